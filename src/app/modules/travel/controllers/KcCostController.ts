/*
 * Shows the fare breakdown handed over in the page arguments and opens the pricing rules that
 * belong to it; nothing is requested here.
 */
import { shallowRef, ref } from 'vue';
import { Controller } from '@/framework/Controller';
import type { FareBreakdown } from '@/app/data/provider/bookedRecords';
import { isRecord } from '@/app/data/utils/isRecord';
import { openKcCostView } from '../routes';

/** The fare estimate: one car class's breakdown exactly as the form received it. */
export class KcCostController extends Controller {
  readonly isLoading = ref(true);
  readonly distInfo = shallowRef<FareBreakdown>({});

  override onInit(): void {
    const args = this.args;
    if (isRecord(args) && isRecord(args.dist_info)) this.distInfo.value = args.dist_info;
  }

  override onReady(): void {
    this.isLoading.value = false;
  }

  toRules(): Promise<unknown> {
    // A missing or unreadable rule id becomes 0: "12" gives 12, while "abc" parses to NaN and
    // gives 0.
    const id = Number.parseInt(String(this.distInfo.value.rule_id ?? 0), 10);
    return openKcCostView({ rule_id: Number.isSafeInteger(id) ? id : 0 });
  }
}
