import { ref } from 'vue';
import { Controller } from '@/framework/Controller';

/** "营销中心": a placeholder page, always loading. */
export class MarketingController extends Controller {
  readonly isLoading = ref(true);
}
