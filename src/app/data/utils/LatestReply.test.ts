/*
 * Checks that LatestReply passes on the newest request's outcome and leaves older ones unsettled.
 * The tests answer requests by hand in a chosen order and call `settle` before looking at what
 * arrived.
 */
import { settle } from '@/test-support/settle';
import { LatestReply } from './LatestReply';

/** A request whose answer the test gives when it likes. */
function request<T>(): { reply: Promise<T>; answer: (v: T) => void; fail: (e: unknown) => void } {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells TypeScript so.
  let answer!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const reply = new Promise<T>((resolve, reject) => { answer = resolve; fail = reject; });
  return { reply, answer, fail };
}

describe('LatestReply', () => {
  it('hands on only the latest taken reply or failure, whatever order the answers come in', async () => {
    const chain = new LatestReply();
    const [first, second] = [request<string>(), request<string>()];
    const seen: string[] = [];
    void chain.take(first.reply).then((v) => seen.push(`first ${v}`), () => seen.push('first failed'));
    void chain.take(second.reply).then((v) => seen.push(`second ${v}`), () => seen.push('second failed'));
    second.fail(new Error('lost'));
    // A newer request was taken, so this answer is swallowed: the first promise neither resolves
    // nor rejects, and neither of its callbacks runs.
    first.answer('late');
    await settle();
    expect(seen).toEqual(['second failed']);
  });

  it('a request marked with next stays the latest until another is taken or the chain is dropped', () => {
    const chain = new LatestReply();
    const first = chain.next();
    expect(first()).toBe(true);
    const second = chain.next();
    expect([first(), second()]).toEqual([false, true]);
    chain.drop();
    expect(second()).toBe(false);
    // A drop only advances the counter, so the chain stays usable and the next request is the
    // latest again.
    expect(chain.next()()).toBe(true);
  });

  it('a drop makes a reply taken before it moot, and a request taken after it counts', async () => {
    const chain = new LatestReply();
    const [before, after] = [request<number>(), request<number>()];
    const seen: number[] = [];
    void chain.take(before.reply).then((v) => seen.push(v));
    chain.drop();
    // The answer arrives after the drop, when the number this request holds is no longer the
    // current one.
    before.answer(1);
    void chain.take(after.reply).then((v) => seen.push(v));
    after.answer(2);
    await settle();
    expect(seen).toEqual([2]);
  });
});
