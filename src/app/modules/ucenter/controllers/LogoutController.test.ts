/*
 * Runs the account removal page on a test stage, from the service's notice to the login page left
 * at the end. `open` holds the provider's requests, shows the page and answers the notice; a case
 * then works the controller and reads the toast, the route or the held requests. The removal is
 * answered by the case itself, so the request can be checked before its reply.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { LogoutProvider } from '@/app/data/provider/LogoutProvider';
import { RvlxEncrypt } from '@/app/data/transport/RvlxEncrypt';
import { Auth } from '@/app/data/transport/Auth';
import { fakeWire } from '@/test-support/sessionTestKit';
import { usePageStage } from '@/test-support/pageStage';
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { LOGOUT, ucenterPages } from '../routes';
import { LogoutController } from './LogoutController';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';

const stage = usePageStage();
const login = { name: '/login', view: async () => ({ render: () => h('p', 'login') }) };

/**
 * The default notice carries a script element, which the first case expects to be gone from the
 * rendered page.
 */
async function open(notice: Record<string, unknown> = { status: 1, title: '账户注销须知', content: '<p>须知<script>window.__ran = 1</script></p>' }) {
  stage.hold(LogoutProvider, new LogoutProvider());
  await stage.open([...ucenterPages, login], LOGOUT, { mobile: '13900139000' });
  await stage.last('article/applogout').answer(notice);
  return find(LogoutController);
}

describe('account removal', () => {
  it('shows the notice through the sanitiser and masks the number', async () => {
    const c = await open();
    expect(stage.text()).toContain('《账户注销须知》');
    expect(stage.host.querySelector('script')).toBeNull();
    expect(c.maskedMobile).toBe('139****9000');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['refused', { status: 0 }, '/home'],
    ['answered -1', { status: -1, msg: '登录已过期' }, LOGOUT],
  ])('a notice %s alerts; the button leaves unless the session ran out', async (_name, reply, after) => {
    await open(reply);
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(after);
  });

  it('sends exactly the encrypted code and its iv, once per tap, and leaves only the login page', async () => {
    const c = await open();
    // The sign-out goes through Auth's own `http` and not the held provider, so it is recorded
    // apart, here as `user/logout`.
    const told = fakeWire(find(Auth)['http']);
    void c.getDologout();
    await stage.settle();
    expect(stage.toast()).toBe('请输入验证码');
    expect(stage.held.filter((r) => r.path === 'user/dologout')).toHaveLength(0);
    c.code.value = '012345';
    // The attempt without a code was a press too; waiting out its window lets the next call count
    // as a new one.
    await stage.settle(PRESS_WINDOW_MS);
    void c.getDologout();
    void c.getDologout();
    await stage.settle();
    const removals = stage.held.filter((r) => r.path === 'user/dologout');
    expect(removals).toHaveLength(1);
    const body = removals[0].body as Record<string, string>;
    expect(Object.keys(body).sort()).toEqual(['iv', 'vcode']);
    // The IV is new for each encryption, so the sent text can't be compared with a fixed one. It
    // is decrypted with the IV sent beside it, and the leading zero must survive.
    expect(await new RvlxEncrypt().aesDecode(body.vcode, body.iv)).toBe('012345');
    await removals[0].answer({ status: 1 });
    await vi.dynamicImportSettled();
    await stage.settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
    expect(told.map((r) => r.url)).toEqual(['user/logout']);
  });

  it('a refused removal keeps the page and says why', async () => {
    const c = await open();
    c.code.value = '1';
    void c.getDologout();
    await stage.settle();
    await stage.last('user/dologout').answer({ status: 0, msg: '验证码错误或已过期' });
    expect(stage.toast()).toBe('验证码错误或已过期');
    expect(navigator.currentRoute).toBe(LOGOUT);
  });
});
