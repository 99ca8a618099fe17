import type { AreaPoint, MapPlace } from '@/app/data/provider/serviceAreaRecords';
import { inPointPath, isDisabled, priceSuffix, sortStable, str2Dist, strToPath, isPtInPoly } from './serviceArea';
import { textOf } from '@/app/data/utils/replyReaders';

/** What the picker knows of the line when it marks a place list. */
export interface MarkRules {
  /** Allowed district codes joined by ","; empty: no surcharges, no district rule. */
  allowAdcode: string;
  trainPrice: number;
  selectType: string;
  stationMode: number;
  /** Areas in lookup order, the station's own last. */
  candidates: readonly AreaPoint[];
  /** Package runs: a place is enabled only inside this path. */
  packagePath: string;
  /** The line chooser shows bare names: no price suffix. */
  bareNames?: boolean;
}


function packageInside(path: string, location: unknown): boolean {
  const [lng, lat] = textOf(location).split(',').map(Number);
  return path.split('|').some((polygon) => isPtInPoly(strToPath(polygon), lng, lat));
}

/**
 * Marks a place list in place: surcharges, the price suffix and `disabled` by area and district,
 * then orders it (by distance when asked; enabled places first, each group keeping its order).
 * `adcode`: the district of the map centre, which stands in for every place's own when given.
 */
export function markPlaces(list: MapPlace[], adcode: string, sortByDistance: boolean, rules: MarkRules): MapPlace[] {
  if (rules.allowAdcode !== '') {
    const allowed = rules.allowAdcode.split(',');
    for (const p of list) {
      const m = inPointPath(rules.candidates, textOf(p.location));
      if (m.addPrice !== 0) p.add_price = m.addPrice;
      if (m.addBcPrice !== 0) p.add_bc_price = m.addBcPrice;
      if (m.revClear !== 1 && rules.bareNames !== true) p.name = `${textOf(p.name)}${priceSuffix(rules.trainPrice, m, rules.selectType)}`;
      p.use_mdj = m.useMdj;
      p.rev_clear = m.revClear;
      const own = textOf(p.adcode);
      const ref = adcode !== '' ? adcode : own;
      if (isDisabled(rules.stationMode, allowed.includes(ref), allowed.includes(own), m.inside)) p.disabled = 1;
    }
  }
  if (rules.packagePath !== '') {
    for (const p of list) p.disabled = packageInside(rules.packagePath, p.location) ? 0 : 1;
  }
  if (sortByDistance) sortStable(list, (p) => str2Dist(p.distance));
  return sortStable(list, (p) => (p.disabled === 1 ? 1 : 0));
}
