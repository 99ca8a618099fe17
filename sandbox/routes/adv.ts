import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';

/** The ad lists by code; a code without ads gives an empty list. */
const ADS: Record<string, Array<Record<string, unknown>>> = {
  kc_order_wait: [{ id: 1, img: '/assets/images/logo.png', url: '' }],
  pay_get_coupon: [],
  order_scroll: [],
};

/** Ads: one list per requested code of `code` (comma separated), for the `platform` asking. */
const adv: RouteModule = ({ post }) => {
  post('adv/list', ({ query }) => {
    const codes = String(query.code ?? '').split(',').map((c) => c.trim()).filter((c) => c !== '');
    if (codes.length === 0) return fail('参数错误');
    if (!query.platform) return fail('参数错误');
    const lists: Record<string, unknown> = {};
    for (const code of codes) if (/^\w+$/.test(code)) lists[code] = ADS[code] ?? [];
    return ok(lists);
  }, { needsSession: false });
};

export default adv;
