/** "lng,lat" with a full-width comma made ASCII; null unless both are numbers in range (longitude first). */
export function emulatorText(typed: string): string | null {
  const text = typed.replace(/，/g, ',').trim();
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lng, lat] = parts.map((p) => (/^\s*-?\d+(\.\d+)?\s*$/.test(p) ? Number(p) : NaN));
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return null;
  return parts.map((p) => p.trim()).join(',');
}
