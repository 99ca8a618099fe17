import { h, type VNode } from 'vue';
import LottieLoading from './LottieLoading.vue';

/** Page placeholder while a page loads. */
export class LottieWidget {
  loading(): VNode {
    return h(LottieLoading);
  }
}
