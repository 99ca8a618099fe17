/*
 * Guides a change of car and driver from opening to the submitted request, for one passenger row's
 * run or the whole run. `open` fixes the run and loads its cars, `clickCar` loads the drivers for
 * the picked car, `check` decides whether the reason may be asked, and `doTransfer` sends the
 * picks with that reason. The steps share the refs of `TransferFlow`, so each relies on what the
 * earlier ones left there. Picking a car type or a car drops the picks that depended on the old
 * one.
 */
import { ref } from 'vue';
import type { PressGuard } from '@/framework/PressGuard';
import type { CharterProvider } from '@/app/data/provider/CharterProvider';
import type { CarCfg, PassengerRow, TransferCar, TransferDriver } from '@/app/data/provider/manageRecords';
import { errorText, recordsOf, REQUEST_FAILED } from '@/app/data/utils/replyReaders';
import { failureReason } from '@/app/widget/pageFailure';
import { isRecord } from '@/app/data/utils/isRecord';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { store } from '@/platform/wiring';
import { clampIndex } from './charterRules';
import { withLoading, type LoadingOptions } from '@/app/widget/withLoading';

export const TRANSFER_MEMO_KEY = 'transfer_memo';
/** A list of the change dialog: a throw or a refusal is alerted. */
const LOADING: LoadingOptions = { tip: '正在加载', refused: { alert: REQUEST_FAILED } };
/**
 * Ids may come as numbers or text, so both 0 and '0' count as nothing picked, like null, undefined
 * and ''.
 */
const chosen = (v: { id?: unknown } | null): boolean => v !== null && v.id !== undefined && v.id !== null && v.id !== 0 && v.id !== '0' && v.id !== '';
/**
 * Compares as text, so 7 equals '7'; null and undefined both become '' and equal each other, but
 * not 0.
 */
const same = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '');

/** What the change needs of its screen. */
export interface TransferHost {
  readonly provider: CharterProvider;
  readonly runId: number;
  readonly rows: { value: PassengerRow[] };
  readonly cfgList: { value: CarCfg[] };
  readonly isClosed: boolean;
  reLoad(): void;
  pressGuard(): PressGuard;
}

/** The change of a run's car and driver: the cars, then the car's drivers, a reason, "train/transfer". */
export class TransferFlow {
  readonly wholeRun = ref(false);
  trainId = 0;
  /**
   * The car and driver that `check` compares the picks with. 0 means none is known, and since
   * `chosen` refuses 0, a real pick then always counts as a change.
   */
  currentCarId: unknown = 0;
  currentDriverId: unknown = 0;
  readonly titleSuffix = ref('');
  readonly carList = ref<TransferCar[]>([]);
  readonly driverList = ref<TransferDriver[]>([]);
  readonly cfg = ref<CarCfg | null>(null);
  readonly car = ref<{ id: unknown; car_no: string } | null>(null);
  readonly driver = ref<{ id: unknown; name: string } | null>(null);
  /** Where each wheel last stood. */
  readonly positions = { cfg: 0, car: 0, driver: 0 };
  readonly reason = ref('');

  private readonly doTransferPress: PressGuard;

  constructor(private readonly host: TransferHost) {
    this.doTransferPress = host.pressGuard();
  }

  /** A row's run (its index) or the whole run (-1); true once the cars are there and the dialog may open. */
  async open(index: number): Promise<boolean> {
    const row = index >= 0 ? this.host.rows.value[index] : undefined;
    // An index past the rows must stop here: with `row` undefined it would otherwise be handled as
    // the whole run, as -1 is.
    if (index >= 0 && !row) return false;
    this.wholeRun.value = !row;
    this.trainId = row ? Number(row.train_id) : this.host.runId;
    this.currentCarId = row ? row.car_id ?? 0 : 0;
    this.currentDriverId = row ? row.driver_id ?? 0 : 0;
    this.titleSuffix.value = row?.car_info ?? '';
    const reply = await withLoading(this.host, () => this.host.provider.carList({ id: String(this.trainId), car_id: String(this.currentCarId), scene: 'jqzd' }), LOADING);
    if (!reply) return false;
    this.carList.value = recordsOf<TransferCar>(reply.list);
    // The old picks and drivers are cleared only after the cars have come; on a failed load the
    // method has already returned false and the caller opens no dialog.
    this.cfg.value = null;
    this.car.value = null;
    this.driver.value = null;
    this.driverList.value = [];
    return true;
  }

  /** A wheel's start, kept inside its list however the list has shrunk. */
  start(wheel: 'cfg' | 'car' | 'driver'): number {
    const length = wheel === 'cfg' ? this.host.cfgList.value.length : wheel === 'car' ? this.carList.value.length : this.driverList.value.length;
    return clampIndex(this.positions[wheel], length);
  }

  cfgItems(): string[] {
    return this.host.cfgList.value.map((x) => String(x.name ?? ''));
  }

  clickCfg(position: number): void {
    this.positions.cfg = position;
    const entry = this.host.cfgList.value[position];
    if (!entry) return;
    this.cfg.value = { ...entry };
    // The type's own car and driver become the baseline for `check`. With car_id 12 and driver_id
    // 30 here, picking car 12 and driver 30 again is refused as no change.
    this.currentCarId = entry.car_id ?? 0;
    this.currentDriverId = entry.driver_id ?? 0;
    this.car.value = null;
    this.driver.value = null;
  }

  async clickCar(position: number): Promise<void> {
    this.positions.car = position;
    const entry = this.carList.value[position];
    if (!entry) return;
    // The marker for the current car is only for the wheel; the picked number is kept without it.
    this.car.value = { id: entry.id, car_no: String(entry.car_no ?? '').replace('[当前车辆]', '') };
    // Emptied before the request, so a failed load cannot leave the previous car's drivers on
    // offer. The wheel position goes back to 0 because it belonged to the old list.
    this.driverList.value = [];
    this.driver.value = null;
    this.positions.driver = 0;
    const reply = await withLoading(this.host, () => this.host.provider.driverList({ id: String(this.trainId), car_id: String(entry.id) }), LOADING);
    if (!reply) return;
    // The marker goes into the name itself, and the current driver's wins over the bound one's:
    // with `currentDriverId` 30, a driver with id '30' and `has_bind` 1 gets only "[当前司机]".
    const drivers = recordsOf<TransferDriver>(reply.list).map((d) => ({
      ...d, name: `${d.name ?? ''}${same(d.id, this.currentDriverId) ? '[当前司机]' : d.has_bind === 1 ? '[绑定司机]' : ''}`,
    }));
    this.driverList.value = drivers;
    // A single driver is picked at once, so the user need not open the wheel.
    if (drivers.length === 1) this.driver.value = { id: drivers[0].id, name: drivers[0].name };
  }

  clickDriver(position: number): void {
    this.positions.driver = position;
    const entry = this.driverList.value[position];
    // Takes off the markers that `clickCar` added to the names.
    if (entry) this.driver.value = { id: entry.id, name: String(entry.name ?? '').replace('[当前司机]', '').replace('[绑定司机]', '') };
  }

  /** The change dialog's "确定": the first failed check says so; true when the reason may be asked. */
  check(): boolean {
    // The order matters: the comparison comes last because it needs both picks. Only an unchanged
    // pair is refused, so keeping car 12 while moving from driver 30 to 31 passes. The car type is
    // asked for the whole run alone.
    const refusal = this.wholeRun.value && !chosen(this.cfg.value) ? '请选择车型'
      : !chosen(this.car.value) ? '请选择车辆'
        : !chosen(this.driver.value) ? '请选择司机'
          : same(this.driver.value?.id, this.currentDriverId) && same(this.car.value?.id, this.currentCarId) ? '车辆和司机未做任何变动！'
            : '';
    // The reason last submitted is offered again as the starting text.
    if (refusal) ydToast(refusal);
    else this.reason.value = store().read<string>(TRANSFER_MEMO_KEY) ?? '';
    return refusal === '';
  }

  /** The reason dialog's "确定", once per press; `closeDialog` closes it once a reply came. */
  doTransfer(closeDialog: () => void): Promise<void | undefined> {
    return this.doTransferPress.run(() => this.doTransferAction(closeDialog));
  }

  private async doTransferAction(closeDialog: () => void): Promise<void> {
    // A reason of blanks counts as empty; the dialog stays open because `closeDialog` has not been
    // called.
    const memo = this.reason.value.trim();
    if (memo === '') {
      ydToast('请输入换乘原因');
      return;
    }
    // Stored before the request, so the text is offered next time even if the request fails.
    store().write(TRANSFER_MEMO_KEY, memo);
    const body: Record<string, unknown> = { id: String(this.trainId), type: 1, memo, car_id: this.car.value?.id, driver_id: this.driver.value?.id };
    // The type is sent only for the whole run; a single row's change has none picked.
    if (this.wholeRun.value) body.car_cfg_id = this.cfg.value?.id;
    const reply = await withLoading(this.host, () => this.host.provider.transfer(body), {
      tip: '正在提交', failed: (e) => ({ alert: `换乘出错：${errorText(e)}` }),
    });
    // Without a reply the reason dialog stays open and the same change can be submitted again.
    if (reply === undefined) return;
    // Must run before the alert opens: `openTransfer` passes `navigator.back()`, which is meant
    // for the reason dialog. A refusal closes it too, since it is also a reply.
    closeDialog();
    const status = isRecord(reply) ? reply.status : undefined;
    // Only the numbers 1 and 9 reload the screen once the alert is confirmed; the text '1' or
    // another status just shows its message.
    void ydAlert(failureReason(reply, REQUEST_FAILED), {
      onConfirm: status === 1 || status === 9 ? () => this.host.reLoad() : null,
    });
  }
}
