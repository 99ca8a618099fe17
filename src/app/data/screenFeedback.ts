import type { VNodeChild } from 'vue';
import type { UpdateOffer } from '@/platform/appinfo/AppInfoPort';
import type { MapApp } from '@/platform/launcher/Launcher';

/** A dialog's body: a text, or a render function for richer content. */
export type DialogContent = VNodeChild | (() => VNodeChild);

/** The buttons and title of a two-button dialog; resolves `true` on confirm, `false` on cancel. */
export interface AskOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

/**
 * What the data layer needs of the screen, so that it imports no widget. `main.ts` wires it to the
 * widgets (`app/widget/screenFeedback`); unit tests get the widgets the same way, or a fake.
 */
export interface ScreenFeedback {
  /** Closes the app-wide loading overlay (one close however many opens). */
  hideLoading(): void;
  toast(text: string): void;
  /** One-button dialog; resolves when it closes. */
  alert(text: string, options?: { title?: string }): Promise<unknown>;
  /** Two-button dialog; resolves `true`, `false`, or undefined when something else closed it. */
  ask(content: DialogContent, options?: AskOptions): Promise<unknown>;
  /** A reply said the session has run out (status -1): the login screen, once however many replies say so. */
  sessionExpired(): void;
  /** The update prompt; resolves when the passenger has answered or it was closed. */
  offerUpdate(offer: UpdateOffer): Promise<void>;
  /** An address in the in-app web page. */
  openWebView(title: string | undefined, url: string): Promise<void>;
  /** The navigation apps to choose from; `pick` runs for every tap (the sheet stays open). */
  chooseMapApp(apps: readonly MapApp[], pick: (app: MapApp) => void): Promise<void>;
}

let current: ScreenFeedback | undefined;

/** The wired feedback; a data-layer call before `main.ts` (or a test) wired it is a mistake, said loudly. */
export function screen(): ScreenFeedback {
  if (!current) throw new Error('screen feedback not wired');
  return current;
}

export function setScreenFeedback(feedback: ScreenFeedback): void {
  current = feedback;
}

/**
 * Feedback whose implementation loads at its first use (the widgets stay out of the first screen's
 * code). Calls made while it loads run in their order once it is there.
 */
export function loadOnFirstUse(load: () => Promise<ScreenFeedback>): ScreenFeedback {
  let loading: Promise<ScreenFeedback> | undefined;
  let loaded: ScreenFeedback | undefined;
  const run = <R>(call: (f: ScreenFeedback) => R): R | Promise<Awaited<R>> => {
    if (loaded) return call(loaded);
    loading ??= load().then((f) => (loaded = f));
    return loading.then((f) => call(f)) as Promise<Awaited<R>>;
  };
  return {
    hideLoading: () => void run((f) => f.hideLoading()),
    toast: (text) => void run((f) => f.toast(text)),
    alert: (text, options) => Promise.resolve(run((f) => f.alert(text, options))),
    ask: (content, options) => Promise.resolve(run((f) => f.ask(content, options))),
    sessionExpired: () => void run((f) => f.sessionExpired()),
    offerUpdate: (offer) => Promise.resolve(run((f) => f.offerUpdate(offer))),
    openWebView: (title, url) => Promise.resolve(run((f) => f.openWebView(title, url))),
    chooseMapApp: (apps, pick) => Promise.resolve(run((f) => f.chooseMapApp(apps, pick))),
  };
}
