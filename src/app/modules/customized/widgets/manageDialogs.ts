/*
 * Opens the dialogs and wheels of the line management screen and ties their buttons to
 * `ManageController` and `TransferFlow`. The functions hold no state: typed text and picks live in
 * the refs of those two objects, and the dialog bodies are render functions that read them. A
 * confirm button does not close its dialog by itself; the handler calls `navigator.back()`, or
 * hands it on to be called later. Where one dialog follows another, the first is closed before the
 * next opens, because going back acts on whatever is on top.
 */
import { h, type Ref } from 'vue';
import { Field } from 'vant';
import { navigator } from '@/framework/Navigator';
import type { LogEntry, PassengerRow } from '@/app/data/provider/manageRecords';
import { ydDialog } from '@/app/widget/base_widget';
import type { ManageController } from '../controllers/ManageController';
import type { TransferFlow } from '../controllers/manageTransfer';
import ChangeChoices from './ChangeChoices.vue';
import LogList from './LogList.vue';
import TransferWheel from './TransferWheel.vue';

/** A labelled three-line text field as a dialog's body. */
const textBody = (label: string, model: Ref<string>, placeholder: string) => () => h('div', { class: 'mg-text' }, [
  h('p', { class: 'mg-text__label' }, label),
  h(Field, {
    modelValue: model.value, 'onUpdate:modelValue': (v: string) => { model.value = v; }, type: 'textarea', rows: 3,
    placeholder, autofocus: true, 'aria-label': label.replace('：', ''), border: false,
  }),
]);

export function openMemo(c: ManageController): void {
  void ydDialog(textBody('备注内容：', c.memoText, '请输入备注内容...'), {
    title: '添加备注信息', cancelText: '关闭', confirmText: '确定',
    // `saveMemo` is given the closing step, so it decides when the dialog goes.
    onConfirm: () => void c.saveMemo(() => navigator.back()),
  });
}

/** A run's logs; "备注" on a line closes this dialog before the memo dialog opens. */
export function openRunLogs(c: ManageController): void {
  void ydDialog(() => h(LogList, {
    entries: c.runLogs.value, boxed: true,
    // `replyTap` gets the entry before the memo dialog opens on `memoText`.
    onMemo: (entry: LogEntry) => { navigator.back(); c.replyTap({ kind: 'log', entry }); openMemo(c); },
    onDial: (number: string) => c.dial(number),
  }), { title: '日志信息', showCancel: false });
}

/**
 * 1 shows the pick-up point, 2 the drop-off point: the address as the title and the detail as the
 * text, each empty when the row has none.
 */
export function openAddress(c: ManageController, row: PassengerRow, which: 1 | 2): void {
  const up = which === 1;
  void ydDialog(() => h('p', { class: 'yd-alert__text' }, (up ? row.up_point_detail : row.down_point_detail) ?? ''), {
    title: (up ? row.up_point_addr : row.down_point_addr) ?? '', cancelText: '取消', confirmText: '查看地图',
    // The dialog is closed first, so going back does not hit what `openMap` may put on top.
    onConfirm: () => { navigator.back(); c.openMap(row, which); },
  });
}

/** The change for a row (its index) or the whole run (-1). */
export async function openTransfer(c: ManageController, index: number): Promise<void> {
  const t = c.transfer;
  // Waits for the cars; when `open` gives false no dialog appears.
  if (!(await t.open(index))) return;
  void ydDialog(() => h(ChangeChoices, { t }), {
    title: `更换车辆/司机${t.titleSuffix.value}`, cancelText: '关闭', confirmText: '确定',
    onConfirm: () => {
      // A failed check has already shown its toast, and returning here leaves the change dialog
      // open with its picks.
      if (!t.check()) return;
      navigator.back();
      void ydDialog(textBody('换乘原因：', t.reason, '请输入换乘原因...'), {
        title: t.wholeRun.value ? '换车/司机' : '乘客换乘', cancelText: '关闭', confirmText: '确定',
        // This dialog is closed from inside `doTransfer` once a reply has come, so an empty reason
        // or a lost request leaves it up.
        onConfirm: () => void t.doTransfer(() => navigator.back()),
      });
    },
  });
}

/**
 * Shows one of the three lists as a wheel and passes the confirmed position to the matching click
 * method of the flow.
 */
export function openWheel(t: TransferFlow, wheel: 'cfg' | 'car' | 'driver'): void {
  // The labels are read once, on opening, in the order of the list they come from, because the
  // wheel answers with a position and not an id.
  const items = wheel === 'cfg' ? t.cfgItems() : wheel === 'car' ? t.carList.value.map((x) => String(x.car_info ?? ''))
    : t.driverList.value.map((x) => String(x.name ?? ''));
  void navigator.openOverlay({
    name: 'TransferWheel',
    setup: () => () => h(TransferWheel, {
      title: wheel === 'cfg' ? '选择车型' : wheel === 'car' ? '选择车辆' : '选择司机', items, start: t.start(wheel),
      onConfirm: (position: number) => {
        // The wheel goes before the pick is taken: `clickCar` starts a request whose failure is
        // alerted, and a later `back()` could close that alert instead.
        navigator.back();
        if (wheel === 'cfg') t.clickCfg(position);
        else if (wheel === 'car') void t.clickCar(position);
        else t.clickDriver(position);
      },
      onClose: () => navigator.back(),
    }),
  }, { kind: 'sheet', name: 'transferWheel' });
}
