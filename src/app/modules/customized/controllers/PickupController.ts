import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { AirportProvider } from '@/app/data/provider/AirportProvider';
import type { AirOrderReply, AirportCarType } from '@/app/data/provider/airportRecords';
import { SHARE_TIME, SHARE_UID } from '@/app/data/store/keys';
import { failureText } from '@/app/data/transport/endpoint';
import { listOf } from '@/app/data/transport/loadFailure';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert } from '@/app/widget/base_widget';
import { alertLeaving } from '@/app/widget/pageFailure';
import { replaceWithOrderList, replaceWithOrderView } from '@/app/modules/order/routes';
import { store } from '@/platform/wiring';
import { airOrder, carListQuery, pickupRequest, type PickupRequest } from './pickupOrder';
import { sendBooking } from '@/app/widget/sendBooking';
import { REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The transfer's second step: the car types the service offers for the request, and the order for one of them. */
export class PickupController extends Controller {
  private readonly goBookedPress = this.pressGuard();
  readonly request = ref<PickupRequest | null>(null);
  readonly cars = ref<AirportCarType[]>([]);
  /** The car types for the request. A refusal alerts and leaves; a lost or unreadable reply alerts and offers "重新加载". */
  readonly page = new PageLoad<AirportCarType[]>(this, {
    request: () => this.provider.getCarList(carListQuery(this.request.value!)),
    read: (reply) => listOf<AirportCarType>(reply, 'car_list'),
    apply: (cars) => { this.cars.value = cars; },
    alert: (failure) => (failure.kind === 'refused' ? 'leave' : 'stay'),
    log: 'airport/car_list',
  });
  /** An order request is out, or an order was made: no second one. */
  readonly busy = ref(false);
  private readonly provider = this.find(AirportProvider);

  override onInit(): void {
    const request = pickupRequest(this.args);
    if (!request) {
      void alertLeaving(this.entry, '参数错误');
      return;
    }
    this.request.value = request;
    void this.page.load();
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
    const reply = await sendBooking(this, () => this.provider.createOrder(body), { tip: '正在提交' }) as AirOrderReply | undefined;
    if (!reply || !succeeded(reply)) {
      if (reply) void ydAlert(failureText(reply, REQUEST_FAILED));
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
