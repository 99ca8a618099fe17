/*
 * Checks that numeric text is read as a number and that a missing coordinate throws.
 */
import { latLon } from './context';

describe('a bridge call\'s position', () => {
  it('reads a position as sent and refuses one without its latitude', () => {
    expect(latLon({ lat: '25.27', lon: 110.29 })).toEqual([25.27, 110.29]);
    expect(() => latLon({ lon: 110.29 })).toThrow('lat is not a number: undefined');
  });
});
