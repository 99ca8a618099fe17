/** Whether an address opens its screen before the passenger agreed to the privacy terms (sandbox builds, for tests). */
export const ADDRESS_SKIPS_CONSENT = import.meta.env.MODE === 'sandbox';

/**
 * Whether this start shows the consent page first, decided before the route table has loaded: the
 * passenger has not agreed, and no address opens a screen past it.
 */
export function consentComesFirst(search: string, agreed: boolean): boolean {
  if (agreed) return false;
  return !ADDRESS_SKIPS_CONSENT || !new URLSearchParams(search).get('open');
}
