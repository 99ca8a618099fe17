import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { OrderViewController } from '../controllers/OrderViewController';
import NotInCarSheet from './NotInCarSheet.vue';

/** The sheet for a passenger whose trip started without him; each button closes it first. */
export function openNotInCar(c: OrderViewController): Promise<unknown> {
  const closeThen = (next: () => void) => (): void => { navigator.back(); next(); };
  return navigator.openOverlay({
    name: 'NotInCarEntry',
    setup: () => () => h(NotInCarSheet, {
      chances: c.applyCancelCount.value,
      onApplyCancel: closeThen(() => c.applyCancel()),
      onCallDriver: closeThen(() => c.callPhone()),
      onClose: () => navigator.back(),
    }),
  }, { kind: 'sheet', name: 'notInCar' });
}
