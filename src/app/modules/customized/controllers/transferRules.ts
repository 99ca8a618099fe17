import type { AirportGroup } from '@/app/data/provider/airportRecords';
import type { ServiceAreaPickerArgs } from '@/app/modules/select_address_map/routes';

/** 0 接机 (airport to address), 1 送机 (address to airport). */
export type TransferMode = 0 | 1;

/** The chosen address: empty until the picker answers. */
export interface TransferAddress {
  location?: string;
  name?: string;
  address?: string;
}

/** A booking older than this many whole minutes has passed. */
const EXPIRED_MINUTES = 3;

/** 1 to 5 minutes ahead on a multiple of 5; the seconds stay as they are (10:04:59 → 10:05:59). */
export function defaultInstant(now: Date): Date {
  return new Date(now.getTime() + (5 - (now.getMinutes() % 5)) * 60_000);
}

/** Three whole minutes or more behind the clock. */
export function isExpired(now: Date, chosen: Date): boolean {
  return Math.trunc((now.getTime() - chosen.getTime()) / 60_000) >= EXPIRED_MINUTES;
}

/**
 * The service-area picker's arguments for the address. No airport id: with one the picker would offer the
 * airport's own halls, and the address is the trip's other end, never the airport itself.
 */
export function addressPickerArgs(address: TransferAddress, showLocation: number): ServiceAreaPickerArgs {
  const [lng, lat] = (address.location ?? '').split(',');
  const x = Number.parseFloat(lng) || 0;
  const y = Number.parseFloat(lat) || 0;
  const args: ServiceAreaPickerArgs = { x, y, show_location: showLocation };
  if (x === 0 || y === 0) args.gps = '0';
  return args;
}

/** A picked row as the form keeps it: a place's `location`, or a fixed point's `lng` and `lat`. */
export function addressOf(row: Record<string, unknown>): TransferAddress {
  const location = typeof row.location === 'string' ? row.location : `${String(row.lng ?? '')},${String(row.lat ?? '')}`;
  return { location, name: String(row.name ?? ''), address: String(row.address ?? '') };
}

/** The groups without the first "USE" one: the passenger cleared the history in the picker. */
export function withoutHistory(groups: readonly AirportGroup[]): AirportGroup[] {
  const at = groups.findIndex((g) => g.letter === 'USE');
  return at < 0 ? [...groups] : [...groups.slice(0, at), ...groups.slice(at + 1)];
}

/** The first check "立即预定" fails, or undefined when the form may go on. */
export function bookingRefusal(form: {
  mode: TransferMode; airportId: unknown; addressName: string | undefined; flightRequired: boolean; flight: string;
}): string | undefined {
  if (form.airportId === undefined || form.airportId === null || form.airportId === '') return '请选择机场';
  if (!form.addressName) return `请选择${form.mode === 0 ? '下' : '上'}车点`;
  if (form.flightRequired && form.flight.trim() === '') return '请输入航班号';
  return undefined;
}
