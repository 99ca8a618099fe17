import type { RouteModule } from '../api';
import { fields, text, fail, ok } from '../api';
import { anAd, homeAds } from '../fixtures/home';

/** The ad lists by code; a code without ads gives an empty list. */
const ADS: Record<string, Array<Record<string, unknown>>> = {
  kc_order_wait: [{ id: 1, img: '/assets/images/logo.png', url: '' }],
  pay_get_coupon: [],
  order_scroll: [],
  // The run list's banner of the sample line's destination, station 2.
  station_banner2: [anAd('station_banner2', 1)],
  // The chartered-bus form's carousel.
  bc_top_banner: [anAd('bc_top_banner', 1), anAd('bc_top_banner', 2)],
  // The voucher mall's banner.
  coupon_banner: [anAd('coupon_banner', 1, { url: '/ucenter/coupon_list' })],
  // The airport transfer form's carousel.
  air_top_banner: [anAd('air_top_banner', 1), anAd('air_top_banner', 2)],
  // The scenic-spot screen's carousel and its centre tiles (one opens the cross-city tour list).
  banner2: [anAd('banner2', 1), anAd('banner2', 2, { url: '/customized/tourismlist?type=2' })],
  jq_center_tile: [anAd('jq_center_tile', 1, { url: '/customized/tourismlist?type=1' }), anAd('jq_center_tile', 2, { url: '/customized/tourismlist' })],
  ...homeAds(),
};

/**
 * Ads: one list per requested code of `code` (comma separated), for the `platform` asking, and the
 * home tab types to hide. The home screen sends a JSON body, other screens a query: either is read.
 */
const adv: RouteModule = ({ post }) => {
  post('adv/list', ({ body, query }) => {
    const args: Record<string, unknown> = Object.keys(body).length ? body : query;
    const codes = String(args.code ?? '').split(',').map((c) => c.trim()).filter((c) => c !== '');
    if (codes.length === 0) return fail('参数错误');
    if (!args.platform) return fail('参数错误');
    if (args.city_code !== undefined && !/^\d{6}$/.test(String(args.city_code))) return fail('参数错误');
    const lists: Record<string, unknown> = { hide_navs: [] };
    for (const code of codes) if (/^\w+$/.test(code)) lists[code] = ADS[code] ?? [];
    return ok(lists);
  }, { needsSession: false, query: fields({ code: text(500), platform: text(32), city_code: text(12) }), body: fields({ code: text(500), platform: text(32), city_code: { type: ['string', 'number'] } }) });
};

export default adv;
