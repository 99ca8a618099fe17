/** The service's time zone: China Standard Time, UTC+8 all year. */
const SERVICE_OFFSET_MS = 8 * 3_600_000;

/**
 * A moment (ms) as the service writes local times: YYYY-MM-DD hh:mm on its own clock, whatever zone
 * the machine running the sandbox is in (CI machines run in UTC).
 */
export function localMinute(ms: number): string {
  return new Date(ms + SERVICE_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** A local time the service wrote (YYYY-MM-DD hh:mm) as a moment (ms); NaN for another text. */
export function localMoment(text: string): number {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ? Date.parse(`${text.replace(' ', 'T')}:00Z`) - SERVICE_OFFSET_MS : NaN;
}
