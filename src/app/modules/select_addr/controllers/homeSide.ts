import type { Ref } from 'vue';
import { registry } from '@/framework/Registry';
import { HomeController } from '@/app/modules/home/controllers/HomeController';
import type { FastPointData } from '@/app/modules/home/controllers/homeRecords';

/** What the address search reads of the home screen, when home has it. */
interface HomeSide {
  state?: { fastStartData: Ref<FastPointData>; fastToData: Ref<FastPointData>; fastChannelId: Ref<number> };
  sharePoi?: (place: Record<string, unknown>) => unknown;
}

function home(): HomeSide | null {
  return registry.isMade(HomeController) ? (registry.find(HomeController) as unknown as HomeSide) : null;
}

/** The home screen's start and destination records (the very objects) and its channel; null without home. */
export function homeTrip(): { start: FastPointData; to: FastPointData; channelId: number } | null {
  const s = home()?.state;
  return s ? { start: s.fastStartData.value, to: s.fastToData.value, channelId: s.fastChannelId.value } : null;
}

/** Shares a place with a WeChat friend through the home screen; false when home cannot. */
export function sharePlace(place: Record<string, unknown>): boolean {
  const h = home();
  if (typeof h?.sharePoi !== 'function') return false;
  void h.sharePoi(place);
  return true;
}
