/*
 * Opens the pricing rules page on a test stage, answers its one request and checks what the
 * passenger sees. The provider is a real BookedProvider, so the answers pass through its own
 * reading before they reach the controller. The failures share one table; the success case stands
 * alone.
 */
import { navigator } from '@/framework/Navigator';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { failureReply } from '@/app/data/transport/ApiConnect';
import { NoReplyError } from '@/app/data/transport/noReply';
import { usePageStage } from '@/test-support/pageStage';
import { KC_COST_VIEW, travelPages } from '../routes';
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const stage = usePageStage();

describe('the fare rules page', () => {
  // Columns: the case's name, the answer or the error given to the request, and the alert text
  // expected.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', failureReply(500), '远程服务响应异常,错误代码：500'],
    ['a refusal', { status: 0, msg: '规则不存在' }, '规则不存在'],
    ['an unreadable body', {}, '服务异常，请稍后重试'],
    ['rules without their text', { status: 1, content: 5 }, '服务异常，请稍后重试'],
    ['a time-out', new NoReplyError(Object.assign(new Error('timed out'), { name: 'TimeoutError' })), '网络连接超时，请稍后重试'],
  ])('after %s alerts why, and its button leaves the page', async (_name, reply, said) => {
    stage.hold(BookedProvider, new BookedProvider());
    await stage.open([...travelPages], KC_COST_VIEW, { rule_id: 3 });
    await stage.last('fast_booked/cost_detail').answer(reply);
    expect(stage.dialog()).toBe(said);
    await stage.press('确定');
    // The rules page was opened with no page beneath it, so leaving it lands on home.
    expect(navigator.stack.at(-1)?.name).toBe('/home');
  });

  it('shows the rules the service sent', async () => {
    stage.hold(BookedProvider, new BookedProvider());
    await stage.open([...travelPages], KC_COST_VIEW, { rule_id: 3 });
    await stage.last('fast_booked/cost_detail').answer({ status: 1, content: '<p>起步价10元</p>' });
    expect(stage.text()).toContain('起步价10元');
  });
});
