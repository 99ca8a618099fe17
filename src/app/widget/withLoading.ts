import { find } from '@/framework/Registry';
import type { EntryScope } from '@/framework/entryContext';
import { failureText } from '@/app/data/transport/endpoint';
import { failureOf } from '@/app/data/transport/loadFailure';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert } from './dialogs';
import { Loading } from './Loading';
import { alertLeaving } from './pageFailure';
import { ydToast } from './toast';
import { errorText, REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';

/** The screen a request belongs to: once it has closed, the answer is dropped. */
export interface RequestOwner {
  readonly isClosed: boolean;
  /** The page a `leave` failure leaves. */
  readonly entry?: EntryScope | null;
}

/** An alert or a toast with this text. */
export type Told = { alert: string } | { toast: string };

/** The failure's alert (`failureOf`, with this text for a refusal without a `msg`) whose button leaves the owner's page, as `alertLeaving` does. */
export type Leave = { leave: string };

export interface LoadingOptions {
  /** The overlay's text. */
  tip?: string;
  /** False: no overlay (a list's later pages), the rest as ever. */
  overlay?: boolean;
  /** Up while the request runs; a call while it is up does nothing and gives undefined. */
  busy?: { value: boolean };
  /** A throw: its own message in an alert (the default) or a toast, a fixed text or one made of the throw, an alert that leaves the page, or only logged. */
  failed?: 'alert' | 'toast' | 'quiet' | Told | ((error: unknown) => Told) | Leave;
  /** With `failed` 'alert' or 'toast': the text for a throw without a message (`REQUEST_FAILED` when not given). */
  blankText?: string;
  /** Given, a reply must have status 1; another shows its `msg` (this text when it has none), in an alert that may leave the page, or nothing. */
  refused?: Told | Leave | 'quiet';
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
    if (!owner.isClosed) tellThrow(owner, options.failed ?? 'alert', e, options.blankText);
    return undefined;
  }
  settled();
  if (owner.isClosed) return undefined;
  const refused = options.refused;
  if (refused === undefined || succeeded(reply)) return reply;
  if (refused === 'quiet') return undefined;
  if ('leave' in refused) void alertLeaving(owner.entry ?? null, failureOf(reply, refused.leave));
  else say(refused, failureText(reply, toldText(refused)));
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

function tellThrow(owner: RequestOwner, how: NonNullable<LoadingOptions['failed']>, e: unknown, blankText = REQUEST_FAILED): void {
  if (how === 'quiet') return;
  const told = typeof how === 'function' ? how(e) : how;
  if (typeof told === 'object' && 'leave' in told) return void alertLeaving(owner.entry ?? null, failureOf(e, told.leave));
  if (typeof told === 'object') return say(told, toldText(told));
  const text = errorText(e, blankText);
  if (told === 'alert') void ydAlert(text);
  else ydToast(text);
}
