// Test helper for the voucher mall: the page opened over a blank home through the stack host, its requests held.
import { h } from 'vue';
import { find } from '@/framework/Registry';
import type { RouteRow } from '@/framework/RouteTable';
import { CouponProvider } from '@/app/data/provider/CouponProvider';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import type { GroundVoucher } from '@/app/data/provider/couponRecords';
import { Auth } from '@/app/data/transport/Auth';
import type { PageStage } from '@/test-support/pageStage';
import { ORDER_VIEW_ROUTE } from '@/app/modules/order/routes';
import { COUPON_LIST } from '@/app/modules/ucenter/routes';
import { couponPages, COUPON_MALL } from '@/app/modules/coupon/routes';
import { CouponController } from '@/app/modules/coupon/controllers/CouponController';

export const ME = 10001;

/** Stand-ins for the pages the mall opens: they show their route and arguments. */
const stub = (name: string): RouteRow => ({
  name, view: async () => ({ setup: () => () => h('p', { 'data-testid': 'stub' }, name) }),
});

/** `count` vouchers of a sharer, numbered from `from`. */
export const ground = (count: number, from = 100, over: Partial<GroundVoucher> = {}): GroundVoucher[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, share_user_id: 20001, price: 5, receive_limit: 1, current_count: 3, received: false, ...over }));

export async function openMall(stage: PageStage): Promise<CouponController> {
  // Signed in as the SMS passenger, once the (empty) stored session has been read.
  const auth = find(Auth);
  await auth.sessionLoaded;
  auth.uid = String(ME);
  stage.hold(CouponProvider, new CouponProvider());
  stage.hold(HomeProvider, new HomeProvider());
  await stage.open([...couponPages, stub(ORDER_VIEW_ROUTE), stub(COUPON_LIST)], COUPON_MALL);
  return find(CouponController);
}

/** The button of this text or (icon buttons, tickets) this name. */
export function button(stage: PageStage, text: string): HTMLButtonElement {
  const all = [...stage.host.querySelectorAll<HTMLButtonElement>('button')];
  const b = all.find((x) => x.textContent?.trim() === text) ?? all.find((x) => x.getAttribute('aria-label') === text);
  if (!b) throw new Error(`no button ${text}`);
  return b;
}

export async function tap(stage: PageStage, text: string): Promise<void> {
  button(stage, text).click();
  await stage.settle();
}

export const tickets = (stage: PageStage, within = '[data-testid="coupon-mall"]'): string[] =>
  [...stage.host.querySelectorAll(`${within} [data-testid="ground-ticket"]`)].map((t) => t.textContent ?? '');
