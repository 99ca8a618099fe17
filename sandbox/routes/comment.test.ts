/*
 * Tests rating and complaint through HTTP requests to a sandbox that is built anew for each test,
 * so no rating carries over. Each test creates a trip in a chosen status, acts on it as passenger
 * 10001, and reads the order back to see what was recorded. Status 7 is the one that allows
 * feedback. Ids of created trips are passed along from the create reply, not fixed in the tests.
 */
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';

describe('rating and complaint', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => { sb = await buildSandbox(); });
  afterEach(async () => { await sb.app.close(); });

  const create = async (status: number) => (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status } })).json();
  // Sends the parameters in the URL although the method is POST, as the view, cancel and complaint
  // routes read `req.query`; comment/add reads the JSON body and needs the next helper.
  const query = async (path: string, q: Record<string, string>) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, query: q, headers: signedIn(sb, '10001') })).json();
  const body = async (path: string, payload: object) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers: signedIn(sb, '10001') })).json();
  const info = async (t: { id: number; tid: number }) => query('order/info', { id: String(t.id), tid: String(t.tid) });

  it('rates a completed trip once, shows the rating in the order, and withdraws it', async () => {
    const t = await create(7);
    expect(await query('comment/view', { tid: String(t.tid) })).toMatchObject({ status: 1, allow_input: true, merit_list: expect.any(Array) });
    const score = { tid: t.tid, content: '绕路', serve_score: 2, travel_score: 2, car_score: 2 };
    expect(await body('comment/add', score)).toMatchObject({ status: 1, cancel_comment_time: 24 });
    // The same scores again: the first rating blocks a second one.
    expect(await body('comment/add', score)).toMatchObject({ status: 0, msg: '该行程已评价' });
    const rated = await info(t);
    expect(rated.travels_data.is_comment).toBe(1);
    expect(rated.comment).toMatchObject({ content: '绕路', serve_score: 2, is_cancel: 0 });
    expect(rated.cancel_comment_time).toBe(24);
    expect(await query('comment/cancel', { tid: String(t.tid) })).toMatchObject({ status: 1, time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) });
    const withdrawn = await info(t);
    expect(withdrawn.comment.is_cancel).toBe(1);
    // Withdrawing drops the remaining time from 24 to 0 at once, so the second cancel below is
    // refused although the 24 hours have not passed.
    expect(withdrawn.cancel_comment_time).toBe(0);
    expect(await query('comment/cancel', { tid: String(t.tid) })).toMatchObject({ status: 0 });
  });

  it.each<[string, object]>([
    ['a trip id as text', { tid: 'TID', content: '', serve_score: 5, travel_score: 5, car_score: 5 }],
    ['a score above 5', { content: '', serve_score: 6, travel_score: 5, car_score: 5 }],
    ['a score that is not whole', { content: '', serve_score: 4.5, travel_score: 5, car_score: 5 }],
  ])('refuses a rating with %s', async (_name, over) => {
    const t = await create(7);
    // `over` is spread last, so the text "TID" replaces the real trip id in the first case. The
    // other cases keep the real id, leaving one score as the only wrong value.
    expect(await body('comment/add', { tid: t.tid, ...over })).toMatchObject({ status: 0 });
  });

  it('refuses to rate or complain about a trip that is not completed', async () => {
    const t = await create(3);
    expect(await query('comment/view', { tid: String(t.tid) })).toMatchObject({ status: 0 });
    expect(await query('complaint/add', { tid: String(t.tid), content: '慢' })).toMatchObject({ status: 0 });
  });

  it('files a complaint with its text, once, and withdraws it', async () => {
    const t = await create(7);
    // A refused empty text must not use up the single complaint, which the next request shows by
    // succeeding.
    expect(await query('complaint/add', { tid: String(t.tid), content: '' })).toMatchObject({ status: 0, msg: '请输入投诉内容' });
    // The "&" would split the query if it were not encoded, so reading the content back whole
    // proves the round trip. The hours come as text here, but as a number for ratings.
    expect(await query('complaint/add', { tid: String(t.tid), content: '多收费&绕路' })).toMatchObject({ status: 1, cancel_complaint_time: '48' });
    expect(await query('complaint/add', { tid: String(t.tid), content: '再投' })).toMatchObject({ status: 0 });
    expect((await info(t)).complaint).toMatchObject({ content: '多收费&绕路', is_cancel: 0 });
    expect(await query('complaint/cancel', { tid: String(t.tid) })).toMatchObject({ status: 1 });
    // The flag stays 1 after the withdrawal: it says that a complaint was filed, not that it still
    // stands.
    expect((await info(t)).travels_data.is_complaint).toBe(1);
  });
});
