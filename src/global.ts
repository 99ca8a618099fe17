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
    await lockPortrait();
    Global.setSystemUi();
  },

  /** A light status bar with dark icons: a phone browser takes its colour from theme-color. */
  setSystemUi(): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#FFFFFF';
  },
};

/** Portrait only; browsers allow the lock only in full screen, so a refusal is expected and ignored. */
export async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // Not in full screen: the layout is portrait-shaped anyway.
  }
}

/**
 * Instead of the app, a plain page that says why it cannot start (nothing of the app is usable
 * without it, so no screen is built).
 */
export function showStartFailure(text: string, doc: Document = document): void {
  const host = doc.getElementById('app') ?? doc.body;
  const note = doc.createElement('p');
  note.setAttribute('role', 'alert');
  note.className = 'rvlx-start-failure';
  note.textContent = text;
  host.replaceChildren(note);
}
