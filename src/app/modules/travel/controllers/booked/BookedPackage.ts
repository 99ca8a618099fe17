import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { TrainRecord } from '@/app/data/provider/trainRecords';
import { LogTool } from '@/app/data/utils/LogTool';
import { logAndAlertError, ydToast } from '@/app/widget/base_widget';
import { orderSign } from './orderSign';
import type { CityService } from './price';
import type { OrderPoint } from './points';
import type { PackageOrderForm } from '../../routes';
import { numberOf, succeeded, textOf } from '@/app/data/utils/replyReaders';

/** One car package of a scenic package run. */
export interface CarCfg {
  id: unknown;
  seats?: unknown;
  money?: unknown;
  name?: unknown;
  brief?: unknown;
  svr_list?: unknown[];
}

/** A tour section's tab. */
export interface TourTab {
  id: unknown;
  name?: unknown;
}

/** A recommended package run ("train/list" scene "jqtj"). */
export interface PackageRecommendation {
  id: unknown;
  img?: unknown;
  scenic_name?: unknown;
  name?: unknown;
  brief?: unknown;
}

/** What the package layout needs of the form. */
export interface PackageHost {
  readonly trainId: number;
  readonly isClosed: boolean;
  readonly trainInfo: ShallowRef<TrainRecord>;
  readonly unitPrice: Ref<number>;
  readonly originPrice: Ref<number>;
  readonly startDate: Ref<string>;
  readonly startTime: Ref<string>;
  readonly upInfo: Ref<OrderPoint>;
  readonly downInfo: Ref<OrderPoint>;
  readonly total: { readonly totalMoney: Ref<number> };
  contactText(): string;
  user(): { real_name?: unknown; show_mobile?: unknown };
  refreshTotalMoney(count: number): Promise<void>;
  trainProvider(): TrainProvider;
  openConfirmation(form: PackageOrderForm): void;
}

/** Height of the tab strip that pins over the sections. */
export const TAB_STRIP_PX = 50;


/** The header's opacity at scroll offset p: fading in over the first 50 px, full beyond 100, kept between. */
export function opacityFor(p: number, previous: number): number {
  if (p <= 50) return Math.max(0, p) / 50;
  if (p > 100) return 1;
  return previous;
}

/** The section (1–4) under the strip at p, by the sections' tops; null on a top itself or at 0. */
export function sectionAt(p: number, tops: readonly number[]): number | null {
  const [, t2, t3, t4] = tops;
  if (p > 0 && p < t2) return 1;
  if (p > t2 && p < t3) return 2;
  if (p > t3 && p < t4) return 3;
  if (p > t4) return 4;
  return null;
}

/** The section a tab scrolls to: 1–3 their own, anything else the fourth. */
export function sectionOfTab(id: unknown): number {
  const n = Number(id);
  return n === 1 || n === 2 || n === 3 ? n : 4;
}

/** The package layout of the run order form: pictures, car packages, tour sections with their strip, recommendations. */
export class BookedPackage {
  readonly imgList = ref<Array<{ image?: unknown }>>([]);
  readonly swiperIndex = ref(1);
  readonly carCfgList = ref<CarCfg[]>([]);
  readonly carCfgIndex = ref(0);
  readonly tabList = ref<TourTab[]>([]);
  readonly tabIndex = ref<unknown>(1);
  readonly jqtjList = ref<PackageRecommendation[]>([]);
  readonly orderLabels = ref<string[]>([]);
  readonly citySvrList = ref<CityService[]>([]);
  readonly navOpacity = ref(0);
  readonly navPinned = ref(false);
  /** The form's scroll box and the anchors of tour sections 1–4, set by the page. */
  readonly scroller = shallowRef<HTMLElement | null>(null);
  readonly sections: Array<HTMLElement | null> = [null, null, null, null];
  /** The car-choice title, where the invoice switch scrolls in this layout. */
  readonly carTitle = shallowRef<HTMLElement | null>(null);
  private sectionTops = [0, 0, 0, 0];
  private needMeasure = true;

  constructor(private readonly host: PackageHost) {}

  take(root: Record<string, unknown>, train: TrainRecord): void {
    this.imgList.value = Array.isArray(train.img_list) ? (train.img_list as Array<{ image?: unknown }>) : [];
    this.carCfgList.value = Array.isArray(root.car_cfg_list) ? (root.car_cfg_list as CarCfg[]) : [];
    this.tabList.value = Array.isArray(root.tab_list) ? (root.tab_list as TourTab[]) : [];
    this.orderLabels.value = Array.isArray(root.order_labels) ? (root.order_labels as unknown[]).map(textOf) : [];
    this.citySvrList.value = Array.isArray(root.city_svr_list) ? (root.city_svr_list as CityService[]) : [];
  }

  async getJqtjList(): Promise<void> {
    try {
      const reply = await this.host.trainProvider().getTrainList({ line_type: '2', scene: 'jqtj', row_no: '0', page_size: '3', filter_id: String(this.host.trainId) });
      if (this.host.isClosed) return;
      if (succeeded(reply) && Array.isArray(reply.datas)) this.jqtjList.value = (reply.datas as PackageRecommendation[]).slice(0, 3);
    } catch (e) {
      if (this.host.isClosed) return;
      void LogTool.p(['BookedPackage.getJqtjList', e]);
      void logAndAlertError(e);
    }
  }

  /** The form's scroll: the header fades in, the strip pins past section 1 and marks the section under it. */
  onScroll(p: number): void {
    if (p <= 50 && this.needMeasure) {
      this.needMeasure = false;
      this.measure();
    }
    this.navOpacity.value = opacityFor(p, this.navOpacity.value);
    this.navPinned.value = p > this.sectionTops[0];
    const at = sectionAt(p, this.sectionTops);
    if (this.navPinned.value && at !== null) this.tabIndex.value = this.tabList.value[at - 1]?.id ?? at;
  }

  /** Each section's top in the scroll box, less the pinned strip. */
  measure(): void {
    const box = this.scroller.value;
    if (!box) return;
    const base = box.getBoundingClientRect().top - box.scrollTop;
    this.sectionTops = this.sections.map((el) => (el ? el.getBoundingClientRect().top - base - TAB_STRIP_PX : 0));
  }

  changeSelectedTabsIndex(id: unknown): void {
    this.tabIndex.value = id;
    const el = this.sections[sectionOfTab(id) - 1];
    const box = this.scroller.value;
    if (!el || !box) return;
    const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - TAB_STRIP_PX;
    box.scrollTo({ top, behavior: 'smooth' });
  }

  /** The chosen package's price becomes the unit price, for one passenger. */
  chooseCar(index: number): void {
    const car = this.carCfgList.value[index];
    if (!car) return;
    this.carCfgIndex.value = index;
    this.host.trainInfo.value = { ...this.host.trainInfo.value, seats: car.seats as number, current_price: car.money as number };
    this.host.unitPrice.value = numberOf(car.money);
    this.host.originPrice.value = numberOf(car.money);
    void this.host.refreshTotalMoney(1);
  }

  chosenCar(): CarCfg | undefined {
    return this.carCfgList.value[this.carCfgIndex.value];
  }

  summary(): PackageOrderForm | null {
    const car = this.chosenCar();
    if (!car) return null;
    const h = this.host;
    const user = h.user();
    return {
      name: textOf(h.trainInfo.value.name), package_name: `套餐${this.carCfgIndex.value + 1} ${textOf(car.brief)}`,
      datetime: `${h.startDate.value} ${h.startTime.value}`, contact: h.contactText(), real_name: textOf(user.real_name), mobile: textOf(user.show_mobile),
      up_name: h.upInfo.value.name, up_address: h.upInfo.value.address, down_name: h.downInfo.value.name, down_address: h.downInfo.value.address,
      money: h.total.totalMoney.value, phone: textOf(h.trainInfo.value.phone),
    };
  }

  /** The package button: the confirmation page, or why there is nothing to confirm. */
  beforeSubmitJqzd(): void {
    const form = this.summary();
    if (!form) return void ydToast('该线路暂无可选套餐');
    this.host.openConfirmation(form);
  }

  /** The package's own order keys, and its sign from the final day, time and unit price. */
  order(): { keys: Record<string, unknown>; sign: string } {
    const h = this.host;
    const car = this.chosenCar();
    const keys: Record<string, unknown> = { id: 0, pid: h.trainId, start_time: h.startTime.value };
    if (car) keys.car_cfg_id = car.id;
    const time = h.startTime.value || textOf(h.trainInfo.value.start_time);
    return { keys, sign: orderSign(h.startDate.value, time, h.unitPrice.value) };
  }
}
