import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { AirportProvider } from '@/app/data/provider/AirportProvider';
import type { AirOrderReply, AirportCarType } from '@/app/data/provider/airportRecords';
import { SHARE_TIME, SHARE_UID } from '@/app/data/store/keys';
import { failureText } from '@/app/data/transport/endpoint';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert } from '@/app/widget/base_widget';
import { leaveScreen } from '@/app/widget/leaveScreen';
import { replaceWithOrderList, replaceWithOrderView } from '@/app/modules/order/routes';
import { store } from '@/platform/wiring';
import { airOrder, carListQuery, pickupRequest, type PickupRequest } from './pickupOrder';
import { withLoading } from '@/app/widget/withLoading';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The transfer's second step: the car types the service offers for the request, and the order for one of them. */
export class PickupController extends Controller {
  private readonly goBookedPress = this.pressGuard();
  readonly request = ref<PickupRequest | null>(null);
  readonly cars = ref<AirportCarType[]>([]);
  readonly loading = ref(true);
  /** Why the car types were not had, or null: the page then says so and offers to ask again. */
  readonly failed = ref<string | null>(null);
  /** An order request is out, or an order was made: no second one. */
  readonly busy = ref(false);
  private readonly provider = this.find(AirportProvider);

  override onInit(): void {
    const request = pickupRequest(this.args);
    if (!request) {
      void ydAlert('参数错误', { onConfirm: () => leaveScreen(this.entry) });
      return;
    }
    this.request.value = request;
    void this.loadData(request);
  }

  async loadData(request: PickupRequest): Promise<void> {
    this.failed.value = null;
    let reply: unknown;
    try {
      reply = await this.alive(this.provider.getCarList(carListQuery(request)));
      if (!isRecord(reply)) throw new Error('回复无法读取');
      this.cars.value = Array.isArray(reply.car_list) ? reply.car_list.filter(isRecord) as unknown as AirportCarType[] : [];
    } catch (e) {
      void LogTool.p(['airport/car_list', e]);
      this.failed.value = errorText(e) || '请求失败，请稍后重试';
      void ydAlert(errorText(e));
      return;
    }
    if (reply.status === 1) {
      this.loading.value = false;
      return;
    }
    const leaves = reply.status === 0;
    void ydAlert(failureText(reply, '请求失败，请稍后重试'), { onConfirm: leaves ? () => leaveScreen(this.entry) : null });
    if (!leaves) this.loading.value = false;
  }

  /** "重新加载" after a lost car-type request. */
  retry(): void {
    if (this.request.value) void this.loadData(this.request.value);
  }

  /** "预约" of a car type, once per press. */
  goBooked(carCfgId: unknown): Promise<void> {
    return this.goBookedPress.run(() => this.goBookedAction(carCfgId), carCfgId);
  }

  private async goBookedAction(carCfgId: unknown): Promise<void> {
    const request = this.request.value;
    if (this.busy.value || !request) return;
    const body = airOrder(request, carCfgId, { shareUid: store().read<unknown>(SHARE_UID), shareTime: store().read<unknown>(SHARE_TIME) });
    // Up for good once the order is made: it is never booked twice.
    this.busy.value = true;
    const reply = await withLoading(this, () => this.provider.createOrder(body), { tip: '正在提交', refused: { alert: '请求超时,请稍后重试!' } }) as AirOrderReply | undefined;
    if (!reply) {
      this.busy.value = false;
      return;
    }
    const id = String(reply.order_id);
    const tid = String(reply.tid);
    if (INTEGER_TEXT.test(id) && INTEGER_TEXT.test(tid)) {
      void replaceWithOrderView(Number.parseInt(id, 10), Number.parseInt(tid, 10));
      return;
    }
    // The order was made though its ids cannot be read: it is found in the trips, and never booked twice.
    void LogTool.p(['travels/create_order_by_air', 'ids', id, tid]);
    void ydAlert(failureText(reply, '下单成功'), { onConfirm: () => void replaceWithOrderList() });
  }
}
