/** "lng,lat" with a full-width comma made ASCII; null unless both are numbers in range (longitude first). */
export function emulatorText(typed: string): string | null {
  const text = typed.replace(/，/g, ',').trim();
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lng, lat] = parts.map((p) => (/^\s*-?\d+(\.\d+)?\s*$/.test(p) ? Number(p) : NaN));
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return null;
  return parts.map((p) => p.trim()).join(',');
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localStamp(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
