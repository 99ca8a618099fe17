/*
 * Drives the page jump dialog and the share sheet through their real fields and buttons, on a
 * stage with an in-memory store and a fake clipboard. Results are read from the toast, the dialog
 * title and the navigator's stack. The registry and the navigator are shared by the whole module
 * graph, so they are reset before the stage is mounted for each test.
 */
import { defineComponent, h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { FakeClipboard } from '@/platform/clipboard/FakeClipboard';
import { mountStage, type Stage } from '@/test-support/testStage';
import { openPageCfg, openShareAddr, routeLink } from './devAids';

describe('developer aids', () => {
  let stage: Stage;
  beforeEach(async () => {
    registry.reset();
    navigator.reset();
    usePlatform({ store: new MemoryStore(), clipboard: new FakeClipboard() });
    stage = await mountStage();
    navigator.setRoutes([
      { name: '/home', view: async () => defineComponent({ render: () => h('p', 'home') }) },
      { name: '/travel', view: async () => defineComponent({ render: () => h('p', 'travel') }) },
    ]);
  });
  afterEach(() => {
    stage.unmount();
    navigator.reset();
  });

  // Absent arguments and an empty object both give the bare name, with no trailing "?".
  it.each([
    ['/home', undefined, '/home'],
    ['/home', {}, '/home'],
    ['/travel', { line_type: 1, start_id: 11 }, '/travel?{"line_type":1,"start_id":11}'],
  ])('names %s with %j as %s', (name, args, link) => {
    expect(routeLink(name, args)).toBe(link);
  });

  // Opens the dialog with empty fields, fills both and presses the confirm button. What follows
  // the press is left to the caller to wait for.
  async function jump(path: string, json: string): Promise<void> {
    openPageCfg('', '');
    await stage.settle();
    const [pathField] = stage.host.querySelectorAll<HTMLInputElement>('.page-cfg__path');
    const jsonField = stage.host.querySelector<HTMLTextAreaElement>('.page-cfg__json')!;
    pathField.value = path;
    // Setting `value` from a script fires no event, so the form would not learn of the new text
    // without this one.
    pathField.dispatchEvent(new Event('input'));
    jsonField.value = json;
    jsonField.dispatchEvent(new Event('input'));
    await stage.press('跳转');
  }

  it('opens a typed path with blanks around it in place of the current page, with the decoded arguments', async () => {
    await jump(' /travel ', '{"id":5}');
    await stage.settle();
    expect(navigator.currentRoute).toBe('/travel');
    expect(navigator.currentPage?.args).toEqual({ id: 5 });
    // The dialog is closed first and `offNamed` then replaces the home page, so one page remains
    // rather than two.
    expect(navigator.stack.filter((e) => e.kind === 'page')).toHaveLength(1);
  });

  // Both refusals return before `navigator.back()`, which is why the dialog and the page beneath
  // stay.
  it.each([
    ['', '{}', '请输入页面路径'],
    ['/travel', '{id:5', 'json参数解析出错'],
  ])('keeps the dialog open for path %j and arguments %j: %s', async (path, json, toast) => {
    await jump(path, json);
    expect(stage.toast()).toBe(toast);
    expect(stage.dialogTitle()).toBe('页面参数');
    expect(navigator.currentRoute).toBe('/home');
  });

  it('says so when the route does not exist', async () => {
    // Empty JSON text means no arguments, so only the route name can fail. The dialog is already
    // closed when `offNamed` rejects and the toast appears.
    await jump('/nowhere', '');
    await stage.settle();
    expect(stage.toast()).toBe('页面不存在');
    expect(navigator.currentRoute).toBe('/home');
  });


  it('closes the share sheet and says sharing is not possible now when there is no home screen to share through', async () => {
    // There is no `name` here, so the sheet falls back to `title`.
    openShareAddr({ title: '榕湖北路口' });
    await stage.settle();
    expect(stage.host.textContent).toContain('榕湖北路口');
    stage.host.querySelector<HTMLButtonElement>('.share-addr__go')!.click();
    await stage.settle();
    // With no listener for `sharePoi`, `emit` reports nothing handled and the toast takes the
    // place of sharing.
    expect(stage.toast()).toBe('暂时无法分享，请稍后重试');
    expect(navigator.stack.filter((e) => e.kind !== 'page')).toHaveLength(0);
  });
});
