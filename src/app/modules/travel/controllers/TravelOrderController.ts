/*
 * Completes a package order on top of a BookedController that must already exist when the page
 * opens. onReady copies the route arguments into `form`, which the page shows; later edits to
 * contact, departure and services go to that copy and to the booked controller, so both must be
 * kept in step. goPay asks for one missing field at a time, then hands over to the booked
 * controller's submit step. Without a booked controller the action methods do nothing.
 */
import { h, ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { TravelOrderPaths } from '@/app/data/controllers/TravelOrderPaths';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { LogTool } from '@/app/data/utils/LogTool';
import { localTime, parseLocal } from '@/app/data/utils/localTime';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { alertLeaving } from '@/app/widget/pageFailure';
import type { CityService } from './booked/price';
import { BookedController } from './BookedController';
import type { PackageOrderForm } from '../routes';
import PackageContactEditor from '../widgets/travel_order/PackageContactEditor.vue';
import DepartureWheel from '../widgets/travel_order/DepartureWheel.vue';
import { textOf } from '@/app/data/utils/replyReaders';


/** A city service's line: its name alone when its price is written "0", else with the price a day. */
export function serviceText(svc: CityService & { name?: unknown }): string {
  // The comparison is on text: "80" gives "name(80元/天)", and "0.00" would also be shown, since it
  // is not exactly "0".
  const price = textOf(svc.price);
  return price === '0' ? textOf(svc.name) : `${textOf(svc.name)}(${price}元/天)`;
}

/** The package's areas as the confirmation holds them now. */
class LentPaths extends TravelOrderPaths {
  /**
   * Holds the page rather than its two strings: onInit registers this object before onReady fills
   * the paths, and the getters read them afresh at each access.
   */
  constructor(private readonly page: { upPath: string; downPath: string }) {
    super();
  }

  get upPath(): string {
    return this.page.upPath;
  }

  get downPath(): string {
    return this.page.downPath;
  }
}

/**
 * The confirmation of a scenic package's order, over its run order form: every choice made here goes
 * straight into the form's controller, whose checks send the order. While open it lends the
 * service-area picker the package's pick-up and drop-off areas.
 */
export class TravelOrderController extends Controller implements TravelOrderPaths {
  private readonly goPayPress = this.pressGuard();
  readonly isLoading = ref(true);
  readonly form = ref<PackageOrderForm | null>(null);
  readonly dropWanted = ref(false);
  readonly services = ref<Array<CityService & { name?: unknown }>>([]);
  readonly labels = ref<string[]>([]);
  readonly name = ref('');
  readonly phone = ref('');
  /** The wheel's value. */
  readonly pickerValue = ref(new Date());
  upPath = '';
  downPath = '';
  private booked: BookedController | null = null;

  override onInit(): void {
    const paths = new LentPaths(this);
    // The detach is arranged only when `put` returns this very object. If it returns another one,
    // that registration is left in place when this page goes.
    if (registry.put(TravelOrderPaths, paths) === paths) this.own(() => void registry.detach(TravelOrderPaths));
  }

  override onReady(): void {
    const args = this.args as PackageOrderForm | undefined;
    // isMade is asked before `find` is called. Leaving here keeps `form` and `booked` null, which
    // the other methods test for.
    if (!args || typeof args !== 'object' || Object.keys(args).length === 0 || !registry.isMade(BookedController)) {
      void alertLeaving(this.entry, '页面参数错误');
      return;
    }
    const booked = registry.find(BookedController);
    this.booked = booked;
    this.form.value = { ...args };
    const ext = booked.trainExt.value;
    this.upPath = textOf(ext.up_path);
    this.downPath = textOf(ext.down_path);
    // A drop-off point is demanded only when the package has a drop-off area; a blank or
    // whitespace path makes it optional in goPayAction.
    this.dropWanted.value = this.downPath.trim() !== '';
    // The array is new but its service objects are the booked controller's own, so a tick set on
    // one shows in both lists.
    this.services.value = [...booked.pkg.citySvrList.value];
    this.labels.value = booked.pkg.orderLabels.value;
    // A point picked through the booked controller comes back by this callback, which writes only
    // the name of the matching end into the form.
    booked.onPackagePoint = (type, name) => this.setForm(type === 'up' ? { up_name: name } : { down_name: name });
    // Removed with the page, so that the booked controller no longer calls into a closed one.
    this.own(() => { if (booked.onPackagePoint) booked.onPackagePoint = null; });
    this.after(300, () => { this.isLoading.value = false; });
  }

  /**
   * Merges the given fields into a new form object and keeps the rest; before onReady has set the
   * form it does nothing.
   */
  private setForm(part: Partial<PackageOrderForm>): void {
    if (this.form.value) this.form.value = { ...this.form.value, ...part };
  }

  /** "去支付", once per press: a double tap asks the contact's confirmation once. */
  goPay(): void {
    void this.goPayPress.run(() => this.goPayAction());
  }

  /** The departure, the contact's name, the points, then the contact's confirmation and the form's own checks. */
  private goPayAction(): void {
    // Each missing field returns at once, so one press raises one prompt and the user presses
    // again after filling it in.
    const f = this.form.value;
    const booked = this.booked;
    if (!f || !booked) return;
    // back() closes the alert and has to run before the wheel opens, or it would close the wheel
    // instead. The two point prompts below keep the same order.
    if (f.datetime.trim() === '') return void ydAlert('请选择出发时间', { onConfirm: () => { navigator.back(); this.onJqzdDateSelect(); } });
    if (f.real_name === '') return this.showContact(2);
    if (f.up_name === '') return void ydAlert('请选择您的上车位置', { onConfirm: () => { navigator.back(); booked.points.ofSelectMap('up'); } });
    if (this.dropWanted.value && f.down_name === '') {
      return void ydAlert('请选择您的下车位置', { onConfirm: () => { navigator.back(); booked.points.ofSelectMap('down'); } });
    }
    // The flag is set by the dialog below and by saveContact, so a contact just typed in the
    // editor is not asked about again.
    if (booked.contact.contactConfirmed) return booked.submit.beforeSubmit();
    void ydDialog(() => h('p', { class: 'travel-order__confirm' }, [`姓名：${f.real_name}`, h('br'), `电话：${f.mobile}`]), {
      title: '请确认联系人信息', confirmText: '确 认', cancelText: '修 改',
      onConfirm: () => {
        navigator.back();
        booked.contact.contactConfirmed = true;
        booked.submit.beforeSubmit();
      },
      onCancel: () => {
        navigator.back();
        this.showContact(1);
      },
    });
  }

  /** The contact editor; no SMS code is asked here. */
  showContact(mode: 1 | 2): void {
    // The editor works on the `name` and `phone` drafts, reloaded from the form at each opening.
    // Cancelling therefore drops the edits, and only saveContact writes them back.
    const f = this.form.value;
    if (!f) return;
    this.name.value = f.real_name ?? '';
    this.phone.value = f.mobile ?? '';
    void ydDialog(() => h(PackageContactEditor, {
      name: this.name.value, phone: this.phone.value,
      'onUpdate:name': (v: string) => { this.name.value = v; },
      // Only digits stay in the number.
      'onUpdate:phone': (v: string) => { this.phone.value = v.replace(/[^0-9]/g, ''); },
    }), { title: `${mode === 1 ? '更换' : '完善'}联系人`, cancelText: '取 消', confirmText: '确 认', onConfirm: () => this.saveContact() });
  }

  saveContact(): void {
    // Every failed check returns before back(), so the editor stays open under the toast with the
    // typed text intact. The name is trimmed first, so spaces alone count as empty.
    const booked = this.booked;
    if (!booked) return;
    const name = this.name.value.trim();
    const phone = this.phone.value;
    if (name === '') return void ydToast('请输入联系人姓名');
    if (phone === '') return void ydToast('请输入联系电话');
    if (!BaseUtils.isMobileNumber(phone)) return void ydToast('联系电话格式错误');
    const contact = `${name}(${phone})`;
    booked.contact.contactConfirmed = true;
    booked.contact.contactText.value = contact;
    // The spread keeps the user's other fields. The same number is `show_mobile` here and `mobile`
    // in the form.
    booked.contact.userInfo.value = { ...booked.contact.userInfo.value, real_name: name, show_mobile: phone };
    this.setForm({ contact, real_name: name, mobile: phone });
    navigator.back();
  }

  /** The earliest departure: this minute less 22 minutes. */
  getMinimumDate(now = new Date()): Date {
    // Works on a copy, so the caller's date is unchanged. Seconds are dropped before subtracting:
    // 10:30:45 becomes 10:30:00, then 10:08:00.
    const d = new Date(now);
    d.setSeconds(0, 0);
    return new Date(d.getTime() - 22 * 60_000);
  }

  onJqzdDateSelect(): void {
    const f = this.form.value;
    // A readable departure in the form wins over the wheel's last position; without one the wheel
    // opens where it was left.
    const stored = f ? parseLocal(f.datetime) : null;
    if (stored) this.pickerValue.value = stored;
    const min = this.getMinimumDate();
    // An earlier choice may have fallen behind the limit by now, so it is raised to `min`. That
    // limit is fixed for as long as this sheet is open.
    if (this.pickerValue.value < min) this.pickerValue.value = min;
    void navigator.openOverlay({
      name: 'DepartureWheelEntry',
      // The inner function is the render function; it reads `pickerValue` on each render, so the
      // wheel follows onChange.
      setup: () => () => h(DepartureWheel, {
        value: this.pickerValue.value, min,
        onChange: (d: Date) => {
          this.pickerValue.value = d;
          void LogTool.d('我的时间', localTime(d));
        },
        // Only confirming writes the departure. Cancelling leaves the form as it was, though
        // `pickerValue` keeps the turned position.
        onConfirm: () => { navigator.back(); this.changeTime(this.pickerValue.value); },
        onCancel: () => navigator.back(),
      }),
    }, { kind: 'sheet', name: 'departureWheel' });
  }

  changeTime(d: Date): void {
    const value = localTime(d);
    // The text is split at its space: the form takes it whole, the booked controller takes day and
    // time apart.
    const [day, time] = value.split(' ');
    this.setForm({ datetime: value });
    if (!this.booked) return;
    this.booked.startDate.value = day;
    this.booked.startTime.value = time;
  }

  /** A service ticked or unticked: the form's total follows. */
  async toggleService(index: number): Promise<void> {
    // The index refers to the booked controller's list, which `services` copies in the same order.
    // An index past its end gives undefined and is ignored.
    const svc = this.booked?.pkg.citySvrList.value[index];
    if (!svc || !this.booked) return;
    // A service never ticked has no `checked` and becomes true. The change must precede
    // refreshMoney, so that the total is asked for with the new choice in place.
    svc.checked = !(svc.checked ?? false);
    this.services.value = [...this.booked.pkg.citySvrList.value];
    await this.refreshMoney();
  }

  async refreshMoney(): Promise<void> {
    const booked = this.booked;
    if (!booked) return;
    try {
      await booked.refreshTotalMoney(1);
    } catch {
      // A failed refresh keeps the amount last shown.
      return;
    }
    // The page may have closed during the await, so the form is written only while it is open.
    if (!this.isClosed) this.setForm({ money: booked.total.totalMoney.value });
  }

  pickPoint(type: 'up' | 'down'): void {
    this.booked?.points.ofSelectMap(type);
  }

  /** "免费咨询": the package's number. */
  dial(): void {
    this.booked?.dialPhone();
  }
}
