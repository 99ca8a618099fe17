import { h, type VNode } from 'vue';
import LottieLoading from './LottieLoading.vue';
import PageLoading from './PageLoading.vue';

/** What a page in place of its content while it loads draws in its bar. */
export interface LoadingBar {
  title?: string;
  /** The page's own way out, where it has one; the plain close otherwise. */
  leave?: () => void;
}

/** Page placeholders while a page loads. */
export class LottieWidget {
  /** The placeholder under a bar the page draws itself. */
  loading(): VNode {
    return h(LottieLoading);
  }

  /** The whole page while it loads: the bar with its back arrow over the placeholder. */
  page(bar: LoadingBar = {}): VNode {
    return h(PageLoading, { ...bar });
  }
}
