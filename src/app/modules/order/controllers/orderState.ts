import { ref } from 'vue';
import type { OrderInfoRecord, OrderInfoReply, TravelsData } from '@/app/data/provider/orderRecords';

type Json = Record<string, unknown>;

/**
 * The live order screen's own state: the order as the last reply gave it and the screen's measures,
 * with their defaults. The parts (map, timers, pay, wait, chat …) keep their own state and read this
 * through their narrow hosts. Maps and lists hold decoded JSON as the server sent it.
 */
export class OrderState {
  readonly unreadCount = ref(0);

  // The trip and the order.
  readonly typeId = ref(0);
  readonly travelStatus = ref(0);
  readonly applyCancelCount = ref(0);
  readonly remainDistance = ref(0);
  readonly remainTime = ref(0);
  readonly remainFee = ref(0);
  readonly payPrice = ref(0);
  readonly orderType = ref(0);
  readonly payStatus = ref(0);
  readonly accountMoney = ref(0);
  readonly ecvMoney = ref(0);

  // Measured by the layout.
  readonly bottomPanelHeight = ref(0);
  readonly statusBarHeight = ref(0);
  readonly appBarHeight = ref(0);
  readonly screenHeight = ref(0);
  readonly screenWidth = ref(0);
  readonly bottomInset = ref(0);
  readonly mapHeight = ref(0);
  readonly keyboardHeight = ref(0);

  readonly pageTitle = ref('订单详情');
  readonly priceLabel = ref('');
  readonly payButtonText = ref('立即支付');
  readonly ticketInfo = ref('');

  readonly travelsData = ref<TravelsData>({});
  readonly trainData = ref<Json>({});
  readonly orderInfo = ref<OrderInfoRecord>({});
  readonly driverInfo = ref<Json>({});
  readonly voucher = ref<Json>({});
  readonly refundData = ref<Json>({});
  readonly orderReply = ref<Partial<OrderInfoReply>>({});

  readonly topTipVisible = ref(true);
  readonly pageLoading = ref(true);
  readonly canPay = ref(false);
  readonly canChange = ref(false);
  readonly canRefund = ref(false);
  readonly canSendMsg = ref(false);
  readonly canEditInvoice = ref(false);
  readonly canEditMemo = ref(false);
  readonly canEditDest = ref(false);
  readonly canApplyRefund = ref(false);
  readonly canApplyCancel = ref(false);
  readonly canApplyInvoice = ref(false);
  readonly canAlarm = ref(false);
  readonly isExpired = ref(false);
  readonly isSupplyDriver = ref(false);
  readonly isOrderOwner = ref(false);
  readonly eventDialogShown = ref(false);
  readonly payBlocked = ref(false);
  readonly seatList = ref<Json[]>([]);

  // The driver's previous trip.
  prevTripDistance = 0;
  hasPrevTrip = false;
  prevTrip: Json = {};
  readonly prevTripTipState = ref(0);
  readonly prevTripTip = ref('');

  orderId = 0;
  tripId = 0;
  directPayFlag = 0;
  ptParam = '';
  voucherSn = '';
  shownEventMsg = '';
  lastTipMsg = '';
  passengers: unknown[] = [];
  readonly imageExtensions = ['.png', '.jpg', '.jpeg', '.gif'];

  /** The reload for the current foreground period was done. */
  resumed = false;
}
