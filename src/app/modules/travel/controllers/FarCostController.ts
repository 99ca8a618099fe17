import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { isRecord } from '@/app/data/utils/isRecord';

/** `/travel/far_cost`: the figures of a slot booking's price, shown as the booking handed them over. */
export class FarCostController extends Controller {
  readonly isLoading = ref(true);
  readonly costInfo = shallowRef<Record<string, unknown>>({});

  override onInit(): void {
    const args = this.args;
    if (isRecord(args) && isRecord(args.cost_info)) this.costInfo.value = args.cost_info;
  }

  override onReady(): void {
    this.isLoading.value = false;
  }
}
