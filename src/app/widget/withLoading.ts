import { find } from '@/framework/Registry';
import { failureText } from '@/app/data/transport/endpoint';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert } from './dialogs';
import { Loading } from './Loading';
import { ydToast } from './toast';
import { errorText, REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';

/** The screen a request belongs to: once it has closed, the answer is dropped. */
export interface RequestOwner {
  readonly isClosed: boolean;
}

/** An alert or a toast with this text. */
export type Told = { alert: string } | { toast: string };

export interface LoadingOptions {
  /** The overlay's text. */
  tip?: string;
  /** False: no overlay (a list's later pages), the rest as ever. */
  overlay?: boolean;
  /** Up while the request runs; a call while it is up does nothing and gives undefined. */
  busy?: { value: boolean };
  /** A throw: its own message in an alert (the default) or a toast, a fixed text, or only logged. */
  failed?: 'alert' | 'toast' | 'quiet' | Told;
  /** With `failed` 'alert' or 'toast': the text for a throw without a message (`REQUEST_FAILED` when not given). */
  blankText?: string;
  /** Given, a reply must have status 1; another shows its `msg` (this text when it has none), or nothing. */
  refused?: Told | 'quiet';
  /** Logged with a throw. */
  log?: string;
}

/**
 * One request of `owner`'s screen behind the loading overlay: the overlay goes when it settles, a throw
 * or a refusal is told as `options` say and gives undefined. Once the owner has closed, nothing is
 * told and the answer is undefined.
 */
export async function withLoading<T>(owner: RequestOwner, request: () => Promise<T>, options: LoadingOptions = {}): Promise<T | undefined> {
  const { busy } = options;
  if (busy?.value) return undefined;
  if (busy) busy.value = true;
  const loading = options.overlay === false ? null : find(Loading);
  loading?.showLoading({ tip: options.tip });
  let reply: T;
  try {
    reply = await request();
  } catch (e) {
    settled();
    void LogTool.p(options.log === undefined ? e : [options.log, e]);
    if (!owner.isClosed) tellThrow(options.failed ?? 'alert', e, options.blankText);
    return undefined;
  }
  settled();
  if (owner.isClosed) return undefined;
  const refused = options.refused;
  if (refused === undefined || succeeded(reply)) return reply;
  if (refused !== 'quiet') say(refused, failureText(reply, toldText(refused)));
  return undefined;

  function settled(): void {
    loading?.hideLoading();
    if (busy) busy.value = false;
  }
}

function toldText(told: Told): string {
  return 'alert' in told ? told.alert : told.toast;
}

function say(told: Told, text: string): void {
  if ('alert' in told) void ydAlert(text);
  else ydToast(text);
}

function tellThrow(how: NonNullable<LoadingOptions['failed']>, e: unknown, blankText = REQUEST_FAILED): void {
  if (how === 'quiet') return;
  if (typeof how === 'object') return say(how, toldText(how));
  const text = errorText(e, blankText);
  if (how === 'alert') void ydAlert(text);
  else ydToast(text);
}
