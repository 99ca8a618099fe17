import { navigator } from '@/framework/Navigator';

/** The app's fixed screens, the ones the data and widget layers must open or tell apart. */
export type Landmark = 'root' | 'consent' | 'login' | 'home';

/**
 * How the data and widget layers reach the fixed screens without importing their modules, so that
 * imports only run downward. `main.ts` wires it from the route table before the first page opens;
 * the unit tests' setup wires the same.
 */
export interface AppNavigation {
  /** Home in place of the whole stack; resolves when the stack is replaced again. */
  openHome(): Promise<unknown>;
  /** The login screen on top; resolves when it closes. */
  openLogin(): Promise<unknown>;
  /** The login screen in the top page's place. */
  replaceWithLogin(): Promise<unknown>;
  /** The consent page alone in place of the whole stack; resolves when it closes. */
  openConsentPage(): Promise<unknown>;
  /** Which fixed screen a route name (a link's route, a stack entry's name) is, if any. */
  landmarkOf(route: string): Landmark | undefined;
}

let current: AppNavigation | undefined;

export function setAppNavigation(navigation: AppNavigation): void {
  current = navigation;
}

export function appNavigation(): AppNavigation {
  if (!current) throw new Error('The app navigation is not wired (main.ts wires it before the first page).');
  return current;
}

/** The fixed screen on top (dialogs and sheets over it aside), if the top page is one. */
export function currentLandmark(): Landmark | undefined {
  return appNavigation().landmarkOf(navigator.currentRoute);
}
