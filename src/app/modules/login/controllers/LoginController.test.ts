/*
 * Drives a real LoginController and LoginBinding through the navigator, with a fake user service,
 * stubbed alerts and an in-memory store. Each test opens the login over a home page, then steps
 * through the number check and the sign-in by calling the controller as the view would. Time is
 * faked, so the focus delay and the removal after a login happen only when a test advances the
 * clock. The registry, navigator and event bus are shared by the whole process and are reset
 * before each test.
 */
import { registry } from '@/framework/Registry';
import { navigator } from '@/framework/Navigator';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { eventBus } from '@/app/data/utils/EventBus';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { Vcode } from '@/app/data/utils/Vcode';
import { UserProvider } from '@/app/data/provider/UserProvider';
import { LoginRefusedError } from '@/app/data/transport/Auth';
import { LoginBinding } from '../bindings/LoginBinding';
import { LoginController } from './LoginController';
import { settle } from '@/test-support/settle';

// ydAlert has to return a promise because the controller chains the refocus of the code boxes on
// it; this one resolves at once, as if the alert were closed immediately.
vi.mock('@/app/widget/base_widget', () => ({ ydAlert: vi.fn(async () => undefined), ydToast: vi.fn() }));

const blank = async () => ({ render: () => null });

/**
 * Both results are read at call time, so a test can change them between the number check and the
 * login; an Error is thrown instead of returned.
 */
class FakeUserProvider {
  loginType: number | Error = 1;
  loginResult: true | Error = true;
  readonly loginCheck = vi.fn(async (_mobile: string) => {
    if (this.loginType instanceof Error) throw this.loginType;
    return this.loginType;
  });
  readonly login = vi.fn(async (_mobile: string, _password: string, _code: string) => {
    if (this.loginResult instanceof Error) throw this.loginResult;
    return true as const;
  });
}


describe('LoginController', () => {
  let box: MemoryStore;
  let users: FakeUserProvider;
  let vcode: Vcode;

  beforeEach(async () => {
    vi.useFakeTimers();
    registry.reset();
    navigator.reset();
    eventBus.reset();
    box = new MemoryStore();
    usePlatform({ store: box });
    vi.mocked(ydAlert).mockClear();
    vi.mocked(ydToast).mockClear();
    users = new FakeUserProvider();
    // Registered before the route opens, because the binding also offers a UserProvider lazily and
    // the controller must get this one.
    registry.put(UserProvider, users as unknown as UserProvider);
    vcode = registry.put(Vcode, new Vcode(), { permanent: true });
    // Entering code mode sends a code at once, so the stub keeps that from reaching a service.
    vi.spyOn(vcode, 'send').mockResolvedValue();
    navigator.setRoutes([
      { name: '/home', view: blank },
      { name: '/order/order_view', view: blank },
      { name: '/login', view: blank, binding: async () => new LoginBinding() },
    ]);
    // Not awaited: the promise settles when the page closes. Home lies beneath the login so that
    // going back has a page to land on.
    void navigator.toNamed('/home');
    await settle();
    void navigator.toNamed('/login');
    await settle();
  });
  afterEach(() => {
    registry.reset();
    navigator.reset();
    vi.useRealTimers();
  });

  const controller = () => registry.find(LoginController);

  // On step 1 getLogin runs the number check, so after a successful check the controller is on
  // step 2 in the mode given by `type`: 1 for a code, 2 for a password.
  async function toStep2(type: number, mobile = '13800138000'): Promise<LoginController> {
    const c = controller();
    users.loginType = type;
    c.mobileInput.value = mobile;
    await c.getLogin();
    return c;
  }

  // The second number has ten digits; the third has eleven but starts with 12. All three return
  // before the service is asked.
  it.each([
    ['', '请输入手机号码'],
    ['1380013800', '手机号码输入错误，请检查！'],
    ['12800138000', '手机号码输入错误，请检查！'],
  ])('on step 1 the number "%s" alerts %s and asks nothing', async (mobile, text) => {
    const c = controller();
    c.mobileInput.value = mobile;
    await c.getLogin();
    expect(ydAlert).toHaveBeenCalledWith(text);
    expect(users.loginCheck).not.toHaveBeenCalled();
    expect(c.step.value).toBe(1);
  });

  it('a code account goes to the code step, sends a code and focuses the boxes 200 ms later', async () => {
    const focus = vi.fn();
    const c = controller();
    // The blank view sets no focus handle, so the test supplies one; the controller reads it when
    // the timer fires, not when it is set up.
    c.codeFocus = { focus };
    await toStep2(1);
    expect([c.step.value, c.title.value, c.tip.value, c.buttonText.value]).toEqual([2, '请输入手机验证码', '发送验证码到您手机', '登录']);
    expect(vcode.send).toHaveBeenCalledWith('13800138000');
    vi.advanceTimersByTime(199);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('a password account goes to the password step with its heading and focuses the field', async () => {
    const focus = vi.fn();
    controller().passwordFocus = { focus };
    const c = await toStep2(2, '13900139000');
    expect([c.title.value, c.tip.value]).toEqual(['请输入登录密码', '使用密码进行登录']);
    expect(vcode.send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(focus).toHaveBeenCalled();
    // Now on step 2, the same call means login, and the empty password stops it before the
    // service.
    await c.getLogin();
    expect(ydAlert).toHaveBeenCalledWith('请输入密码');
    expect(users.login).not.toHaveBeenCalled();
  });

  // Type 3 matches neither branch of setTip, so the heading stays; login treats whatever is not
  // code mode as a password login.
  it('an unknown login type keeps the first heading and logs in with the password text and no code', async () => {
    const c = await toStep2(3);
    expect([c.step.value, c.title.value]).toEqual([2, '请输入手机号码']);
    c.passwordInput.value = 'x1';
    await c.getLogin();
    expect(users.login).toHaveBeenCalledWith('13800138000', 'x1', '');
  });

  // The button text doubles as the lock against a second request, so it must be restored or the
  // next tap would be ignored.
  it('a failed check toasts its text and stays on step 1 with "下一步"', async () => {
    users.loginType = new Error('获取账号信息失败');
    const c = controller();
    c.mobileInput.value = '13800138000';
    await c.getLogin();
    expect(ydToast).toHaveBeenCalledWith('获取账号信息失败');
    expect([c.step.value, c.buttonText.value]).toEqual([1, '下一步']);
  });

  it('the complete code logs in with the code and no password', async () => {
    const c = await toStep2(1);
    c.passwordInput.value = 'typed before';
    // getVerCode returns nothing to await, so the login it starts is given time to finish.
    c.getVerCode('123456');
    await settle();
    expect(users.login).toHaveBeenCalledWith('13800138000', '', '123456');
  });

  it('a failed login alerts its text and stays on step 2 with "登录" and the inputs as they were', async () => {
    users.loginResult = new Error('账号或密码错误');
    const c = await toStep2(2);
    c.passwordInput.value = 'wrong';
    await c.getLogin();
    expect(ydAlert).toHaveBeenCalledWith('账号或密码错误');
    expect([c.step.value, c.buttonText.value, c.passwordInput.value]).toEqual([2, '登录', 'wrong']);
  });

  it.each([
    ['refused by the service: the boxes empty and take the focus once the alert is closed', new LoginRefusedError('验证码错误或已过期'), '', 1],
    ['not answered: the code stays for another try', new Error('网络连接失败'), '123456', 0],
  ])('a code sign-in %s', async (_name, failure, left, focused) => {
    users.loginResult = failure;
    const focus = vi.fn();
    const c = await toStep2(1);
    // Uses up the focus timer of step 2 while no handle is set, so that only a focus after the
    // alert is counted.
    vi.advanceTimersByTime(200);
    c.codeFocus = { focus };
    c.codeInput.value = '123456';
    c.getVerCode('123456');
    await settle();
    expect(ydAlert).toHaveBeenCalledWith(failure.message);
    expect([c.codeInput.value, c.buttonText.value]).toEqual([left, '登录']);
    expect(focus).toHaveBeenCalledTimes(focused);
  });

  it('after a login it replaces itself with the stored route and its arguments, and forgets itself 1 s later', async () => {
    await box.write('jump_page', '/order/order_view');
    await box.write('jump_page_args', { tid: 42, id: 7 });
    const c = await toStep2(2);
    c.passwordInput.value = 'ruvela123';
    await c.getLogin();
    await settle();
    // The stored route takes the login's place instead of lying on top of it, so the stack stays
    // two deep.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/order/order_view']);
    expect(navigator.currentPage?.args).toEqual({ tid: 42, id: 7 });
    expect([c.step.value, c.mobileInput.value, c.passwordInput.value]).toEqual([1, '', '']);
    expect(registry.isRegistered(LoginController)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(registry.isRegistered(LoginController)).toBe(false);
    expect(registry.isRegistered(Vcode)).toBe(false);
  });

  // The binding calls forgetSignedIn before it registers anything, which removes the signed-in
  // controller and its Vcode at once. When the second is over, the registered controller has not
  // signed in, so forgetSignedIn returns without deleting it.
  it('a login screen opened again within the second after a login works with a new controller, which the removal leaves alone', async () => {
    const c = await toStep2(2);
    c.passwordInput.value = 'ruvela123';
    await c.getLogin();
    await settle();
    expect(navigator.currentRoute).toBe('/home');
    // A reply to a request sent with the old token expires the new session.
    void navigator.toNamed('/login');
    await settle();
    const again = controller();
    expect(again).not.toBe(c);
    expect([again.step.value, again.title.value, again.buttonText.value]).toEqual([1, '请输入手机号码', '下一步']);
    vi.advanceTimersByTime(1000);
    expect(again.isClosed).toBe(false);
    expect(controller()).toBe(again);
    // Password mode matters here: the Vcode made for this visit is a new one without the stub on
    // send.
    users.loginType = 2;
    again.mobileInput.value = '13900139000';
    await again.getLogin();
    expect([again.step.value, again.buttonText.value]).toEqual([2, '登录']);
  });

  // An unset page reads as an empty string, which is close-only like /home and /login;
  // /no/such/route is turned down because the navigator does not know it.
  it.each([[undefined], ['/home'], ['/login'], ['/travel/addr_list'], ['/no/such/route']])('with jump_page %s it only closes itself', async (page) => {
    if (page) await box.write('jump_page', page);
    const c = await toStep2(2);
    c.passwordInput.value = 'ruvela123';
    await c.getLogin();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a second tap while the number is checked or the login is out asks the service once', async () => {
    const c = controller();
    users.loginType = 2;
    c.mobileInput.value = '13900139000';
    // The first call runs up to its await and changes the button text before the second starts,
    // which then sees that text and returns.
    await Promise.all([c.getLogin(), c.getLogin()]);
    expect(users.loginCheck).toHaveBeenCalledTimes(1);
    c.passwordInput.value = 'ruvela123';
    await Promise.all([c.getLogin(), c.getLogin()]);
    expect(users.login).toHaveBeenCalledTimes(1);
  });

  it('"更换" goes back to the number and keeps the heading, mode and button of step 2', async () => {
    const c = await toStep2(1);
    c.changeMobile();
    expect([c.step.value, c.title.value, c.loginType.value, c.buttonText.value]).toEqual([1, '请输入手机验证码', 1, '登录']);
  });

  // Without a login signedIn stays false, so the binding keeps the controller it finds.
  it('leaving on step 2 and coming back finds the same step and number', async () => {
    await toStep2(2);
    navigator.back();
    void navigator.toNamed('/login');
    await settle();
    expect([controller().step.value, controller().mobileInput.value]).toEqual([2, '13800138000']);
  });
});
