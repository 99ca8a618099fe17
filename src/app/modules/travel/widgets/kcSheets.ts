import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { KcBookedController } from '../controllers/KcBookedController';
import PassengerCountSheet from './PassengerCountSheet.vue';
import TimeWheelSheet from './TimeWheelSheet.vue';

/** The time wheel; "确定" closes it and applies the last value turned to. */
export function setTime(c: KcBookedController): Promise<unknown> {
  return navigator.openOverlay({
    name: 'KcTimeWheel',
    setup: () => () => h(TimeWheelSheet, {
      picked: c.pickedTime.value,
      onChange: (d: Date) => c.setPickedTime(d),
      onConfirm: () => {
        navigator.back();
        void c.changeTime(c.pickedTime.value);
      },
      onClose: () => navigator.back(),
    }),
  }, { kind: 'sheet', name: 'timeWheel' });
}

/** The passenger-count sheet: 1 to 4, a tap sets the count and closes it. */
export function passengerList(c: KcBookedController): Promise<unknown> {
  return navigator.openOverlay({
    name: 'KcPassengerCount',
    setup: () => () => h(PassengerCountSheet, {
      onPick: (n: number) => {
        c.setPassengerCount(n);
        navigator.back();
      },
      onClose: () => navigator.back(),
    }),
  }, { kind: 'sheet', name: 'passengerCount' });
}
