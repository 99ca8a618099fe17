/*
 * Checks the package layout's scroll helpers and the city service label against tables of inputs
 * and expected results.
 */
import { opacityFor, sectionAt, sectionOfTab } from './BookedPackage';
import { serviceText } from '../TravelOrderController';

describe('the package layout\'s scroll rules', () => {
  it.each([[25, 0.5], [75, 0.3], [120, 1], [0, 0], [50, 1]])('at %i px the header\'s opacity is %f (0.3 before)', (p, want) => {
    expect(opacityFor(p, 0.3)).toBe(want);
  });

  // The first top is never compared, so 50 already marks section 1; landing exactly on 400 or 800
  // marks none.
  const tops = [100, 400, 800, 1200];
  it.each([[50, 1], [400, null], [401, 2], [800, null], [900, 3], [1300, 4], [0, null]])('at %i px the strip marks section %s', (p, want) => {
    expect(sectionAt(p, tops)).toBe(want);
  });

  it.each([[1, 1], [2, 2], [3, 3], [4, 4], [7, 4], ['x', 4]])('tab %s scrolls to section %i', (id, want) => {
    expect(sectionOfTab(id)).toBe(want);
  });
});

describe('a city service\'s line', () => {
  // Both 0 and '0' drop the price, while '0.00' still shows it.
  it.each([[0, '接站'], ['0', '接站'], ['0.00', '接站(0.00元/天)'], [100, '接站(100元/天)']])('priced %s reads %s', (price, want) => {
    expect(serviceText({ id: 32, name: '接站', price })).toBe(want);
  });
});
