import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { newsList } from '../fixtures/home';
import { num } from '../params';
import { VoucherStore } from '../stores/vouchers';
import type { VoucherState } from '../fixtures/vouchers';

const ECV_LIST = {
  type: 'object',
  required: ['find_type', 'page_size', 'total'],
  properties: {
    find_type: { type: 'string', enum: ['effective', 'used', 'shared'] },
    page_size: { type: 'integer', minimum: 1, maximum: 50 },
    total: { type: 'integer', minimum: 0 },
  },
} as const;

const SHARE_VOUCHER = {
  type: 'object',
  required: ['ids'],
  properties: { ids: { type: 'string', pattern: '^(all|\\d+(,\\d+)*)$' } },
} as const;

/** The passenger's own pages: articles, vouchers. */
const ucenter: RouteModule = ({ post, state }) => {
  const vouchers = new VoucherStore();
  state.onReset(() => vouchers.reset());

  post('article/list', ({ body }) => {
    const cate = num(body.cate_id);
    const size = num(body.page_size ?? 10);
    if (cate === null || size === null || size < 1 || size > 50) return fail('参数错误');
    return ok({ data: newsList(cate, size) });
  }, { needsSession: false });

  // The groups come with the first page only, so a later page repeats none of them.
  post('ecv/list', ({ body, session }) => {
    const uid = Number(session?.uid);
    const type = body.find_type as VoucherState;
    const total = body.total as number;
    return ok({
      count_data: vouchers.counts(uid),
      data: vouchers.page(uid, type, total, body.page_size as number),
      group_data: total === 0 ? vouchers.groups(uid, type) : [],
    });
  }, { schema: { body: ECV_LIST } });

  post('ecv/share_voucher', ({ body, session }) => {
    if (body.ids !== 'all') return fail('该功能暂未开放');
    return ok({ select_count: vouchers.counts(Number(session?.uid)).effective });
  }, { schema: { body: SHARE_VOUCHER } });
};

export default ucenter;
