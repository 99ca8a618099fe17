/** A moment (ms) as the service writes local times: YYYY-MM-DD hh:mm. */
export function localMinute(ms: number): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
