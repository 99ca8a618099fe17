import type { DriverVoice } from './homeRecords';

/** The tab types shown inside the home screen, with their own card. */
export const HOME_TABS: readonly number[] = [0, 1, 6];

const SPOKEN_PUNCTUATION = /[,，.。?？:：;；!！]/g;

/** The recorded phrases that a driver's message matches, punctuation aside. */
export function matchingPhrases(content: string, phrases: readonly DriverVoice[]): DriverVoice[] {
  const clean = content.replace(SPOKEN_PUNCTUATION, '');
  return phrases.filter((p) => String(p.txt ?? '').replace(SPOKEN_PUNCTUATION, '') === clean);
}

/** A developer test link: a route name, then after the first "?" its arguments as JSON. */
export function parseTestLink(link: string): { name: string; args: unknown } {
  const at = link.indexOf('?');
  if (at < 0) return { name: link, args: undefined };
  const rest = link.slice(at + 1);
  let args: unknown;
  try {
    args = rest === '' ? undefined : JSON.parse(rest);
  } catch {
    args = undefined;
  }
  return { name: link.slice(0, at), args };
}
