import * as L from 'leaflet';

/** Metres of the equator. */
const EQUATOR = 40075016.686;
/** Grid lines never stand closer than this, so a glance reads one step. */
const MIN_STEP_PX = 48;

/**
 * The grid step of the offline background at a zoom: the smallest round distance (1, 2 or 5 times
 * a power of ten, in metres) whose lines stand at least 48 px apart at latitude `lat`.
 */
export function gridStep(zoom: number, lat: number): { metres: number; px: number } {
  const metresPerPx = (EQUATOR * Math.cos((lat * Math.PI) / 180)) / (256 * 2 ** zoom);
  for (let power = 0; ; power++) {
    for (const m of [1, 2, 5]) {
      const metres = m * 10 ** power;
      if (metres / metresPerPx >= MIN_STEP_PX) return { metres, px: metres / metresPerPx };
    }
  }
}

/**
 * No tile server: a grid whose step follows the zoom (every fifth line stronger), drawn in world
 * pixels so the lines run on across tiles. Steps are measured at the view's first latitude.
 */
export class GridBackground extends L.GridLayer {
  constructor(private readonly lat: number, options: L.GridLayerOptions) {
    super(options);
  }

  protected override createTile(coords: L.Coords): HTMLElement {
    const tile = document.createElement('canvas');
    const size = this.getTileSize();
    [tile.width, tile.height] = [size.x, size.y];
    const g = tile.getContext('2d');
    if (!g) return tile;
    const { px } = gridStep(coords.z, this.lat);
    const line = (at: number, k: number, vertical: boolean): void => {
      g.strokeStyle = k % 5 === 0 ? 'rgba(100, 120, 140, 0.34)' : 'rgba(120, 140, 160, 0.16)';
      g.lineWidth = k % 5 === 0 ? 1.5 : 1;
      g.beginPath();
      if (vertical) { g.moveTo(at, 0); g.lineTo(at, size.y); } else { g.moveTo(0, at); g.lineTo(size.x, at); }
      g.stroke();
    };
    for (const [origin, extent, vertical] of [[coords.x * size.x, size.x, true], [coords.y * size.y, size.y, false]] as const) {
      for (let k = Math.ceil(origin / px); k * px <= origin + extent; k++) line(Math.round(k * px - origin) + 0.5, k, vertical);
    }
    return tile;
  }
}
