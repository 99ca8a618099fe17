/*
 * Lets a passenger rate or complain about a completed trip, once each, and withdraw either within
 * its time window. Every handler first resolves the trip id to the passenger's own completed trip
 * and returns the failure envelope if it cannot. Ratings and complaints sit in two maps keyed by
 * trip id. A withdrawal marks the entry but leaves it in its map, so the trip cannot be rated or
 * complained about again.
 */
import type { ApiRequest, RouteModule } from '../api';
import { INT, fields, text, fail, ok, type Envelope } from '../api';
import { COMMENT_CANCEL_HOURS, COMPLAINT_CANCEL_HOURS, hoursLeft, type Feedback } from '../stores/feedback';
import type { TripStore } from '../stores/trips';
import { localMinute } from '../localTime';
import type { SampleOrder } from '../fixtures/orders';

const WHOLE = /^[1-9]\d*$/;
const MERITS = ['车内干净', '准时到达', '驾驶平稳', '服务热情'];
const DEFECTS = ['态度差', '绕路', '车内有异味', '迟到'];
const MAX_CONTENT = 500;

/** The signed-in passenger's completed trip named by `tid`, or the failure to answer with. */
function completedTrip(trips: TripStore, req: ApiRequest, tid: unknown): SampleOrder | Envelope {
  // Query ids arrive as text and body ids as numbers; both become text for one check, so " 12 "
  // and 12 name the same trip, while "0" and "1.5" are refused.
  const text = typeof tid === 'number' ? String(tid) : typeof tid === 'string' ? tid.trim() : '';
  if (!WHOLE.test(text)) return fail('参数错误');
  const trip = trips.find(Number(req.session?.uid), Number(text), 0);
  if (!trip) return fail('订单不存在');
  return trip.travel_status === 7 ? trip : fail('行程未完成，不能评价或投诉');
}
/**
 * Works because a failure envelope has no `tid` key; adding one to a failure would make it pass as
 * a trip.
 */
const isTrip = (v: SampleOrder | Envelope): v is SampleOrder => 'tid' in v;

/** Withdraws a rating or complaint within its window. */
function withdraw(f: Feedback | undefined, hours: number, what: string): Envelope {
  if (!f) return fail(`没有可撤回的${what}`);
  // Also has to catch an entry already withdrawn: no other check here stops a second withdrawal,
  // which would overwrite `cancel_time`.
  if (hoursLeft(f, hours, Date.now()) === 0) return fail(`${what}已超过可撤回时间`);
  // Changes the stored object in place, so the order's view of the feedback follows without a
  // write back to the map.
  f.is_cancel = 1;
  f.cancel_time = localMinute(Date.now());
  return ok({ time: f.cancel_time });
}

/** Ratings and complaints of completed trips, and their withdrawal. */
const comment: RouteModule = ({ post, stores: { trips, feedback } }) => {
  const completed = (req: ApiRequest, tid: unknown) => completedTrip(trips, req, tid);

  post('comment/view', (req) => {
    const t = completed(req, req.query.tid);
    if (!isTrip(t)) return t;
    return ok({ allow_input: true, merit_list: MERITS.map((name) => ({ name })), defect_list: DEFECTS.map((name) => ({ name })) });
  }, { query: fields({ tid: text(20) }) });

  post('comment/add', (req) => {
    const { tid, content, serve_score, travel_score, car_score } = req.body;
    // The shared lookup would accept "12" too, so text has to be refused here, before it runs.
    if (typeof tid !== 'number') return fail('参数错误');
    const t = completed(req, tid);
    if (!isTrip(t)) return t;
    const scores = [serve_score, travel_score, car_score];
    // Whole numbers from 1 to 5 pass; 4.5, 6 and a missing score fail, since `Number.isInteger` is
    // false for anything that is not a number.
    if (!scores.every((s) => Number.isInteger(s) && (s as number) >= 1 && (s as number) <= 5)) return fail('评分必须是1到5的整数');
    if (typeof content !== 'string' || content.length > MAX_CONTENT) return fail('评价内容无效');
    // Checked last, so invalid input is reported as such even for a trip already rated. Withdrawn
    // ratings count as well.
    if (feedback.ratings.has(t.tid)) return fail('该行程已评价');
    feedback.ratings.set(t.tid, { content, add_time: localMinute(Date.now()), at: Date.now(), is_cancel: 0, cancel_time: '', serve_score: serve_score as number });
    return ok({ msg: '评价成功', cancel_comment_time: COMMENT_CANCEL_HOURS });
  }, { body: fields({ tid: INT, content: { type: 'string' }, serve_score: INT, travel_score: INT, car_score: INT }) });

  post('comment/cancel', (req) => {
    const t = completed(req, req.query.tid);
    return isTrip(t) ? withdraw(feedback.ratings.get(t.tid), COMMENT_CANCEL_HOURS, '评价') : t;
  }, { query: fields({ tid: text(20) }) });

  post('complaint/add', (req) => {
    const t = completed(req, req.query.tid);
    if (!isTrip(t)) return t;
    const content = req.query.content;
    // Unlike a rating, whose content may be empty, a complaint needs more than spaces. The text is
    // stored untrimmed.
    if (typeof content !== 'string' || content.trim() === '') return fail('请输入投诉内容');
    if (content.length > MAX_CONTENT) return fail('投诉内容过长');
    if (feedback.complaints.has(t.tid)) return fail('该行程已投诉');
    feedback.complaints.set(t.tid, { content, add_time: localMinute(Date.now()), at: Date.now(), is_cancel: 0, cancel_time: '' });
    // The hours go out as text here, while comment/add sends a number; the tests hold both forms.
    return ok({ msg: '投诉成功', cancel_complaint_time: String(COMPLAINT_CANCEL_HOURS) });
  }, { query: fields({ tid: text(20), content: { type: 'string' } }) });

  post('complaint/cancel', (req) => {
    const t = completed(req, req.query.tid);
    return isTrip(t) ? withdraw(feedback.complaints.get(t.tid), COMPLAINT_CANCEL_HOURS, '投诉') : t;
  }, { query: fields({ tid: text(20) }) });
};

export default comment;
