/*
 * Checks that feedback asked for before the widgets exist is kept and replayed, and that wired
 * feedback is reached directly. A promise the case settles itself plays the arrival of the
 * widgets, and a fake records the calls.
 */
import { screen, setScreenFeedback, waitingFor } from './screenFeedback';
import { FakeScreenFeedback } from '@/test-support/FakeScreenFeedback';

describe('feedback that waits for the widgets', () => {
  it('runs the calls made before the widgets came once they are there, in their order', async () => {
    const fake = new FakeScreenFeedback();
    const calls: string[] = [];
    fake.toast = (text) => void calls.push(`toast ${text}`);
    fake.hideLoading = () => void calls.push('hide');
    let arrive!: (f: FakeScreenFeedback) => void;
    const waiting = waitingFor(new Promise((resolve) => { arrive = resolve; }));

    waiting.toast('a');
    waiting.hideLoading();
    waiting.toast('b');
    // One microtask turn gives a call that didn't wait the chance to show itself before the fake
    // arrives.
    await Promise.resolve();
    expect(calls).toEqual([]);
    arrive(fake);
    await vi.waitFor(() => expect(calls).toEqual(['toast a', 'hide', 'toast b']));
  });

  it('hands a dialog\'s answer back to the caller', async () => {
    const fake = new FakeScreenFeedback();
    fake.answer = false;
    const waiting = waitingFor(Promise.resolve(fake));
    await expect(waiting.ask('更新吗？', { confirmText: '立即更新' })).resolves.toBe(false);
    expect(fake.asked).toEqual([{ content: '更新吗？', options: { confirmText: '立即更新' } }]);
  });

  it('is what the data layer reaches once wired', () => {
    const fake = new FakeScreenFeedback();
    setScreenFeedback(fake);
    // The feedback is set by now, so screen() returns the fake itself and the toast can be checked
    // without waiting.
    screen().toast('已复制');
    expect(fake.toasts).toEqual(['已复制']);
  });
});
