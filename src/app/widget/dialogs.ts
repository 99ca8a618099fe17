import { h, type VNodeChild } from 'vue';
import { navigator } from '@/framework/Navigator';
import { LogTool } from '@/app/data/utils/LogTool';
import YdDialog from './YdDialog.vue';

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
  const onCancel = options.onCancel ?? (() => navigator.back(false));
  const onConfirm = options.onConfirm ?? (() => navigator.back(true));
  return navigator.openOverlay(
    {
      name: 'YdDialogEntry',
      setup: () => () =>
        h(YdDialog, {
          title: options.title ?? '提示',
          content,
          cancelText: options.cancelText ?? '取消',
          confirmText: options.confirmText ?? '确定',
          showCancel: options.showCancel ?? true,
          confirmDisabled: options.confirmDisabled?.() ?? false,
          onCancel,
          onConfirm,
        }),
    },
    { kind: 'dialog', name: 'ydDialog', closeOnBack: false },
  );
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
  return ydAlert(e instanceof Error ? e.message : String(e));
}
