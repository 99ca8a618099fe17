/*
 * Pins how metres are worded in the picker's lists and how they are measured from two position
 * texts.
 */
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { calcDistance } from './mapDistance';

describe('map picker distances', () => {
  // Tenths are rounded, so 1150 m reads 1.2km; beyond 100 km only full hundreds remain, so 234500
  // m reads >200km.
  it.each([
    [0, '0m'], [350, '350m'], [999, '999m'], [1000, '1.0km'], [12345, '12.3km'],
    [1150, '1.2km'], [99_950, '100.0km'], [100_000, '100.0km'], [100_049, '>100km'], [234_500, '>200km'],
  ])('%i m reads %s', (m, shown) => {
    expect(BaseUtils.distanceText(m)).toBe(shown);
  });

  it('measures whole metres between two positions, NaN for one that is not a position', () => {
    // 0.01° of latitude is about 1113 m.
    expect(calcDistance('110.29,25.27', '110.29,25.28')).toBe(1113);
    expect(calcDistance('', '110.29,25.28')).toBeNaN();
  });
});
