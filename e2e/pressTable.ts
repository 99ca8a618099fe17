/**
 * Every control of the app that sends a changing request or launches something outside, by the handler it
 * calls ("<Class>.<method>", as `build/pressControls.ts` finds them in the views). A new sending control adds
 * its row here, or the build test fails naming it. A row with a `screen` is swept in the browser
 * (e2e/pressSweep.spec.ts: two clicks in one frame, two taps 80 ms apart, each one request and one launch);
 * a row without one is listed, guarded, and shown as a skipped sweep case until its screen is scripted.
 */
/** The booking screens (e2e/pressScreens.booking.ts). */
type BookingScreen = 'express' | 'runForm' | 'package' | 'slot' | 'driverApply' | 'profile';

/**
 * A row's `launches` field holds a single one of these four values, so a row can declare one kind
 * of hand-off at most, and leaving the field out declares none. The kind is independent of the
 * request: '呼叫110' has 'dialler' beside a `sends`, while '(复制)' has 'clipboard' and no request.
 * Because this is a closed union, a misspelt kind in the table is a compile error, and a new kind
 * of hand-off has to be added here before a row can use it. 'browser' stands on the rows for the
 * privacy article and for '在浏览器打开'.
 */
export type Launch = 'dialler' | 'clipboard' | 'wechat' | 'browser';

/** The sharing, dialling, address and account screens of e2e/pressScreens.other.ts. */
export type OtherScreen = 'invite' | 'runForm' | 'package' | 'manage' | 'places' | 'profile' | 'consent' | 'payment';

/**
 * Only `handler` and `control` are required; the other three fields are independent of one
 * another. `sends` alone describes a plain request, as with '去领取'; `launches` alone a plain
 * hand-off, as with '客服'; both together one press that does the two, as with '联系司机', which sends
 * travels/call2driver and opens the dialler. A row with neither still names a control, for example
 * '更换联系人', whose form has its own row for '确定'. The compiler checks `screen` and `launches`
 * against their unions, but `handler`, `control` and `sends` are plain strings, so a typing slip
 * in them still compiles.
 */
export interface PressRow {
  /**
   * This is not a unique key. `BookedSubmit.beforeSubmit` has two rows, '提交订单' on 'runForm' and
   * '去支付' on 'package', both sending travels/create_order_by_train, so code that indexes the table
   * by handler alone would keep just one of them. The label with the screen is not unique either:
   * '取消订单' on 'order' belongs to both `OrderViewController.cancelOrder` and
   * `WaitAndCancel.cancelOrder`. Telling rows apart takes the handler, the control and the screen
   * together. The part before the dot need not be a controller: `manageDialogs.openRunLogs` is
   * listed in the same form.
   */
  handler: string;
  /** The control as the passenger reads it. */
  control: string;
  /** The sweep's screen that reaches it (e2e/pressSweep.spec.ts `SCREENS`). */
  screen?: 'coupons' | 'alarm' | 'welfare' | 'driver' | 'order' | 'withdraw' | 'titles' | 'contacts' | 'account' | 'mall' | 'charter' | 'invoices' | 'transfer' | 'messages' | 'runs' | BookingScreen | OtherScreen;
  /** The request it sends once. */
  sends?: string;
  /** What it hands to the outside world once. */
  launches?: Launch;
}

/**
 * Each row names a `screen`, so by the rule above none is listed without one at present. A `sends`
 * value is the request's path in two parts with no leading slash, such as 'order/do_pay', and
 * several rows may share one: '候补' under `RunWaitList.goWait` and under `TravelController.goWait`
 * both give train/go_wait. Where a press only opens a form, the request belongs to the form's
 * confirm: `ReserveSubmit.waitTap` has no `sends` and says so in its label. `readonly` stops code
 * from adding or replacing rows at compile time, but it neither freezes the array at run time nor
 * protects a row's fields.
 */
export const PRESS_ROWS: readonly PressRow[] = [
  { handler: 'CouponGift.shareToGround', control: '立即上架', screen: 'coupons', sends: 'voucher/share2ground' },
  { handler: 'CouponGift.shareToWx', control: '转赠微信好友', screen: 'coupons', sends: 'ecv/share_voucher', launches: 'wechat' },
  { handler: 'CouponListController.selectAll', control: '全选', screen: 'coupons', sends: 'ecv/share_voucher' },
  { handler: 'CallpoliceController.call110', control: '呼叫110', screen: 'alarm', sends: 'alarm/onekey_alarm', launches: 'dialler' },
  { handler: 'WelfareController.joinActivity', control: '去领取', screen: 'welfare', sends: 'ecv/join_activity' },
  { handler: 'DriverInfoController.callPhone', control: "the driver's number", screen: 'driver', launches: 'dialler' },
  { handler: 'DriverInfoController.copyPhone', control: '(复制)', screen: 'driver', launches: 'clipboard' },
  { handler: 'MessageController.clearUnread', control: '清除未读', screen: 'messages', sends: 'chat/set_read_state_total' },
  { handler: 'UsellBillController.btnCode', control: '发送验证码', screen: 'withdraw', sends: 'withdraw/send_verify_sms' },
  { handler: 'UsellBillController.applyWithdrawal', control: '申请提现', screen: 'withdraw', sends: 'withdraw/do_withdraw' },
  { handler: 'BookedContact.showContact', control: '更换联系人', screen: 'runForm' },
  { handler: 'BookedController.dialPhone', control: '免费咨询', screen: 'package' },
  { handler: 'BookedController.showShare', control: '分享', screen: 'runForm', launches: 'wechat' },
  { handler: 'BookedSubmit.beforeSubmit', control: '提交订单', screen: 'runForm', sends: 'travels/create_order_by_train' },
  { handler: 'BookedSubmit.beforeSubmit', control: '去支付', screen: 'package', sends: 'travels/create_order_by_train' },
  { handler: 'CharteredBusController.callTeam', control: "a team's phone", screen: 'charter', launches: 'dialler' },
  { handler: 'CharteredBusController.goBooked', control: '立即预约', screen: 'charter', sends: 'travels/create_travels_by_charter' },
  { handler: 'CouponController.getCoupon', control: 'a ground ticket', screen: 'mall', sends: 'voucher/receive' },
  { handler: 'CouponController.receiveAll', control: '立即领取', screen: 'mall', sends: 'voucher/receive' },
  { handler: 'CouponMallBuy.couponBuy', control: '提交订单', screen: 'mall', sends: 'coupon_mall/buy' },
  { handler: 'EntrustPay.toggle', control: '快捷支付', screen: 'profile', sends: 'user/entrustpay_enable', launches: 'wechat' },
  { handler: 'InviteController.share', control: '邀请好友', screen: 'invite', launches: 'wechat' },
  { handler: 'InvoiceAddController.doInvoice', control: '立即开票', screen: 'invoices', sends: 'invoice/do_invoice' },
  { handler: 'InvoiceNameListController.askDelete', control: '删除', screen: 'titles', sends: 'user_invoice/delete' },
  { handler: 'InvoiceStateController.doSign', control: '签收', screen: 'invoices', sends: 'invoice/do_sign' },
  { handler: 'InvoiceStateController.reapply', control: '重开发票', screen: 'invoices', sends: 'invoice/reapply' },
  { handler: 'InvoiceStateController.resend', control: '重发邮件', screen: 'invoices', sends: 'invoice/resend' },
  { handler: 'ManageController.dial', control: '联系电话', screen: 'manage', launches: 'dialler' },
  { handler: 'manageDialogs.openRunLogs', control: "a log line's number", screen: 'manage', launches: 'dialler' },
  { handler: 'OrderComment.doComment', control: '立即评价', screen: 'order', sends: 'comment/add' },
  { handler: 'OrderComment.doComplaint', control: '提交投诉', screen: 'order', sends: 'complaint/add' },
  { handler: 'OrderComment.goCancelComment', control: '撤回评价', screen: 'order', sends: 'comment/cancel' },
  { handler: 'OrderComment.goCancelComplaint', control: '撤回投诉', screen: 'order', sends: 'complaint/cancel' },
  { handler: 'OrderViewController.cancelOrder', control: '取消订单', screen: 'order', sends: 'order/do_cancel' },
  { handler: 'PickupController.goBooked', control: '预约', screen: 'transfer', sends: 'travels/create_order_by_air' },
  { handler: 'RegisterDriverController.stepAction', control: '提交资料', screen: 'driverApply', sends: 'driver_apply_archive/apply' },
  { handler: 'ReserveSubmit.beforeSubmit', control: '确认叫车', screen: 'slot', sends: 'train_booked/booked' },
  { handler: 'ReserveSubmit.cancelWait', control: '已排队', screen: 'slot', sends: 'train/cancel_wait' },
  { handler: 'ReserveSubmit.goWait', control: '可排队', screen: 'slot', sends: 'train/go_wait' },
  { handler: 'RootController.openArticle', control: '《个人信息保护及隐私政策》', screen: 'consent', launches: 'browser' },
  { handler: 'RunWaitList.cancelWait', control: '取消候补', screen: 'runs', sends: 'train/cancel_wait' },
  { handler: 'RunWaitList.goWait', control: '候补', screen: 'runs', sends: 'train/go_wait' },
  { handler: 'RunWaitList.leave', control: '取消候补', screen: 'runs', sends: 'train/cancel_wait' },
  { handler: 'SandboxPayController.openPrepaySheet', control: '打开预付款', screen: 'payment' },
  { handler: 'SelectAddrController.clickItem', control: 'a place', screen: 'places', sends: 'fast_user_address/set_address' },
  { handler: 'SelectAddrController.ofSelectMap', control: 'a place on the map', screen: 'places', sends: 'fast_user_address/set_address' },
  { handler: 'SelectAddrController.setAddress', control: '家 / 公司', screen: 'places' },
  { handler: 'SelectAddrController.toSelectAddressMap', control: '地图选点', screen: 'places', sends: 'fast_user_address/set_address' },
  { handler: 'TradeRecords.applyRefund', control: '申请退款', screen: 'mall', sends: 'coupon_mall/refund' },
  { handler: 'TravelController.act', control: "a run card's button", screen: 'runs', sends: 'train/go_wait' },
  { handler: 'TravelController.callKf', control: '客服', screen: 'runs', launches: 'dialler' },
  { handler: 'TravelController.callSj', control: "a driver's number", screen: 'runs', launches: 'dialler' },
  { handler: 'TravelController.cancelWait', control: '取消候补', screen: 'runs', sends: 'train/cancel_wait' },
  { handler: 'TravelController.goWait', control: '候补', screen: 'runs', sends: 'train/go_wait' },
  { handler: 'TravelController.showShare', control: '分享', screen: 'runs', launches: 'wechat' },
  { handler: 'TravelOrderController.dial', control: '免费咨询', screen: 'package', launches: 'dialler' },
  { handler: 'TripEdits.callPhone', control: '联系司机', screen: 'order', sends: 'travels/call2driver', launches: 'dialler' },
  { handler: 'UcenterController.authGmState', control: '管理权限', screen: 'profile', sends: 'user/set_adm_dis' },
  { handler: 'WaitAndCancel.applyRefund', control: '申请退款', screen: 'order', sends: 'order/apply_refund' },
  { handler: 'WaitAndCancel.cancelOrder', control: '取消订单', screen: 'order', sends: 'order/do_cancel' },
  { handler: 'WaitAndCancel.continueWait', control: '继续等待', screen: 'order', sends: 'travels/go_continue' },
  { handler: 'OrderPay.doPay', control: '去支付', screen: 'order', sends: 'order/do_pay' },
  { handler: 'OrderPay.prepayPay', control: '立即支付 (预付款)', screen: 'order', sends: 'order/do_pay' },
  { handler: 'OrderPay.inviteDriverPay', control: '邀请司机代付', screen: 'order', sends: 'order/invite_driver_pay' },
  { handler: 'KcBookedController.doBooked', control: '立即叫车', screen: 'express', sends: 'travels/create_order_by_kc' },
  { handler: 'ContactController.confirm', control: '新增', screen: 'contacts', sends: 'user_contact/add' },
  { handler: 'ContactController.deleteContact', control: '删除', screen: 'contacts', sends: 'user_contact/delete' },
  { handler: 'LogoutController.getDologout', control: '确认注销', screen: 'account', sends: 'user/dologout' },
  { handler: 'ReserveSubmit.doBooked', control: '确认叫车', screen: 'slot', sends: 'travels/create_order_by_train' },
  { handler: 'ReserveSubmit.setRecommendTime', control: 'a recommended time', screen: 'slot', sends: 'train_booked/booked' },
  { handler: 'ReserveSubmit.waitTap', control: '我要排队 (its form, whose 确定 sends train/do_wait)', screen: 'slot' },
  { handler: 'WebPage.openOutside', control: '在浏览器打开', screen: 'profile', launches: 'browser' },
  // A dialog's confirm that acts while the dialog stays open (a refusal keeps it).
  { handler: 'ManageController.saveMemo', control: '确定 (添加备注信息)', screen: 'manage', sends: 'train/put_memo' },
  { handler: 'TransferFlow.doTransfer', control: '确定 (换乘原因)', screen: 'manage', sends: 'train/transfer' },
  { handler: 'SeatRefund.confirmRefund', control: '确认退款', screen: 'order', sends: 'travels_refund/do_refund' },
  { handler: 'UcenterController.confirmEdit', control: '确定 (修改手机号)', screen: 'profile', sends: 'user/update' },
  { handler: 'UcenterController.pickAvatar', control: '修改头像 (the picture)', screen: 'profile', sends: 'user/upload_avatar' },
  { handler: 'BookedContact.saveContact', control: '确定 (更换联系人)', screen: 'runForm', sends: 'user/check_code' },
];
