import type { Navigator } from '@/framework/Navigator';
import type { RouteAddress } from '@/framework/routeAddress';

/** The pages an address gives way to. */
export interface StartPages {
  /** Where every address leads before the passenger agreed to the privacy terms. */
  consent: string;
  /** Where a screen lands that an address cannot open again (a login already done). */
  home: string;
}

/** The passenger's consent at start: agreed, or (sandbox builds) an address that opens its screen anyway. */
export interface StartConsent {
  agreed: boolean;
  addressSkips: boolean;
}

/** What the app starts on, from the screen the address named. */
export async function firstRoute(nav: Navigator, start: RouteAddress, pages: StartPages, consent: StartConsent): Promise<RouteAddress> {
  if (!consent.agreed && !consent.addressSkips) return { name: pages.consent };
  // The consent page would only pass an agreed passenger on.
  if (start.name === pages.consent && consent.agreed) return { name: pages.home };
  return nav.hasRoute(start.name) && !(await nav.restorable(start.name)) ? { name: pages.home } : start;
}
