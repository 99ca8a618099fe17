import type { KeyValueStore } from './store/KeyValueStore';
import { LocalStorageStore } from './store/LocalStorageStore';
import type { Clipboard } from './clipboard/Clipboard';
import { BrowserClipboard } from './clipboard/BrowserClipboard';
import type { Launcher } from './launcher/Launcher';
import { BrowserLauncher } from './launcher/BrowserLauncher';

/**
 * The one table that chooses each port's implementation. Start-up fills it with the browser's;
 * tests replace entries with fakes through `usePlatform`.
 */
export interface Platform {
  store: KeyValueStore;
  clipboard: Clipboard;
  launcher: Launcher;
}

let current: Platform | null = null;

function browserPlatform(): Platform {
  return {
    store: new LocalStorageStore(),
    clipboard: new BrowserClipboard(),
    launcher: new BrowserLauncher(),
  };
}

export function platform(): Platform {
  if (!current) current = browserPlatform();
  return current;
}

/** Replaces some ports (tests pass fakes); returns the table in force. */
export function usePlatform(ports: Partial<Platform>): Platform {
  current = { ...platform(), ...ports };
  return current;
}

/** The app's key-value box. */
export function store(): KeyValueStore {
  return platform().store;
}
