import type { Navigator } from '@/framework/Navigator';
import type { RouteAddress } from '@/framework/routeAddress';

/** The pages an address gives way to. */
export interface StartPages {
  /** Where every address leads before the passenger agreed to the privacy terms. */
  consent: string;
  /** Where a screen lands that an address cannot open again (a login already done). */
  home: string;
}

/** What the app starts on, from the screen the address named. */
export async function firstRoute(nav: Navigator, start: RouteAddress, pages: StartPages, consentGiven: boolean): Promise<RouteAddress> {
  if (!consentGiven) return { name: pages.consent };
  return nav.hasRoute(start.name) && !(await nav.restorable(start.name)) ? { name: pages.home } : start;
}
