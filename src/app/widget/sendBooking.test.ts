/*
 * Checks what `sendBooking` hands back to a form and what it tells the passenger, using a mounted
 * stage with the real loading overlay and dialogs. Each request is a local function that answers
 * or throws, so nothing goes over the network. The tests share one `owner`, whose `isClosed` flag
 * stands for the form having closed and is set back before each test.
 */
import { closeToast } from 'vant';
import { find, registry } from '@/framework/Registry';
import { navigator } from '@/framework/Navigator';
import { NoReplyError } from '@/app/data/transport/noReply';
import { mountStage, type Stage } from '@/test-support/testStage';
import { Loading } from './Loading';
import { sendBooking, UNKNOWN_OUTCOME_TEXT } from './sendBooking';

let stage: Stage;
const owner = { isClosed: false };

beforeEach(async () => {
  registry.reset();
  navigator.reset();
  owner.isClosed = false;
  stage = await mountStage();
});

afterEach(() => {
  stage.unmount();
  navigator.reset();
  closeToast(true);
  document.body.innerHTML = '';
});

/**
 * Null means that no dialog is open, which keeps "nothing told" apart from a dialog with empty
 * text.
 */
const alerted = (): string | null => (stage.dialogTitle() === null ? null : stage.dialog());
const timedOut = (): NoReplyError => new NoReplyError(new DOMException('', 'TimeoutError'));

describe('sendBooking', () => {
  // Columns: the case, the request, the value handed back, the alert's text. A status of `'1'`
  // counts as unreadable because the check wants a number, while `status: 0` is readable and goes
  // back to the form without an alert.
  it.each<[string, () => Promise<unknown>, unknown, string | null]>([
    ['a success is handed back untold', async () => ({ status: 1, order_id: 7 }), { status: 1, order_id: 7 }, null],
    ['a refusal is handed back for the form to tell', async () => ({ status: 0, msg: '座位已售完' }), { status: 0, msg: '座位已售完' }, null],
    ['a body that is not JSON leaves the outcome unknown', async () => '{x', undefined, UNKNOWN_OUTCOME_TEXT],
    ['an empty body leaves the outcome unknown', async () => undefined, undefined, UNKNOWN_OUTCOME_TEXT],
    ['a map without a numeric status leaves the outcome unknown', async () => ({ status: '1', order_id: 7 }), undefined, UNKNOWN_OUTCOME_TEXT],
    ['a list leaves the outcome unknown', async () => [1], undefined, UNKNOWN_OUTCOME_TEXT],
    ['a time-out leaves the outcome unknown', async () => { throw timedOut(); }, undefined, UNKNOWN_OUTCOME_TEXT],
    ['no connection says so', async () => { throw new NoReplyError(new TypeError('Failed to fetch')); }, undefined, '网络连接失败，请检查网络'],
    ['another throw says its words', async () => { throw new Error('签名失败'); }, undefined, '签名失败'],
  ])('%s', async (_, request, handed, told) => {
    await expect(sendBooking(owner, request, { tip: '正在提交' })).resolves.toEqual(handed);
    expect(find(Loading).view.visible).toBe(false);
    // The alert is not awaited by `sendBooking`, so the dialog needs time to be drawn before it is
    // read.
    await stage.settle();
    expect(alerted()).toBe(told);
  });

  it('tells nothing once the form has closed', async () => {
    // The form closes while the request is running, so the time-out comes to a closed owner. The
    // flag stays true for the next call, whose unreadable body must stay untold too.
    const result = sendBooking(owner, async () => { owner.isClosed = true; throw timedOut(); });
    await expect(result).resolves.toBeUndefined();
    await expect(sendBooking(owner, async () => '{x')).resolves.toBeUndefined();
    await stage.settle();
    expect(alerted()).toBeNull();
  });

  it('sends nothing while a booking runs, and lowers the busy flag however it ends', async () => {
    const busy = { value: false };
    let answer!: (v: unknown) => void;
    // The request stays pending until `answer` is called, which keeps the shared `busy` flag
    // raised while the second booking is tried.
    const first = sendBooking(owner, () => new Promise((res) => { answer = res; }), { busy });
    const second = vi.fn(async () => ({ status: 1 }));
    await expect(sendBooking(owner, second, { busy })).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    // An unreadable answer ends the booking without a success, and the flag must come down all the
    // same.
    answer('{x');
    await first;
    expect(busy.value).toBe(false);
  });
});
