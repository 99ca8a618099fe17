import { ApiConnect } from '../transport/ApiConnect';
import { checked, FilePart, send, type Params } from '../transport/endpoint';
import { succeeded } from '../utils/replyReaders';

const ENTRUSTPAY_FAILED = '获取快捷支付信息失败';
const DATA_FAILED = '数据获取失败,请检查网络后重试';

/** The two paths a contact is saved under. */
export type ContactSavePath = 'user_contact/add' | 'user_contact/update';

/** The passenger's own pages: profile, entrusted pay, articles, messages, shared coupons, contacts, alarm. */
export class UcenterProvider extends ApiConnect {
  getUserInfo() { return send(this, 'POST', 'none', 'user/userinfo'); }
  updateUser(map: Params) { return send(this, 'POST', 'body', 'user/update', map); }
  uploadAvatar(picture: Blob) { return send(this, 'POST', 'multipart', 'user/upload_avatar', { file: new FilePart(picture, 'avatar.png') }); }
  changeAuthGm(map: Params) { return send(this, 'POST', 'body', 'user/set_adm_dis', map); }
  getFacialVerifyInfo(map: Params) { return send(this, 'POST', 'body', 'user/facial_verify', map); }
  /** Yes only for status 1; an HTTP failure fails. */
  async checkFacialVerifyResult(): Promise<boolean> { return succeeded(await send(this, 'POST', 'none', 'user/check_facialverify_result')); }
  /** `user_id` goes as a JSON text. */
  entrustpayState(userId: number) { return checked(send(this, 'POST', 'body', 'user/entrustpay_state', { user_id: String(userId) }), (r) => r.state, ENTRUSTPAY_FAILED); }
  entrustpayEnable() { return checked(send(this, 'POST', 'none', 'user/entrustpay_enable'), (r) => r.data, ENTRUSTPAY_FAILED); }
  entrustpayDisable() { return checked(send(this, 'POST', 'none', 'user/entrustpay_disable'), (r) => r, ENTRUSTPAY_FAILED); }
  articleList(map: Params) { return send(this, 'POST', 'body', 'article/list', map); }
  articleView(map: Params) { return send(this, 'POST', 'body', 'article/content', map); }
  messageList(map: Params) { return send(this, 'POST', 'body', 'message/list', map); }
  chatList() { return send(this, 'POST', 'none', 'chat/chat_list'); }
  setChatReadStateTotal() { return send(this, 'POST', 'none', 'chat/set_read_state_total'); }
  ecvList(map: Params) { return send(this, 'POST', 'body', 'ecv/list', map); }
  shareVoucher(map: Params) { return checked(send(this, 'POST', 'body', 'ecv/share_voucher', map), (r) => r, '分享失败，请稍后重试'); }
  sharePreview(map: Params) { return checked(send(this, 'POST', 'body', 'voucher/share_preview', map), (r) => r, '优惠券预览失败，请稍后重试'); }
  share2ground(map: Params) { return checked(send(this, 'POST', 'body', 'voucher/share2ground', map), (r) => r, '优惠券上架失败，请稍后重试'); }
  getVoucherActivityData(map: Params) { return checked(send(this, 'POST', 'body', 'ecv/voucher_activity', map), (r) => r.data, DATA_FAILED); }
  joinActivity(map: Params) { return checked(send(this, 'POST', 'body', 'ecv/join_activity', map), (r) => r.success_ids, DATA_FAILED); }
  userContactList() { return send(this, 'POST', 'none', 'user_contact/list'); }
  userContactSave(path: ContactSavePath, map: Params) { return send(this, 'POST', 'body', path, map); }
  userContactDelete(map: Params) { return send(this, 'POST', 'body', 'user_contact/delete', map); }
  fastUserAddressList() { return send(this, 'POST', 'none', 'fast_user_address/get_list'); }
  getInviteViewData() { return send(this, 'POST', 'none', 'invite/view'); }
  qrcodeUrl() { return send(this, 'POST', 'none', 'usell/qrcode_url'); }
  doAlarm(map: Params) { return send(this, 'POST', 'body', 'alarm/onekey_alarm', map); }
}

/** The account as "user/userinfo" sends it under `data`. */
export interface UserData {
  id?: number;
  user_name?: string;
  nickname?: string;
  mobile?: string;
  avatar?: string;
  /** "2" (or 2): 女; anything else 男. */
  sex?: string | number;
  /** An age bracket such as "80后". */
  age?: string;
  [key: string]: unknown;
}

/** The verified person of "user/userinfo". */
export interface Certification {
  real_name?: string;
  idcard_number?: string;
  [key: string]: unknown;
}

/** One emergency contact of "user_contact/list". */
export interface EmergencyContact {
  id: number | string;
  name?: string;
  tel?: string;
  [key: string]: unknown;
}

/** One common address of "fast_user_address/get_list": type 1 home, any other the company. */
export interface CommonAddress {
  type?: number;
  name?: string;
  [key: string]: unknown;
}

/** One notice of "message/list": a tap opens what `rel_type` names. */
export interface NoticeRecord {
  title?: string;
  send_time_format?: string;
  content?: string;
  /** "article", "order" or "url"; anything else opens nothing. */
  rel_type?: string;
  /** The article or order id (a whole number or its text), or the web address. */
  rel_id?: number | string;
  [key: string]: unknown;
}

/** One conversation of "chat/chat_list". */
export interface ConversationRecord {
  conversationID?: number | string;
  faceURL?: string;
  showName?: string;
  content?: string;
  latestMsgSendTime?: string;
  unreadCount?: number;
  [key: string]: unknown;
}
