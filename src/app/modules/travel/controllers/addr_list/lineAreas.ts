import type { AreaPoint, MapPlace } from '@/app/data/provider/serviceAreaRecords';
import { Fuzzy } from '@/app/data/utils/Fuzzy';
import { inPointPath, orderAreas, sortByDistanceFrom, sortStable, type AreaMatch } from '@/app/map/serviceArea';
import { markPlaces } from '@/app/map/placeMarks';
import { textOf } from '@/app/data/utils/replyReaders';

/** A fixed point of a line's side as "train_station/get_points" sends it, with what the chooser writes. */
export interface LinePoint extends AreaPoint {
  id?: number | string;
  disabled?: number;
  /** 1: never listed, its area still counts. */
  fix_hide?: number;
  is_hide?: boolean;
}

/** What the area test of one side knows. */
export interface SideAreas {
  /** Smallest area first. */
  areas: readonly AreaPoint[];
  stationPath: string;
  allowAdcode: string;
  stationMode: number;
}


/** The side's point areas, smallest first (area-less ones last by `sort`), then the station's own area without surcharges. */
export function candidatesOf(side: SideAreas): AreaPoint[] {
  return [...side.areas, { path: side.stationPath, add_price: 0, add_bc_price: 0, rev_clear: 0 }];
}

/** The service-area test of one position: the smallest area holding it wins; no area anywhere counts as inside. */
export function sideMatch(side: SideAreas, xy: string): AreaMatch {
  return inPointPath(candidatesOf(side), xy);
}

/** Marks and orders places in place: surcharges and `rev_clear` of their area, `disabled` by area and district. */
export function filterPois(pois: MapPlace[], adcode: string, side: SideAreas, sortByDistance = false): MapPlace[] {
  return markPlaces(pois, adcode, sortByDistance, {
    allowAdcode: side.allowAdcode, trainPrice: 0, selectType: '', stationMode: side.stationMode,
    candidates: candidatesOf(side), packagePath: '', bareNames: true,
  });
}

export { orderAreas };

/** Nearest first from "lon,lat", each point labelled with its distance. */
export function sortPoints(points: readonly LinePoint[], reference: string): LinePoint[] {
  return sortByDistanceFrom(points, reference) as LinePoint[];
}

/** A limited list shows only the `count` nearest; an unlimited one shows all. */
export function limitPoints(points: LinePoint[], limited: boolean, count: number): void {
  points.forEach((p, i) => { p.is_hide = limited && i >= count; });
}

/** After a keyword: the nearest `count` stay, further ones only when their name matches; best match first, ties keep their order. */
export function keywordOrder(points: LinePoint[], keyword: string, count: number, fuzzy = new Fuzzy()): LinePoint[] {
  const score = new Map<LinePoint, number>();
  points.forEach((p, i) => {
    const [hit, s] = fuzzy.fuzzyMatch(keyword, textOf(p.name));
    score.set(p, hit ? s : 0);
    p.is_hide = i >= count && !hit;
  });
  return sortStable(points, (p) => -(score.get(p) ?? 0));
}

/** Rows the panel lists. */
export const listed = (p: LinePoint): boolean => p.fix_hide !== 1 && p.is_hide !== true;

/** A row's position: its `location`, else `lng`,`lat`. */
export function positionOf(row: { location?: unknown; lng?: unknown; lat?: unknown }): string {
  return textOf(row.location) !== '' ? textOf(row.location) : `${textOf(row.lng)},${textOf(row.lat)}`;
}
