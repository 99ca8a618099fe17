/*
 * Plays the passenger on the order screen of a completed trip: rates it, complains about it and
 * withdraws either, then checks the requests sent and what the sheets, dialogs and toasts say.
 * `open` gets the canned replies by endpoint name, with `completed` building the order reply, and
 * `tap` presses a button by its label and lets the screen settle before the next step. The clock
 * is set before each test, since the time of a new rating or complaint comes from the phone. A
 * test that submits twice has to let PRESS_WINDOW_MS pass in between.
 */
import { eventBus } from '@/app/data/utils/EventBus';
import { useOrderScreen, type Answer } from '@/test-support/orderScreenKit';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

/** A completed express trip; `trip` keys go into `travels_data`. */
function completed(trip: Record<string, unknown> = {}, over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, at the top level of the reply: that is where `comment`, `complaint` and
  // the withdrawal hours belong, while `is_comment` and `is_complaint` go into `trip`.
  return {
    status: 1, uid: 10001,
    travels_data: {
      id: 9001, order_id: 8001, type_id: 0, travel_status: 7, is_after_pay: 1, is_prebook: 0, driver_id: 3001,
      up_point_x: 110.2869, up_point_y: 25.2736, down_point_x: 110.2987, down_point_y: 25.2656,
      is_comment: 0, is_complaint: 0, is_coerce_refund: 0, ...trip,
    },
    order_info: { id: 8001, user_id: 10001, type: 0, pay_status: 2 },
    ...over,
  };
}

/**
 * `allow_input` has to be a boolean, false included, or goComment alerts and opens no sheet. Two
 * tags per list let a test choose an index other than 0.
 */
const tags = {
  status: 1, allow_input: false,
  merit_list: [{ name: '车内干净' }, { name: '准时到达' }], defect_list: [{ name: '态度差' }, { name: '绕路' }],
};

const stage = useOrderScreen({ settled: true });
const { open } = stage;
const $$ = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Takes the first button whose trimmed text or aria-label equals the label; undefined when there
 * is none, which is how the tests see that a control is not offered.
 */
const button = (label: string): HTMLButtonElement | undefined =>
  $$('button').find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label) as HTMLButtonElement | undefined;
const sheet = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);
const litStars = (): number => $$('.rating-sheet__star[aria-pressed="true"]').length;

// Months count from 0, so 11 is December: localTime() then yields the 2026-12-22 09:05 that the
// sheets are expected to show.
beforeEach(() => {
  vi.setSystemTime(new Date(2026, 11, 22, 9, 5));
});

async function tap(label: string): Promise<void> {
  const b = button(label);
  if (!b) throw new Error(`no button ${label}`);
  b.click();
  await stage.screen.settle();
}

describe('rating a trip', () => {
  it('sends the third star with the chosen merit and defect tags, then shows the rating as given', async () => {
    const refreshed = vi.fn();
    await open({ 'order/info': completed(), 'comment/view': tags, 'comment/add': { status: 1, cancel_comment_time: '24' } });
    eventBus.on('eventRefreshOrderList', refreshed);
    await tap('评价');
    expect(stage.screen.sent('comment/view').map((r) => r.query)).toEqual([{ tid: '9001' }]);
    await tap('3星');
    expect(litStars()).toBe(3);
    await tap('车内干净');
    await tap('绕路');
    await tap('立即评价');
    // The third star is index 2, sent as score 2 + 1 = 3 in all three fields. Merits come before
    // defects whatever the order of tapping, and `tid` is a number here because only this request
    // passes tripId without String().
    expect(stage.screen.sent('comment/add').map((r) => r.query)).toEqual([
      { tid: 9001, content: '车内干净; 绕路', serve_score: 3, travel_score: 3, car_score: 3 },
    ]);
    expect(sheet('rating-sheet')).toBeNull();
    expect(document.body.textContent).toContain('评价成功');
    expect(refreshed).toHaveBeenCalledTimes(1);

    await tap('查看评价');
    expect(stage.screen.sent('comment/view')).toHaveLength(1);
    // After the successful send commentData holds just `add_time` and `is_cancel`, both set on the
    // phone, so the sheet has no content to show.
    expect(sheet('rating-sheet')?.textContent).toContain('评价内容：<未填写>');
    expect(sheet('rating-sheet')?.textContent).toContain('评价时间：2026-12-22 09:05');
    expect(button('撤回评价')).toBeDefined();
  });

  it('opens one rating sheet for a double tap on "评价" while the options load', async () => {
    let answer!: (r: Record<string, unknown>) => void;
    await open({ 'order/info': completed(), 'comment/view': () => new Promise((resolve) => { answer = resolve; }) });
    // Two bare clicks, because `tap` would settle in between; the second meets `loadingOptions`
    // still set. The reply is held back until `answer` is called, and `answer` is assigned only
    // once the request has gone out, hence the settle before it.
    button('评价')!.click();
    button('评价')!.click();
    await stage.screen.settle();
    answer(tags);
    await stage.screen.settle();
    expect(stage.screen.sent('comment/view')).toHaveLength(1);
    expect($$('[data-testid="rating-sheet"]')).toHaveLength(1);
  });

  it('rates an untouched sheet 5 with an empty content', async () => {
    await open({ 'order/info': completed(), 'comment/view': { status: 1, allow_input: false }, 'comment/add': { status: 1 } });
    await tap('评价');
    // commentStar starts at index 4, which lights 4 + 1 = 5 stars. With no tag lists in the reply
    // there is nothing to join, so the content stays empty.
    expect(litStars()).toBe(5);
    await tap('立即评价');
    expect(stage.screen.sent('comment/add')[0].query).toMatchObject({ content: '', serve_score: 5, travel_score: 5, car_score: 5 });
  });

  it('sends a typed text instead of the chosen tags, and the tags again once the text is cleared', async () => {
    await open({ 'order/info': completed(), 'comment/view': { ...tags, allow_input: true }, 'comment/add': { status: 0, msg: '评价失败了' } });
    await tap('评价');
    await tap('准时到达');
    await tap('态度差');
    const input = document.querySelector<HTMLInputElement>('.rating-sheet__input')!;
    input.value = '师傅很好';
    input.dispatchEvent(new Event('input'));
    await tap('立即评价');
    expect(document.querySelector('.yd-dialog')?.textContent).toContain('评价失败了');
    await tap('确定');
    // Both submissions pass through the same guard, doCommentPress; without this wait the second
    // could be swallowed as part of the first press.
    await stage.screen.settle(PRESS_WINDOW_MS);
    // Reopening keeps the choices; each load adds one unchosen place per tag.
    await tap('评价');
    // The first load gave [-1, -1] and the tap on the second merit made it [-1, 1]; the reload
    // appended two more -1. chosenNames looks only at the indexes of the two current tags, so
    // index 1 still yields 准时到达.
    expect(stage.screen.controller().comments.chosenMerits.value).toEqual([-1, 1, -1, -1]);
    const again = document.querySelector<HTMLInputElement>('.rating-sheet__input')!;
    again.value = '';
    again.dispatchEvent(new Event('input'));
    await tap('立即评价');
    expect(stage.screen.sent('comment/add').map((r) => r.query.content)).toEqual(['师傅很好', '准时到达; 态度差']);
  });

  // Three ways to fail: `ask` alerts the reply's msg when the status is not 1, `send` alerts the
  // thrown error, and goComment itself turns down a status-1 reply whose `allow_input` is no
  // boolean.
  it.each<[string, Answer, string]>([
    ['a refusal', { status: 0, msg: '该订单不能评价' }, '该订单不能评价'],
    ['a lost connection', new Error('网络连接失败，请检查网络'), '网络连接失败，请检查网络'],
    ['a reply without the input flag', { status: 1, merit_list: [] }, '请求失败，请稍后重试'],
  ])('alerts and opens no sheet after %s of the options', async (_name, answer, shown) => {
    await open({ 'order/info': completed(), 'comment/view': answer });
    await tap('评价');
    expect(document.querySelector('.yd-dialog')?.textContent).toContain(shown);
    expect(sheet('rating-sheet')).toBeNull();
  });

  it('shows the stored score of a rating, not the stars chosen on the phone', async () => {
    await open({
      'order/info': completed({ is_comment: 1 }, { comment: { content: '太慢了', add_time: '2026-12-21 18:00', serve_score: 1, is_cancel: 0 }, cancel_comment_time: 0 }),
    });
    await tap('查看评价');
    // The stored serve_score 1 wins: shownStar is 1 - 1 = 0, one lit star. The untouched
    // commentStar of 4 would light five.
    expect(litStars()).toBe(1);
    expect(sheet('rating-sheet')?.textContent).toContain('评价内容：太慢了');
    // Past the withdrawal window.
    expect(button('撤回评价')).toBeUndefined();
    expect(button('立即评价')).toBeUndefined();
  });

  it('withdraws a rating after the confirmation, which names the hours', async () => {
    await open({
      'order/info': completed({ is_comment: 1 }, { comment: { content: '好', add_time: '2026-12-21 18:00', serve_score: 5, is_cancel: 0 }, cancel_comment_time: 24 }),
      'comment/cancel': { status: 1, time: '2026-12-22 09:06' },
    });
    await tap('查看评价');
    await tap('撤回评价');
    // goCancelComment closes the sheet before it asks, so the sheet is gone even if the answer is
    // no.
    expect(sheet('rating-sheet')).toBeNull();
    expect(document.querySelector('.yd-dialog')?.textContent).toContain('确定撤回评价吗？\n注意：评价后24小时内，\n撤回后不能再次评价');
    await tap('确定');
    expect(stage.screen.sent('comment/cancel').map((r) => r.query)).toEqual([{ tid: '9001' }]);
    expect(document.body.textContent).toContain('评价撤回');
    await tap('查看评价');
    // The withdrawal time is the reply's `time`, 09:06, and not the phone's clock, which was set
    // to 09:05.
    expect(sheet('rating-sheet')?.textContent).toContain('(该评价已撤回，不计入司机考核，撤回时间：2026-12-22 09:06)');
    expect(button('撤回评价')).toBeUndefined();
  });

  it('sends no withdrawal when the confirmation is declined', async () => {
    await open({
      'order/info': completed({ is_comment: 1 }, { comment: { add_time: '2026-12-21 18:00', is_cancel: 0 }, cancel_comment_time: 24 }),
    });
    await tap('查看评价');
    await tap('撤回评价');
    await tap('取消');
    expect(stage.screen.sent('comment/cancel')).toHaveLength(0);
    expect(stage.screen.controller().comments.cancelCommentTime.value).toBe(24);
  });
});

describe('complaining about a trip', () => {
  it('refuses an empty complaint on the phone, and files a typed one', async () => {
    await open({ 'order/info': completed(), 'complaint/add': { status: 1, cancel_complaint_time: 48 } });
    await tap('投诉');
    expect(stage.screen.sent('comment/view')).toHaveLength(0);
    await tap('提交投诉');
    expect(document.body.textContent).toContain('请输入投诉内容');
    // The empty check comes before closeSheet, so the passenger keeps the sheet to type in; a
    // rating, in contrast, closes its sheet first.
    expect(sheet('complaint-sheet')).not.toBeNull();
    expect(stage.screen.sent('complaint/add')).toHaveLength(0);
    await stage.screen.settle(PRESS_WINDOW_MS);

    const area = document.querySelector<HTMLTextAreaElement>('.complaint-sheet__input')!;
    area.value = '司机绕路&多收费';
    area.dispatchEvent(new Event('input'));
    await tap('提交投诉');
    expect(stage.screen.sent('complaint/add').map((r) => r.query)).toEqual([{ tid: '9001', content: '司机绕路&多收费' }]);
    expect(sheet('complaint-sheet')).toBeNull();
    expect(document.body.textContent).toContain('投诉成功');

    await tap('查看投诉');
    const shown = sheet('complaint-sheet')?.textContent ?? '';
    expect(shown).toContain('我的投诉内容');
    expect(shown).toContain('投诉时间：2026-12-22 09:05');
    expect(shown).toContain('处理情况：待处理');
    expect(button('撤回投诉')).toBeDefined();
  });

  it('withdraws a complaint after the confirmation', async () => {
    await open({
      'order/info': completed({ is_complaint: 1 }, { complaint: { content: '绕路', add_time: '2026-12-21 18:00', is_cancel: 0 }, cancel_complaint_time: 48 }),
      'complaint/cancel': { status: 1, time: '2026-12-22 09:07' },
    });
    await tap('查看投诉');
    await tap('撤回投诉');
    expect(document.querySelector('.yd-dialog')?.textContent).toContain('确定撤回投诉吗？\n注意：投诉后48小时内可以撤回\n撤回后不能再次投诉');
    await tap('确定');
    expect(stage.screen.sent('complaint/cancel').map((r) => r.query)).toEqual([{ tid: '9001' }]);
    await tap('查看投诉');
    expect(sheet('complaint-sheet')?.textContent).toContain('(该投诉已撤回，不计入司机考核，撤回时间：2026-12-22 09:07)');
    expect(button('撤回投诉')).toBeUndefined();
  });

  it('alerts a refused withdrawal and keeps the complaint as it was', async () => {
    await open({
      'order/info': completed({ is_complaint: 1 }, { complaint: { content: '绕路', add_time: '2026-12-21 18:00', is_cancel: 0 }, cancel_complaint_time: 48 }),
      'complaint/cancel': { status: 0, msg: '已超过撤回时间' },
    });
    await tap('查看投诉');
    await tap('撤回投诉');
    await tap('确定');
    expect(document.querySelector('.yd-dialog')?.textContent).toContain('已超过撤回时间');
    // `ask` returns null after alerting the refusal, so the action ends before it touches the
    // hours or `is_cancel`.
    expect(stage.screen.controller().comments.cancelComplaintTime.value).toBe(48);
    expect(stage.screen.controller().comments.complaintData.value.is_cancel).toBe(0);
  });
});
