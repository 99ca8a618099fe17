import { reactive } from 'vue';

/** App-wide values shared by screens that are not parent and child. */
export const appState = reactive({
  /** Logical screen size, written by the root screen on every build. */
  screenWidth: 0,
  screenHeight: 0,
  /** True while the app is in the background. */
  appPaused: false,
  /** The signed-in user's id; 0 after logout, undefined before any session was loaded. */
  currentUserId: undefined as number | undefined,
  /** The current city's code, set by every successful city lookup. */
  currentCityCode: '',
  /** The signed-in account carries the route permission (`route_permission` 1 of "user/userinfo"); false after logout. */
  routePermission: false,
});

/** Start-up preparation, run once before the shell shows. */
export const Global = {
  async init(): Promise<void> {
    // The store is localStorage: ready as soon as the page is. The colours come with the entry's styles.
    void lockPortrait();
  },
};

/** Portrait only; browsers allow the lock only in full screen, so a refusal is expected and ignored. */
export async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Not in full screen the lock is refused: the layout is portrait-shaped anyway.
  await orientation?.lock?.('portrait-primary').catch(() => undefined);
}

