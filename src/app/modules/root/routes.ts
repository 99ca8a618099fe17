import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';

export const ROOT_ROUTE = '/root';
/** The consent page as a plain page, for a passenger sent back to it mid-way. */
export const CONSENT_ROUTE = '/privacy';

const rootView: RouteRow['view'] = () => import('./views/Root.vue').then((m) => m.default);
const rootBinding: RouteRow['binding'] = () => import('./bindings/RootBinding').then((m) => new m.RootBinding());

export const rootPages: readonly RouteRow[] = [
  { name: ROOT_ROUTE, view: rootView, binding: rootBinding },
  // The consent page alone, for a passenger sent back to it before a permission.
  { name: CONSENT_ROUTE, view: rootView, binding: rootBinding },
];

/** The consent page alone in place of the whole stack; resolves when it closes. */
export function openConsentPage(): Promise<unknown> {
  return navigator.offAllNamed(CONSENT_ROUTE);
}
