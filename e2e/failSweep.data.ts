import type { APIRequestContext } from '@playwright/test';

/** The passenger the sweep signs in (`signInWithPassword`): the line operator, so line management loads too. */
export const SWEEP_UID = 10002;

/** How a route's first request on open is made to fail. */
export const FAILURE_KINDS = {
  http500: { httpStatus: 500, raw: 'Internal Server Error' },
  // The map service says its message in `info`.
  status0: { body: { status: 0, msg: '服务暂停', info: '服务暂停' } },
  unreadable: { raw: '{x' },
} as const;
export type FailureKind = keyof typeof FAILURE_KINDS;

/** What a route is opened with: fixed arguments, or arguments made from what the sandbox adds for it (a trip). */
export type SampleArgs = Record<string, unknown> | ((request: APIRequestContext) => Promise<Record<string, unknown>>);

/** A trip of the sweep's passenger in `status`: its order screen's arguments. */
const trip = (status: number) => async (request: APIRequestContext): Promise<{ id: number; tid: number }> =>
  (await request.post('/__sandbox/trips', { data: { status, uid: SWEEP_UID } })).json();

const AT = '110.29,25.27';
const EXPRESS_POINTS = {
  fast_start_data: { title: '桂林站', location: '110.2869,25.2736', address: '中华路', cityCode: '450302' },
  fast_to_data: { title: '象山公园', location: '110.2987,25.2656', address: '民主路', cityCode: '450302' },
  city_code: '450302', city_name: '桂林市', channel_id: 5,
};
const UP = { start_id: 1, id: '103', name: '桂林站接送点', xy: '110.2930,25.2705', address: '上海路1号', add_price: 0, add_bc_price: 0 };
const DOWN = { to_id: 2, id: '202', name: '象山片区上车点', xy: '110.2950,25.2750', address: '民主路', add_price: 5, add_bc_price: 20 };

/**
 * Every route of the table with the arguments the sweep opens it with (`{}`: none). A route added to a
 * module's list needs its row here, or the sweep fails naming it.
 */
export const SAMPLE_ARGS: Record<string, SampleArgs> = {
  '/root': {},
  '/privacy': {},
  '/home': {},
  '/login': {},
  '/city': { city_list: [{ letter: 'G', data: [{ id: 1, name: '桂林市', city_code: '450300' }] }] },
  '/station': { act: 'Start' },
  '/select_addr': { act: 'Start', city_code: '450300', cityName: '桂林市', location: AT },
  '/select_address_map': {},
  '/select_address_cj_map': {},
  '/order': {},
  '/order/order_view': trip(3),
  '/travel': { line_type: 1, start_id: 1, to_id: 2 },
  '/travel/driver': { id: 3, car_id: 4, train_id: 51 },
  '/travel/booked': { id: 13 },
  '/travel/order': {
    name: '桂林山水一日游', package_name: '套餐1 含门票', datetime: '2027-01-28 09:00', contact: '13900139000', real_name: '张三',
    mobile: '13900139000', up_name: '桂林站', up_address: '中华路', down_name: '象山公园', down_address: '民主路', money: 120, phone: '07731234567',
  },
  '/travel/kc_booked': EXPRESS_POINTS,
  '/travel/kc_cost': {},
  '/travel/kc_cost_view': { rule_id: 101 },
  '/travel/addr_list': { start_id: 1, to_id: 2, xy: '110.295,25.275' },
  '/travel/reserve': { up_info: UP, down_info: DOWN, trip_data: null },
  '/travel/far_cost': { cost_info: { selectType: 'pc', unit_price: 40, count: 1, income_money: 40, total_money: '40.0' } },
  '/im/conversation': async (request) => ({ tid: (await trip(3)(request)).tid }),
  '/ucenter': {},
  '/ucenter/coupon_list': {},
  '/ucenter/logout': { mobile: '13900139000' },
  '/ucenter/security': {},
  '/ucenter/callpolice': {},
  '/ucenter/contact': {},
  '/ucenter/fast_address': {},
  '/ucenter/message': {},
  '/ucenter/usell': {},
  '/ucenter/usell_order': {},
  '/ucenter/usell_list': {},
  '/ucenter/qrcode': {},
  '/ucenter/marketing': {},
  '/ucenter/usell_bill': {},
  '/ucenter/invite': {},
  '/ucenter/welfare': {},
  '/coupon': {},
  '/invoice': {},
  // The passenger's first sample invoice after a reset.
  '/invoice/invoice_state': { id: 9100 },
  '/invoice/invoice_name_list': {},
  '/invoice/invoice_add': async (request) => ({ tids: (await trip(7)(request)).tid }),
  '/common': {},
  '/common/article': { id: 23 },
  '/common/article_list': { id: 1, title: '帮助中心' },
  '/common/register_driver': {},
  '/debug': {},
  '/chartered_bus': {},
  '/customized/manage': { id: 8 },
  '/customized/tourism': {},
  '/customized/areamenu': {},
  '/transfer': {},
  '/customized/pickup': {
    type: 1, addr: { location: AT, name: '象山景区', address: '桂林市象山区' }, airport: { id: 7, name: '两江机场' },
    start_time: '2027-01-28 10:30', user_data: { show_mobile: '13900139000', real_name: null }, air_no: 'CA1234', memo: '',
  },
  '/scenic_spot': {},
  '/customized/tourismlist': {},
  '/hotel/list_view': { id: '5' },
  '/hotel/hotel_view': {},
  '/hotel/hotel_details': {},
  '/hotel/hotel_order': { id: 1 },
};
