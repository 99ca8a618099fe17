/*
 * Implements the app's navigation interface with the openers of the root, home and login modules,
 * and maps their route names to landmarks.
 */
import type { AppNavigation, Landmark } from '@/app/data/appNavigation';
import { CONSENT_ROUTE, openConsentPage, ROOT_ROUTE } from '@/app/modules/root/routes';
import { HOME_ROUTE, openHome } from '@/app/modules/home/routes';
import { LOGIN_ROUTE, openLogin, replaceWithLogin } from '@/app/modules/login/routes';

const LANDMARKS: ReadonlyMap<string, Landmark> = new Map([
  [ROOT_ROUTE, 'root'], [CONSENT_ROUTE, 'consent'], [LOGIN_ROUTE, 'login'], [HOME_ROUTE, 'home'],
]);

/** The fixed screens as this route table opens and names them. */
export const routeNavigation: AppNavigation = {
  openHome,
  openLogin,
  replaceWithLogin,
  openConsentPage,
  // Gives undefined for a route outside the four, so callers must handle a screen that is no
  // landmark.
  landmarkOf: (route) => LANDMARKS.get(route),
};
