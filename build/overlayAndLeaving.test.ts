import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The files that may raise or lower the loading overlay themselves, and why. */
const OVERLAY_OWNERS: Readonly<Record<string, string>> = {
  'src/app/widget/withLoading.ts': 'the one helper every request behind the overlay goes through',
  'src/app/widget/screenFeedback.ts': "the transport's feedback port, wired to the overlay",
  'src/app/data/screenFeedback.ts': "the transport's feedback port",
  'src/app/data/transport/ApiConnect.ts': 'every reply takes the overlay down',
};

/** The one alert whose button leaves the page. */
const LEAVING_ALERT = 'src/app/widget/pageFailure.ts';

/** A raise or a lower of the overlay. */
const OVERLAY_BY_HAND = /\.(show|hide)Loading\(/;

/** A leave of the page: a leave helper or method, a picker's close, a close of the page's own entry. */
const LEAVE_CALL = /\b(?:[\w.]+\.)?leave(?:Screen|Page)?\([^()]*\)|\bpage\.close\(\)|navigator\.close\((?:this\.)?entry\)/g;
/** A close of the alert or what is over the page. */
const CLOSE_CALL = /navigator\.(?:back|closeOverlays)\([^()]*\)/g;
/** The alert closed, then the page beneath it. */
const TWO_BACKS = /navigator\.back\(\);[^;]*navigator\.back\(\)/;

function productionFiles(): string[] {
  return readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => join('src', f));
}

/** Every `ydAlert(…)` call of a source, whole (its parentheses balanced). */
function alertCalls(source: string): string[] {
  const calls: string[] = [];
  for (const start of source.matchAll(/\bydAlert\(/g)) {
    let depth = 1;
    let end = start.index + start[0].length;
    for (; depth > 0 && end < source.length; end++) {
      if (source[end] === '(') depth++;
      else if (source[end] === ')') depth--;
    }
    calls.push(source.slice(start.index, end));
  }
  return calls;
}

/**
 * An alert whose confirm does nothing but close and leave its page: what the leaving alert does. A
 * confirm that does more (tells others, opens another page) is the screen's own.
 */
function leavesByHand(call: string): boolean {
  const at = call.indexOf('onConfirm');
  if (at < 0) return false;
  const confirm = call.slice(at);
  const rest = confirm.replace(LEAVE_CALL, 'LEFT').replace(CLOSE_CALL, '');
  const leaves = rest.includes('LEFT') || TWO_BACKS.test(confirm);
  return leaves && !/\w\(/.test(rest);
}

function handCopies(file: string, source: string): string[] {
  const found: string[] = [];
  if (!(file in OVERLAY_OWNERS) && OVERLAY_BY_HAND.test(source)) found.push(`${file}: the overlay by hand, use withLoading`);
  if (file !== LEAVING_ALERT && alertCalls(source).some(leavesByHand)) found.push(`${file}: an alert that leaves by hand, use alertLeaving or alertPageFailure`);
  return found;
}

describe('requests behind the overlay and alerts that leave are written one way', () => {
  it('no file raises the overlay or leaves after an alert by hand', () => {
    const found = productionFiles().flatMap((file) => handCopies(file, readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });

  it('the guard sees each copy it names', () => {
    const copies = [
      'find(Loading).showLoading();',
      "loading?.hideLoading({ tip: '正在提交' });",
      "void ydAlert('参数错误', { onConfirm: () => leaveScreen(this.entry) });",
      'void ydAlert(text, {\n  onConfirm: () => {\n    if (leave && this.entry) navigator.close(this.entry);\n    else navigator.back();\n  },\n});',
      'void ydAlert(msg, { onConfirm: () => { navigator.back(); if (isGetBack) navigator.back(); } });',
      'void ydAlert(INFO_FAILED, { onConfirm: () => this.leave() });',
      'void ydAlert(text, { onConfirm: () => this.page.close() });',
      'void ydAlert(AUTO_CANCELLED, { onConfirm: () => c.leaveScreen() });',
    ];
    expect(copies.map((s) => handCopies('src/x.ts', s).length)).toEqual(copies.map(() => 1));
  });

  it('leaves alone what only looks like one', () => {
    const legitimate = [
      'const view = find(Loading).view;',
      "void ydAlert('请选择上车位置', { onConfirm: () => { navigator.back(); void this.selectAddr('up'); } });",
      "void ydAlert(text, { onConfirm: () => navigator.back(true) });",
      'void ydDialog(text, { cancelText: RETRY, onConfirm: () => leavePage(this.entry) });',
      "void ydAlert(failureText(reply, '下单成功'));\nleaveScreen(this.entry);",
      'void ydAlert(text, { title: "离开" });',
      "void ydAlert(done ? '申请成功' : why, { onConfirm: () => { navigator.back(); eventBus.emit('refresh'); if (id === null) leaveScreen(this.entry); else void replaceWithState({ id }); } });",
    ];
    expect(legitimate.flatMap((s) => handCopies('src/x.ts', s))).toEqual([]);
  });
});
