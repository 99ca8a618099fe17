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
let wired: (feedback: ScreenFeedback) => void = () => undefined;
/** Calls made before `main.ts` wired the widgets (their code loads after the first screen) wait for them. */
const early = waitingFor(new Promise<ScreenFeedback>((resolve) => { wired = resolve; }));

/** The wired feedback, or a stand-in that runs each call, in order, once it is wired. */
export function screen(): ScreenFeedback {
  return current ?? early;
}

export function setScreenFeedback(feedback: ScreenFeedback): void {
  current = feedback;
  wired(feedback);
}

/** Feedback that runs every call on `feedback` once it has come, in the order of the calls. */
export function waitingFor(feedback: Promise<ScreenFeedback>): ScreenFeedback {
  const run = <R>(call: (f: ScreenFeedback) => R): Promise<Awaited<R>> => feedback.then((f) => call(f) as Awaited<R>);
  return {
    hideLoading: () => void run((f) => f.hideLoading()),
    toast: (text) => void run((f) => f.toast(text)),
    alert: (text, options) => run((f) => f.alert(text, options)),
    ask: (content, options) => run((f) => f.ask(content, options)),
    sessionExpired: () => void run((f) => f.sessionExpired()),
    offerUpdate: (offer) => run((f) => f.offerUpdate(offer)),
    openWebView: (title, url) => run((f) => f.openWebView(title, url)),
    chooseMapApp: (apps, pick) => run((f) => f.chooseMapApp(apps, pick)),
  };
}
