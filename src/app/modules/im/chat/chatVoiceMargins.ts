/** The voice bubble's outer margins: the other party's grows with the duration (at most 30), an own one is set off by 30. */
export function voiceMargins(isOther: boolean, duration: number): { left: number; right: number } {
  return isOther ? { left: 0, right: Math.min((duration * 30) / 60, 30) } : { left: 30, right: 0 };
}

/** The seconds and two grave accents: 3 → "3``". */
export function durationText(duration: number): string {
  return `${duration}\u0060\u0060`;
}
