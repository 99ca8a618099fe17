/** The service's time zone: China Standard Time, UTC+8 all year. */
const SERVICE_OFFSET_MS = 8 * 3_600_000;

/**
 * A moment (ms) as the service writes local times: YYYY-MM-DD hh:mm on its own clock, whatever zone
 * the machine running the sandbox is in (CI machines run in UTC).
 */
export function localMinute(ms: number): string {
  return new Date(ms + SERVICE_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
