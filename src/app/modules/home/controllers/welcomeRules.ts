import type { AdItem } from './homeRecords';

/** The stored welcome record: "<versions joined by _>|<times closed>". */
export function readWelcomeRecord(record: string): { version: string; count: number } {
  const at = record.indexOf('|');
  if (at < 0) return { version: '', count: 0 };
  const count = Number.parseInt(record.slice(at + 1), 10);
  return { version: record.slice(0, at), count: Number.isFinite(count) ? count : 0 };
}

/**
 * Whether the welcome set is offered, and whether it is new (its record is then cleared). A
 * `show_count` of 0 offers it every time; otherwise up to the largest count, per set of versions.
 */
export function welcomeOffer(ads: readonly AdItem[], record: string): { show: boolean; fresh: boolean; versions: string[] } {
  const versions = ads.map((a) => String(a.ver ?? ''));
  let limit = -1;
  for (const ad of ads) {
    const n = Number.parseInt(String(ad.show_count ?? ''), 10);
    const count = Number.isFinite(n) ? n : 0;
    if (count === 0) limit = 0;
    else if (limit !== 0) limit = Math.max(limit, count);
  }
  const stored = readWelcomeRecord(record);
  const fresh = limit === 0 || stored.version !== versions.join('_');
  return { show: fresh || stored.count < limit, fresh, versions };
}

/** The record after the pop-up's close button. */
export function closedWelcomeRecord(versions: readonly string[], record: string): string {
  const count = record.includes('|') ? Math.max(readWelcomeRecord(record).count, 0) + 1 : 1;
  return `${versions.join('_')}|${count}`;
}
