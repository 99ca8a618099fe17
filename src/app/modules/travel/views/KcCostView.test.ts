/*
 * Walks the mounted travel pages from the fare estimate to its pricing rules and checks what is
 * drawn, which query goes out and where a failure leads. Before each test the app is set up afresh
 * and a BookedProvider is registered whose requests land in `sent` and are replied to by whatever
 * function `answer` holds at that moment. A test therefore opens the estimate, assigns `answer`,
 * and then clicks the rules button.
 */
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { freshApp } from '@/test-support/sessionTestKit';
import type { Stage } from '@/test-support/testStage';
import { mountTravelPages, shown as shownIn, unmountTravelPages } from '@/test-support/travelStage';
import { recordRequests, type Answer, type Recorded } from '@/test-support/recordingAdapter';
import { TARIFFS, anExpressClass, pricingRulesHtml } from '../../../../../sandbox/fixtures/express';
import { openKcCost } from '../routes';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

let stage: Stage;
let sent: Recorded[];
let answer: () => Answer;
let answered = 0;

beforeEach(async () => {
  // The app bar measures itself on a timer: held, so none fires after the page is gone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  freshApp({ isAgreePrivacy: true });
  answered = 0;
  // `sent` is assigned inside the factory, so it has a value once the provider has been built, not
  // before.
  registry.lazyPut(BookedProvider, () => {
    const p = new BookedProvider();
    sent = recordRequests(p, () => {
      answered += 1;
      // `answer` is called per request instead of being captured, so a test can swap the reply
      // between two requests.
      return answer();
    });
    return p;
  }, { kept: true });
  stage = await mountTravelPages();
});

afterEach(() => unmountTravelPages(stage));

const shown = (): Promise<void> => shownIn(stage);

const routes = () => navigator.stack.map((e) => e.name);
/** On the top page: the pages below stay mounted. */
const text = (sel: string) => [...stage.host.querySelectorAll(sel)].at(-1)?.textContent ?? null;

describe('fare estimate and pricing rules', () => {
  it('shows the breakdown as received, without the voucher line\'s items, and then the rules', async () => {
    const fast = anExpressClass(TARIFFS[0], 5.2, 12);
    void openKcCost({ dist_info: { ...fast.dist_info, car_level_brief: '' } });
    await shown();
    expect(text('.van-nav-bar__title')).toBe('费用预估');
    expect(text('.kc-cost__title')).toBe('快车-车费预估');
    expect(stage.host.querySelector('.kc-cost__brief')).toBeNull();
    expect(stage.host.querySelector('.kc-cost__img')).toBeNull();
    const entries = [...stage.host.querySelectorAll('[data-testid="fee-entry"]')];
    // One number per fee entry. The last entry is the voucher line: its own text is checked next,
    // but it must list 0 items.
    expect(entries.map((e) => e.querySelectorAll('.kc-cost__item').length)).toEqual([0, 1, 1, 0]);
    expect(entries[3].textContent).toContain('优惠券-3元');
    expect(text('.kc-cost__fee')).toBe(`预估支付金额：${fast.dist_info.fee}元`);

    answer = () => ({ body: { status: 1, content: pricingRulesHtml(TARIFFS[0]) } });
    stage.host.querySelector<HTMLButtonElement>('.kc-cost__rules')!.click();
    await shown();
    // Query values are compared as text, so the rule id arrives as '101' and not as a number.
    expect(sent[0].query).toEqual({ rule_id: '101', is_style: '1' });
    expect(text('.van-nav-bar__title')).toBe('计价规则');
    // What the sanitiser leaves is checked in a real browser (happy-dom's tree walk defeats it); here
    // only that the rules go through the one renderer.
    expect(stage.host.querySelector('[data-testid="rules-html"] .server-html')).not.toBeNull();
  });

  it('a breakdown without a rule id asks for rule 0; a refusal without msg alerts, and OK goes back to the estimate', async () => {
    void openKcCost({ dist_info: { car_level_name: '快车' } });
    await shown();
    answer = () => ({ body: { status: 0 } });
    stage.host.querySelector<HTMLButtonElement>('.kc-cost__rules')!.click();
    await shown();
    expect(sent[0].query.rule_id).toBe('0');
    expect(stage.dialog()).toBe('请求失败，请稍后重试');
    await stage.press('确定');
    // The whole stack is compared: closing the alert must remove the rules page and leave the
    // estimate on top.
    expect(routes()).toEqual(['/home', '/travel/kc_cost']);
  });

  it('a failed rules request alerts with its text and leaves; the rules load afresh when opened again', async () => {
    void openKcCost({ dist_info: { car_level_name: '快车', rule_id: 101 } });
    await shown();
    answer = () => ({ status: 500, body: { status: 0 } });
    stage.host.querySelector<HTMLButtonElement>('.kc-cost__rules')!.click();
    await shown();
    // With HTTP status 500 the alert carries the transport's text and code, not the general
    // wording used for a refusal without msg.
    expect(stage.dialog()).toBe('远程服务响应异常,错误代码：500');
    await stage.press('确定');
    expect(routes()).toEqual(['/home', '/travel/kc_cost']);

    answer = () => ({ body: { status: 1, content: '新规则' } });
    stage.host.querySelector<HTMLButtonElement>('.kc-cost__rules')!.click();
    await shown();
    expect(text('[data-testid="rules-html"]')).toBe('新规则');
    // Two replies were given, the 500 and the fresh one. A count of 1 would mean that reopening
    // the rules sent no new request. The counter starts from 0 in each test.
    expect(answered).toBe(2);
  });
});
