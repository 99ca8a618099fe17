import type { NaviEntry } from './homeRecords';
import { CHARTERED_BUS, SCENIC_SPOT, TRANSFER } from '@/app/modules/customized/routes';
import { REGISTER_DRIVER } from '@/app/modules/common/routes';

/** Glyph, picture and route of each service tab type; any other type borrows the express ride's look. */
const TAB_LOOK: Record<number, { icon: number; url: string }> = {
  0: { icon: 0xe639, url: '' },
  1: { icon: 0xe605, url: '' },
  2: { icon: 0xe777, url: SCENIC_SPOT },
  3: { icon: 0xe9cd, url: CHARTERED_BUS },
  6: { icon: 0xe63b, url: '' },
  7: { icon: 0xe6d0, url: TRANSFER },
  11: { icon: 0xe70d, url: '' },
  99: { icon: 0xe604, url: REGISTER_DRIVER },
};

/** An `index/nav` entry with its glyph, picture (on the file host) and route added. */
export function decorateNavi(entry: NaviEntry, fileHost: string): NaviEntry {
  const known = TAB_LOOK[entry.type_id];
  const look = known ?? TAB_LOOK[0];
  const picture = known ? entry.type_id : 0;
  return { ...entry, icon: look.icon, img: `${fileHost}/rvlx/images/index/nav/icon_btn${picture}.png`, url: look.url };
}

/** The visible tabs: by `is_hide` after a tabs reply, by the ads reply's hidden types otherwise. */
export function visibleNavi(all: readonly NaviEntry[], fromNav: boolean, hideNavs: readonly unknown[]): NaviEntry[] {
  const hidden = new Set(hideNavs.map((t) => Number(t)));
  return all
    .filter((e) => (fromNav ? Number(e.is_hide) === 0 : !hidden.has(Number(e.type_id))))
    .map(({ name, type_id, icon, img, url }) => ({ name, type_id, icon, img, url }));
}
