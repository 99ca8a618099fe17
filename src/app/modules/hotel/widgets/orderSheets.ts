/*
 * Shows the hotel order page's overlays through the navigator, which is also how each one closes:
 * `onClose` goes back a step instead of hiding a component. Only the date dialog works on the
 * order's controller; the other two just show content.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { HotelOrderController } from '../controllers/HotelOrderController';
import OrderDateDialog from './OrderDateDialog.vue';
import OrderNoteSheet from './OrderNoteSheet.vue';
import OrderPriceSheet from './OrderPriceSheet.vue';

/** "日期选择": the stay as it stands; "确认" applies the pick, "取消" or a tap outside leaves it. */
export function openDateDialog(c: HotelOrderController): void {
  // Runs before the overlay opens, so the dialog's first render already finds the controller
  // prepared.
  c.openDates();
  void navigator.openOverlay({
    name: 'HotelDateEntry',
    setup: () => () => h(OrderDateDialog, {
      c,
      onClose: () => navigator.back(),
      // The pick is applied first, while the dialog is still open.
      onConfirm: () => {
        c.onTimeClick();
        navigator.back();
      },
    }),
  }, { kind: 'dialog', name: 'hotelDates' });
}

export function openNoteSheet(label: string): void {
  void navigator.openOverlay({
    name: 'HotelNoteEntry',
    setup: () => () => h(OrderNoteSheet, { label, onClose: () => navigator.back() }),
  }, { kind: 'sheet', name: 'hotelNote' });
}

export function openPriceSheet(): void {
  void navigator.openOverlay({
    name: 'HotelPriceEntry',
    setup: () => () => h(OrderPriceSheet, { onClose: () => navigator.back() }),
  }, { kind: 'sheet', name: 'hotelPrice' });
}
