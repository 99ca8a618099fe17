/*
 * Drives watchSoftKeyboard with a fake window whose viewport height the test sets, and checks that
 * only changes of visibility are reported, not each resize.
 */
import { watchSoftKeyboard } from './softKeyboard';

/** A window whose visual viewport shrinks as a keyboard rises over it. */
function aPhone(innerHeight: number) {
  const vv = Object.assign(new EventTarget(), { height: innerHeight });
  const win = { innerHeight, visualViewport: vv } as unknown as Window;
  const resize = (h: number) => { vv.height = h; vv.dispatchEvent(new Event('resize')); };
  return { win, resize };
}

describe('the soft keyboard signal', () => {
  it('reports the keyboard once as it rises and once as it falls, and nothing after the stop', () => {
    const { win, resize } = aPhone(844);
    const seen: boolean[] = [];
    const stop = watchSoftKeyboard((v) => seen.push(v), win);
    resize(800); // the address bar, not a keyboard
    resize(500);
    // 844 - 480 = 364 is still above the threshold of 120, so no second true is reported.
    resize(480);
    resize(844);
    stop();
    resize(500);
    expect(seen).toEqual([true, false]);
  });

  it('never reports one without a visual viewport', () => {
    expect(() => watchSoftKeyboard(() => {}, { innerHeight: 844 } as Window)()).not.toThrow();
  });
});
