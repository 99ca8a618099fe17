/*
 * Runs one table of pages through one table of failures, then through a retry that succeeds.
 * `open` prepares permissions, stored consent and providers before it opens the route, and the
 * test then answers the page's own request by its path. After a failure the page must show the
 * alert and the retry block and none of its content; after the retry, the reverse.
 */
import { navigator } from '@/framework/Navigator';
import { store, usePlatform } from '@/platform/wiring';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { PRIVACY_KEY } from '@/app/data/store/keys';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { LogoutProvider } from '@/app/data/provider/LogoutProvider';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { usePageStage } from '@/test-support/pageStage';
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { EMERGENCY_CONTACTS, FAST_ADDRESS, INVITE, LOGOUT, QRCODE, ucenterPages, WELFARE } from '../routes';

// Every user-centre page that is one request's content: a failure of any kind stays on the page as
// "加载失败" with "重新加载" (beneath the alert its rules give), never the placeholder or an empty page.
const stage = usePageStage();

interface Screen {
  /**
   * The route to open; `path` is the request whose answer decides what the page shows.
   */
  route: string;
  path: string;
  /**
   * Handed to the route on opening; of these pages only the logout page is given any, a mobile
   * number.
   */
  args?: unknown;
  /** A good reply, and what of it the page then shows. */
  good: Record<string, unknown>;
  /**
   * A selector for something drawn only from a good reply: it must find nothing after a failure
   * and something after the retry.
   */
  shows: string;
}
const SCREENS: Screen[] = [
  { route: QRCODE, path: 'usell/qrcode_url', good: { status: 1, url: 'https://files.example/qr.png' }, shows: '[data-testid="qrcode-picture"]' },
  {
    route: INVITE, path: 'invite/view', shows: '[data-testid="invite-qr"]',
    good: { status: 1, data: { qrcode: 'data:image/png;base64,QUJD', total_invite_count: 3 }, share_data: { wx_type: 2 } },
  },
  { route: FAST_ADDRESS, path: 'fast_user_address/get_list', good: { status: 1, list: [{ type: 1, name: '万达广场' }, { type: 2 }] }, shows: '[data-testid="fast-address-row"]' },
  { route: EMERGENCY_CONTACTS, path: 'user_contact/list', good: { status: 1, data: [{ id: 1, name: '王女士', tel: '13800138001' }] }, shows: '[data-testid="contact-card"]' },
  { route: LOGOUT, path: 'article/applogout', args: { mobile: '13900139000' }, good: { status: 1, title: '账户注销须知', content: '<p>须知</p>' }, shows: '.server-html' },
  {
    route: WELFARE, path: 'ecv/voucher_activity', shows: '[data-testid="welfare-scroll"]',
    good: { status: 1, data: { top_title: '新春福利', normal_title: '全部礼包', bg_img: '/bg.jpg', show_all_btn: false, tops: [], tags: [], list: [] } },
  },
];

async function open({ route, args }: Screen): Promise<void> {
  usePlatform({ permissions: new FakePermissions().set('location', 'granted').set('locationWhenInUse', 'granted') });
  await store().write(PRIVACY_KEY, true);
  // Both providers are set up for each screen, so the table need not say which one a page uses.
  stage.hold(UcenterProvider, new UcenterProvider());
  stage.hold(LogoutProvider, new LogoutProvider());
  await stage.open([...ucenterPages], route, args);
}
const failed = () => stage.host.querySelector('[data-testid="load-failed"]');

/**
 * The four kinds fail at different points: an error thrown by the request, a refusal by status, a
 * body that is no object (hence the cast), and a reply with status 1 whose `data` and `list` have
 * types that none of the pages can use.
 */
const KINDS: Array<[string, Record<string, unknown> | Error]> = [
  ['an HTTP 500', new ApiReplyError(failureReply(500))],
  ['status 0 with a msg', { status: 0, msg: '服务暂停' }],
  ['an unreadable body', '{x' as unknown as Record<string, unknown>],
  ['a reply of the wrong shape', { status: 1, data: 'x', list: 5 }],
];

// Six screens by four kinds make 24 failure cases, with one retry case more for each screen.
describe.each(SCREENS.map((s) => [s.route, s] as const))('%s', (_route, screen) => {
  it.each(KINDS)('answered with %s: an alert, and beneath it "加载失败" with "重新加载", no placeholder', async (_kind, reply) => {
    await open(screen);
    await stage.last(screen.path).answer(reply);
    expect(stage.dialog()).toBeTruthy();
    expect(failed()?.textContent).toContain('重新加载');
    expect(stage.host.querySelector('[data-testid="page-loading"]')).toBeNull();
    expect(stage.host.querySelector(screen.shows)).toBeNull();
    // Neither the loading words nor an empty-list text may stand in for the failure.
    expect(stage.text()).not.toMatch(/正在加载|暂无/);
  });

  it('"重新加载" asks again and shows the content once the service answers', async () => {
    await open(screen);
    // Status -1 keeps the page open once the alert is confirmed, and the retry depends on that.
    // The invitation page, for one, goes to /home when a status 0 refusal is confirmed.
    await stage.last(screen.path).answer({ status: -1, msg: '登录已过期' });
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(screen.route);
    failed()!.querySelector<HTMLButtonElement>('button')!.click();
    await stage.settle();
    // The first request and the retry: one tap must send exactly one more. `last` then picks the
    // retry for the good answer.
    expect(stage.held.filter((r) => r.path === screen.path)).toHaveLength(2);
    await stage.last(screen.path).answer(screen.good);
    expect(failed()).toBeNull();
    expect(stage.host.querySelector(screen.shows)).not.toBeNull();
  });
});
