import { latLon, numberArg } from './context';

describe('a bridge call\'s arguments', () => {
  it.each([[12, 12], ['12.5', 12.5], [' -3 ', -3], ['1e3', 1000], [0, 0]])('reads %j as %d', (sent, read) => {
    expect(numberArg(sent)).toBe(read);
  });

  it.each(['', ' ', '0x10', 'Infinity', Number.NaN, null, undefined, [], {}, true])('refuses %j, naming the argument', (sent) => {
    expect(() => numberArg(sent, 'bearing')).toThrow(/^bearing is not a number/);
  });

  it('reads a position as sent and refuses one without its latitude', () => {
    expect(latLon({ lat: '25.27', lon: 110.29 })).toEqual([25.27, 110.29]);
    expect(() => latLon({ lon: 110.29 })).toThrow('lat is not a number: undefined');
  });
});
