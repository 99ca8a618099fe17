/*
 * Opens the gift form as a bottom sheet bound to the caller's controller, without waiting for it
 * to close.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { CouponListController } from '../../controllers/CouponListController';
import GiftSheet from './GiftSheet.vue';

/** "分享转赠": over "我的券" until closed, given or listed. */
export function openGiftSheet(c: CouponListController): void {
  // `setup` returns the render function, hence the doubled arrow.
  void navigator.openOverlay({ name: 'GiftSheetEntry', setup: () => () => h(GiftSheet, { c }) }, { kind: 'sheet', name: 'giftSheet' });
}
