import { loadOnFirstUse, screen, setScreenFeedback } from './screenFeedback';
import { FakeScreenFeedback } from '@/test-support/FakeScreenFeedback';

describe('feedback loaded on first use', () => {
  it('loads nothing until the data layer first asks, then once, and runs the early calls in their order', async () => {
    const fake = new FakeScreenFeedback();
    const calls: string[] = [];
    fake.toast = (text) => void calls.push(`toast ${text}`);
    fake.hideLoading = () => void calls.push('hide');
    const load = vi.fn(async () => fake);
    const lazy = loadOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();

    lazy.toast('a');
    lazy.hideLoading();
    lazy.toast('b');
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(['toast a', 'hide', 'toast b']));

    lazy.toast('c');
    expect(calls.at(-1)).toBe('toast c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a dialog\'s answer back to the caller', async () => {
    const fake = new FakeScreenFeedback();
    fake.answer = false;
    const lazy = loadOnFirstUse(async () => fake);
    await expect(lazy.ask('更新吗？', { confirmText: '立即更新' })).resolves.toBe(false);
    expect(fake.asked).toEqual([{ content: '更新吗？', options: { confirmText: '立即更新' } }]);
  });

  it('is what the data layer reaches once wired', () => {
    const fake = new FakeScreenFeedback();
    setScreenFeedback(fake);
    screen().toast('已复制');
    expect(fake.toasts).toEqual(['已复制']);
  });
});
