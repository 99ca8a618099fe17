import { h, type VNodeChild } from 'vue';
import { navigator, type StackEntry } from '@/framework/Navigator';
import { useEntry } from '@/framework/entryContext';
import { LogTool } from '@/app/data/utils/LogTool';
import YdDialog from './YdDialog.vue';
import { errorText } from '@/app/data/utils/replyReaders';

export interface YdDialogOptions {
  title?: string;
  cancelText?: string;
  confirmText?: string;
  /** Default: close the top route with `false`. */
  onCancel?: () => void;
  /** Default: close the top route with `true`. */
  onConfirm?: () => void;
  showCancel?: boolean;
  /** Read at every redraw: the confirm button is greyed and does nothing while true. */
  confirmDisabled?: () => boolean;
}

/**
 * A modal dialog as an entry of the stack. The back key and taps outside leave it open; only a
 * button answers. Returns at once; the promise resolves when the dialog's entry closes.
 */
export function ydDialog(content: VNodeChild | (() => VNodeChild), options: YdDialogOptions = {}): Promise<unknown> {
  return navigator.openOverlay(
    {
      name: 'YdDialogEntry',
      setup: () => {
        const answer = oneAnswerAtATime(useEntry());
        const onCancel = answer(options.onCancel ?? (() => navigator.back(false)));
        const onConfirm = answer(options.onConfirm ?? (() => navigator.back(true)));
        return () => h(YdDialog, {
          title: options.title ?? '提示',
          content,
          cancelText: options.cancelText ?? '取消',
          confirmText: options.confirmText ?? '确定',
          showCancel: options.showCancel ?? true,
          confirmDisabled: options.confirmDisabled?.() ?? false,
          onCancel,
          onConfirm,
        });
      },
    },
    { kind: 'dialog', name: 'ydDialog', closeOnBack: false },
  );
}

/**
 * The buttons' handlers, each run only while the dialog is still open and no other answer is under
 * way, including the close it asked for: a second tap in the same frame (or during an answer's
 * request) would otherwise close the page beneath or send twice. A refusal that keeps the dialog
 * open lets a later tap answer again.
 */
function oneAnswerAtATime(entry: StackEntry): (handler: () => unknown) => () => Promise<void> {
  let answering = false;
  return (handler) => async () => {
    if (answering || !navigator.stack.includes(entry)) return;
    answering = true;
    try {
      await handler();
      await navigator.settled();
    } finally {
      answering = false;
    }
  };
}

/** `ydDialog` with one button and any value shown as its text. */
export function ydAlert(value: unknown, options: { title?: string | null; onConfirm?: (() => void) | null } = {}): Promise<unknown> {
  return ydDialog(() => h('div', { class: 'yd-alert__text' }, String(value)), {
    title: options.title ?? undefined,
    onConfirm: options.onConfirm ?? undefined,
    showCancel: false,
  });
}

/** A request's error: logged silently, its text shown in `ydAlert`. */
export function logAndAlertError(e: unknown): Promise<unknown> {
  void LogTool.p(e);
  return ydAlert(errorText(e));
}
