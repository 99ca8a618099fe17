/*
 * Records in one array what a gate runs before, during and after opening.
 */
import { FirstCarGate } from './firstCarGate';

describe('the first-car gate', () => {
  it('holds work until it opens, runs each piece once in order, and runs later work at once', () => {
    const gate = new FirstCarGate();
    const ran: string[] = [];
    gate.later(() => ran.push('news'));
    gate.later(() => ran.push('tabs'));
    expect(ran).toEqual([]);
    gate.open();
    // The first call dropped the held list, so nothing is pushed twice.
    gate.open();
    expect(ran).toEqual(['news', 'tabs']);
    gate.later(() => ran.push('ads'));
    expect(ran).toEqual(['news', 'tabs', 'ads']);
    expect(gate.isOpen).toBe(true);
  });
});
