/*
 * Runs `onChange` against a stubbed `navigator` and checks which connection kinds reach the
 * listener. Each table row sets the reported state step by step, fires the browser's events and
 * compares everything heard with the expected list. The stubs read `online` and `info` live, so a
 * step changes the state first and dispatches afterwards.
 */
import { BrowserConnectivity } from './BrowserConnectivity';
import type { ConnectionKind } from './Connectivity';

// What the browser reports: `navigator.onLine`, and the Network Information API's type and its "change".
let online = true;
/**
 * One real `EventTarget` serves the whole file, so a listener left subscribed by one test would
 * still hear the next one's events.
 */
const info = Object.assign(new EventTarget(), { type: 'wifi' as string | undefined });

beforeEach(() => {
  online = true;
  info.type = 'wifi';
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  Object.defineProperty(navigator, 'connection', { configurable: true, value: info });
});

// The stubs are own properties of `navigator`, so deleting them uncovers whatever its prototype
// provides; `configurable: true` is what permits the delete.
afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).onLine;
  delete (navigator as unknown as Record<string, unknown>).connection;
});

type Step = { online?: boolean; type?: string; fire: Array<'online' | 'offline' | 'change'> };

describe('BrowserConnectivity.onChange', () => {
  it.each<[string, Step[], ConnectionKind[][]]>([
    ['a new speed estimate on the same network', [{ fire: ['change'] }, { fire: ['change'] }], []],
    ['wifi to cellular', [{ type: 'cellular', fire: ['change'] }], [['mobile']]],
    ['going offline, as the browser tells it twice', [{ online: false, type: 'none', fire: ['offline', 'change'] }], [['none']]],
    ['coming back online, as the browser tells it twice', [
      { online: false, type: 'none', fire: ['offline', 'change'] },
      { online: true, type: 'wifi', fire: ['online', 'change'] },
    ], [['none'], ['wifi']]],
  ])('%s', (_name, steps, reported) => {
    const heard: ConnectionKind[][] = [];
    const stop = new BrowserConnectivity().onChange((kinds) => heard.push(kinds));
    for (const step of steps) {
      if (step.online !== undefined) online = step.online;
      if (step.type !== undefined) info.type = step.type;
      // Both events of a step see the same state: after "offline" has reported `none`, "change"
      // finds `none` again and adds nothing.
      for (const name of step.fire) (name === 'change' ? info : window).dispatchEvent(new Event(name));
    }
    stop();
    expect(heard).toEqual(reported);
  });

  it('hears nothing once unsubscribed', () => {
    const heard: ConnectionKind[][] = [];
    // The trailing `()` calls the returned unsubscribe at once.
    new BrowserConnectivity().onChange((kinds) => heard.push(kinds))();
    info.type = 'cellular';
    info.dispatchEvent(new Event('change'));
    expect(heard).toEqual([]);
  });
});
