/*
 * Opens the mall's three bottom sheets as named navigator overlays. Each hands its component the
 * controller, or the part of it that the sheet works on, so the state outlives the sheet.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { RankUser } from '@/app/data/provider/couponRecords';
import type { CouponController } from '../controllers/CouponController';
import SharerSheet from './SharerSheet.vue';
import BuySheet from './BuySheet.vue';
import RecordSheet from './RecordSheet.vue';

/** One sharer's vouchers with "立即领取". */
export function openSharerSheet(c: CouponController, user: RankUser): void {
  void navigator.openOverlay({
    name: 'SharerSheetEntry',
    // `setup` returns a render function, so props are built anew at each redraw. Closing goes
    // through the navigator, which owns the overlay.
    setup: () => () => h(SharerSheet, { c, user, onClose: () => navigator.back() }),
  }, { kind: 'sheet', name: 'sharerSheet' });
}

/** "购买优惠券": redrawn from the controller while open. */
export function openBuySheet(c: CouponController): void {
  void navigator.openOverlay({
    name: 'BuySheetEntry',
    setup: () => () => h(BuySheet, { buy: c.buy }),
  }, { kind: 'sheet', name: 'buySheet' });
}

/** "交易记录". */
export function openRecordSheet(c: CouponController): void {
  void navigator.openOverlay({
    name: 'RecordSheetEntry',
    setup: () => () => h(RecordSheet, { trade: c.trade }),
  }, { kind: 'sheet', name: 'recordSheet' });
}
