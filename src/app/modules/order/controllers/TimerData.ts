import { ref } from 'vue';

/** The one countdown text of the order screen's top tip (elapsed wait or pay deadline). */
export class TimerData {
  readonly countDownText = ref('');
}
