
/** Data of a pushed event as the socket delivers it; order events carry the trip id in `id`. */
export type PushData = Record<string, unknown> & { id?: number | string };

/** One chat message from the driver, as pushed with "OnRecvNewMessage". */
export interface ChatPushMessage {
  chat_session_id?: unknown;
  clientMsgID?: string | number;
  contentType?: number;
  /** Unix seconds. */
  sendTime?: number;
  sendID?: unknown;
  sendAvatar?: string;
  /** The text (101) or the voice reference (110). */
  content?: string;
  /** A location (109). */
  locationElem?: { description?: string; longitude?: unknown; latitude?: unknown };
  /** The trip the chat belongs to. */
  custom_id?: unknown;
  [key: string]: unknown;
}

/** Map view events carry the view's event data. */
export type MapEventData = Record<string, unknown>;

/** The names that the socket may deliver; any other pushed name stays off the bus. */
export const PUSHED_EVENT_NAMES = [
  'driver_accept', 'driver_arrive', 'driver_cancel', 'driver_cancel_proc', 'driver_cancel_done',
  'driver_position_update', 'dispatch_timeout', 'timeout_cancel', 'state_change',
  'ecv_activity_trigger', 'order_confirm', 'OnRecvNewMessage', 'clear_supply_driver',
] as const;

export type PushedEventName = (typeof PUSHED_EVENT_NAMES)[number];

export function isPushedEventName(name: string): name is PushedEventName {
  return (PUSHED_EVENT_NAMES as readonly string[]).includes(name);
}

type Pushed = { [N in PushedEventName]: N extends 'OnRecvNewMessage' ? ChatPushMessage : PushData };

/** The names an address search may announce its pick under (the opener chooses one). */
export const PICK_EVENT_NAMES = ['addrStartCallBack', 'addrToCallBack', 'UpdateStartCallBack', 'UpdateToCallBack'] as const;
export type PickEventName = (typeof PICK_EVENT_NAMES)[number];

/** Every event name of the app with its payload (`undefined`: no data). */
export interface EventPayloads extends Pushed {
  eventSessionExpired: undefined;
  /** The push socket registered again after a drop: what was pushed meanwhile is lost, so live screens load anew. */
  eventPushReconnected: undefined;
  OnRecvNewMessageSuccess: ChatPushMessage;
  upload_position: undefined;
  /** The order screen's trip: the driver's recorded phrases ({txt, url}), for home to play. */
  driverVoiceList: unknown[];
  /** The address search picked home's destination: home hands its two ends to the express form in the search's place. */
  expressFormWanted: { cityName: string };
  /** The place share sheet's "分享": home shares the place through its own request. */
  sharePoi: Record<string, unknown>;
  eventRefreshOrderList: undefined;
  /** Seats of a run were booked: the run lists still open read their runs again when shown. */
  runsBooked: undefined;
  voucher_list_refresh: undefined;
  /** A withdrawal took the referral balance: "赚路费" reads it again. */
  usell_refresh: undefined;
  refreshInvoiceList: undefined;
  addrStartCallBack: Record<string, unknown>;
  addrToCallBack: Record<string, unknown>;
  UpdateStartCallBack: Record<string, unknown>;
  UpdateToCallBack: Record<string, unknown>;
  airport_history: undefined;
  dz_station_history: undefined;
  fast_history_city: undefined;
}
