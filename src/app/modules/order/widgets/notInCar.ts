import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { OrderState } from '../controllers/orderState';
import NotInCarSheet from './NotInCarSheet.vue';

/** What the "我没上车" sheet needs of the screen. */
export interface NotInCarHost {
  readonly state: Pick<OrderState, 'applyCancelCount'>;
  applyCancel(): void;
  callPhone(): void;
}

/** The sheet for a passenger whose trip started without him; each button closes it first. */
export function openNotInCar(c: NotInCarHost): Promise<unknown> {
  const closeThen = (next: () => void) => (): void => { navigator.back(); next(); };
  return navigator.openOverlay({
    name: 'NotInCarEntry',
    setup: () => () => h(NotInCarSheet, {
      chances: c.state.applyCancelCount.value,
      onApplyCancel: closeThen(() => c.applyCancel()),
      onCallDriver: closeThen(() => c.callPhone()),
      onClose: () => navigator.back(),
    }),
  }, { kind: 'sheet', name: 'notInCar' });
}
