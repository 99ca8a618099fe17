/*
 * Shows ShareAddrSheet as an overlay; sharing closes it first, then passes the whole place to
 * sharePlace, whose falsy result raises a toast.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { ydToast } from '@/app/widget/base_widget';
import { sharePlace } from '../controllers/homeSide';
import ShareAddrSheet from './ShareAddrSheet.vue';

/** The bottom sheet that shares a place with a WeChat friend. */
export function openShareAddr(place: Record<string, unknown>): void {
  void navigator.openOverlay({
    name: 'ShareAddrEntry',
    // The title steps in only for a null or undefined name; an empty name stays empty.
    setup: () => () => h(ShareAddrSheet, {
      name: String(place.name ?? place.title ?? ''),
      onShare: () => {
        navigator.back();
        if (!sharePlace(place)) ydToast('暂时无法分享，请稍后重试');
      },
      onClose: () => navigator.back(),
    }),
  }, { kind: 'sheet', name: 'shareAddr' });
}
