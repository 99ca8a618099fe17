/*
 * Runs the user centre page on a test stage where requests wait until a test answers them by hand,
 * then checks what the passenger sees, what was sent and what the session keeps. A test starts
 * with `open`, which installs fresh platform fakes, mounts the page and answers its first account
 * request. Later steps follow one order: act, settle so that the request goes out, answer it, then
 * read the rows, toast or dialog. Calls that wait for an answer are therefore started without
 * `await` and awaited only after the reply. The last group steps the clock by the poll's interval
 * to count its requests.
 */
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { store, usePlatform } from '@/platform/wiring';
import { SESSION_KEYS } from '@/app/data/store/keys';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import { FakeImagePicker } from '@/platform/imagepicker/FakeImagePicker';
import { appState } from '@/global';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { LogoutProvider } from '@/app/data/provider/LogoutProvider';
import { RvlxEncrypt } from '@/app/data/transport/RvlxEncrypt';
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { usePageStage } from '@/test-support/pageStage';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';
// The placeholder's animation player needs a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { ucenterPages, UCENTER } from '../routes';
import { UcenterController, type EditFields, type EditKind } from './UcenterController';
import { POLL_LIMIT, POLL_MS } from './entrustPay';

/**
 * The tests index and count requests from zero, as in `sent('user/update')[0]`, so they rely on
 * the stage holding none when a test begins.
 */
const stage = usePageStage();
/**
 * `data` is merged into the account itself, `flags` into the reply around it. A key passed as
 * undefined still replaces the default, and a `certification` in `flags` replaces the whole
 * default map instead of merging with it.
 */
const account = (data: Record<string, unknown> = {}, flags: Record<string, unknown> = {}) => ({
  status: 1, data: { id: 10002, user_name: 'u9000', nickname: '', mobile: '13900139000', avatar: '', ...data },
  certification: { real_name: '', idcard_number: '' }, route_permission: 1, is_admin_disable: 0, isVerify: 0, ...flags,
});
/**
 * Both fakes are assigned by `open`, so a test may touch them only after calling it.
 */
let wechat: FakeWeChat;
let picker: FakeImagePicker;

/**
 * The platform fakes and the provider are in place before the page opens, because the page asks
 * for the account as soon as it is ready. That request is answered here, so a test starts with one
 * `user/userinfo` already counted. An Error as the reply plays a request that failed.
 */
async function open(reply: Record<string, unknown> | Error = account()): Promise<UcenterController> {
  wechat = new FakeWeChat();
  picker = new FakeImagePicker();
  usePlatform({ wechat, imagePicker: picker });
  stage.hold(UcenterProvider, new UcenterProvider());
  await stage.open([...ucenterPages], UCENTER);
  const c = find(UcenterController);
  await stage.last('user/userinfo').answer(reply);
  return c;
}
/**
 * Matches the whole title exactly. A missing row gives undefined, which `tip` passes on, so an
 * expectation of a text fails instead of throwing.
 */
const row = (title: string) => [...stage.host.querySelectorAll('.settings-row')].find((r) => r.querySelector('.settings-row__title')?.textContent === title);
const tip = (title: string) => row(title)?.querySelector('.settings-row__tip')?.textContent;
/**
 * Keeps the order of sending: index 0 is the first request to that path in the test.
 */
const sent = (path: string) => stage.held.filter((r) => r.path === path);

describe('the user centre', () => {
  it('shows the account: the user name for an empty nickname, 男 without a sex, 未设置 without an age, a 10-digit number unmasked', async () => {
    await open(account({ mobile: '1390013900' }));
    expect(stage.host.querySelector('[data-testid="ucenter-name"]')?.textContent).toBe('u9000');
    expect([tip('性别'), tip('年龄'), tip('实名认证'), tip('修改手机号')]).toEqual(['男', '未设置', '未认证', '1390013900']);
  });

  // `apply` compares with `=== 1`, so the text "1" does not open the group although it looks
  // alike.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true], ['the text "1"', '1', false], ['0', 0, false], ['nothing', undefined, false],
  ])('a route permission of %s: the developer group shown %s', async (_name, permission, shown) => {
    await open(account({}, { route_permission: permission }));
    expect(Boolean(stage.host.querySelector('[data-testid="ucenter-developer"]'))).toBe(shown);
    expect(appState.routePermission).toBe(shown);
  });

  it.each<[string, Record<string, unknown> | Error, boolean]>([
    ['refused', { status: 0 }, true],
    ['lost', new Error('网络连接失败，请检查网络'), true],
    ['answered -1', { status: -1, msg: '登录已过期' }, false],
  ])('a first load %s alerts; the button leaves unless the session ran out', async (_name, reply, leaves) => {
    await open(reply);
    // The expected text is the Error's own message, else the reply's `msg`, else the general text:
    // `{ status: 0 }` has no `msg` and so must give the general one.
    expect(stage.dialog()).toBe(reply instanceof Error ? reply.message : String(reply.msg ?? '请求失败，请稍后重试'));
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(leaves ? '/home' : UCENTER);
  });

  // What the alert says when `readAccount` returns undefined: the account is missing or no map, or
  // a certification is present and no map. An absent or null certification would still be
  // accepted.
  const SHAPE = '服务异常，请稍后重试';
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['status 0 with a msg', { status: 0, msg: '服务暂停' }, '服务暂停'],
    ['an unreadable body', '{x' as unknown as Record<string, unknown>, SHAPE],
    ['an account that is no map', { status: 1, data: 'x', list: 5 }, SHAPE],
    ['no account', { status: 1, route_permission: 1 }, SHAPE],
    ['a certification that is no map', account({}, { certification: 'x' }), SHAPE],
  ])('a first load answered with %s: the alert, and beneath it "加载失败" with no rows', async (_name, reply, reason) => {
    await open(reply);
    expect(stage.dialog()).toBe(reason);
    expect(stage.text()).toContain('加载失败');
    // Neither an account row nor the loading text may remain: a failed first load has to end in
    // the failure state, not in an empty profile or an endless wait.
    expect(stage.text()).not.toMatch(/修改手机号|正在加载/);
  });

  it('"重新加载" asks for the account again and shows it, its number masked', async () => {
    // Status -1 is used because its alert leaves the page open; after the other failures "确定" goes
    // to the home page and there would be no reload button to press.
    await open({ status: -1, msg: '登录已过期' });
    await stage.press('确定');
    [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!.click();
    await stage.settle();
    await stage.last('user/userinfo').answer(account());
    // Eleven digits are masked in the middle: 13900139000 keeps 139 and 9000. The ten-digit number
    // in the first test stays whole.
    expect(tip('修改手机号')).toBe('139****9000');
    expect(stage.text()).not.toContain('加载失败');
  });

  // Each row breaks just one rule, so its toast names the check that stopped it. The number or
  // password is checked before the code, and a refusal returns false before `updateUser` builds a
  // body.
  it.each<[string, EditKind, EditFields, string]>([
    ['a nickname of blanks', 'nickname', { nickname: '   ' }, '请输入新用户名'],
    ['a number that is no mobile', 'mobile', { mobile: '12800138000', code: '1' }, '输入的手机号码格式不正确'],
    ['no new number', 'mobile', { mobile: '', code: '1' }, '输入的手机号码格式不正确'],
    ['no password', 'passwd', { password: '', code: '1' }, '请输入新密码'],
    ['no code', 'passwd', { password: 'abc123', code: '' }, '请输入验证码'],
    ['no code for a number', 'mobile', { mobile: '13912345678', code: '' }, '请输入验证码'],
  ])('%s is refused before anything is sent', async (_name, kind, fields, toast) => {
    const c = await open();
    expect(await c.confirmEdit(kind, fields)).toBe(false);
    expect(stage.toast()).toBe(toast);
    expect(sent('user/update')).toHaveLength(0);
  });

  // Blanks count as no nickname, so the user name stands in. The undefined in the last row
  // overrides the empty text that `account` would supply.
  it.each<[string, Record<string, unknown>, string]>([
    ['a nickname', { nickname: '乘客9000', user_name: 'rv13900139000' }, '乘客9000'],
    ['a nickname of blanks', { nickname: '  ', user_name: 'rv13900139000' }, 'rv13900139000'],
    ['no nickname', { nickname: undefined, user_name: 'rv13900139000' }, 'rv13900139000'],
  ])('with %s the page and the nickname dialog give one name', async (_, names, shown) => {
    const c = await open(account(names));
    expect(stage.host.querySelector('[data-testid="ucenter-name"]')?.textContent).toBe(shown);
    const { openDialog } = await import('../views/widgets/ucenterDialogs');
    openDialog(c, 'nickname');
    await stage.settle();
    expect(document.querySelector<HTMLInputElement>('.yd-dialog input[aria-label="昵称"]')?.value).toBe(shown);
  });

  it('keeps a saved nickname with the session, where the drawer reads the name', async () => {
    const c = await open(account({ nickname: '乘客9000' }));
    // Not awaited yet: the promise settles only after the held request below is answered, so
    // awaiting it here would never end.
    const saved = c.confirmEdit('nickname', { nickname: '老王' });
    await stage.settle();
    await sent('user/update')[0].answer({ status: 1 });
    expect(await saved).toBe(true);
    // `updateUser` does not wait for `auth.updateUserinfo`, so the session's copy gets a moment
    // more before it is read.
    await stage.settle();
    expect(c.auth.userinfo.value).toMatchObject({ nickname: '老王' });
    expect(store().read(SESSION_KEYS.userinfo)).toMatchObject({ nickname: '老王' });
  });

  it('sends a nickname trimmed, and the password and code encrypted under the body\'s one iv', async () => {
    const c = await open();
    const saved = c.confirmEdit('nickname', { nickname: '  小桂 ' });
    await stage.settle();
    // The `iv` goes with every `updateUser` body, even here where nothing is encrypted: only the
    // password, code and number are.
    expect(Object.keys(sent('user/update')[0].body).sort()).toEqual(['iv', 'nickname']);
    expect(sent('user/update')[0].body.nickname).toBe('小桂');
    await sent('user/update')[0].answer({ status: 1 });
    expect(await saved).toBe(true);
    expect(stage.host.querySelector('[data-testid="ucenter-name"]')?.textContent).toBe('小桂');

    // Lets the press window of the first save run out, otherwise the next `confirmEdit` would
    // count as a repeat of the same press.
    await stage.settle(PRESS_WINDOW_MS);
    void c.confirmEdit('passwd', { password: 'abc123', code: '012345' });
    // A second "确定" while the first is saved sends nothing.
    expect(await c.confirmEdit('passwd', { password: 'abc123', code: '012345' })).toBe(false);
    // The request leaves only after the password and the code have been encrypted one after the
    // other, so the body cannot be read before this.
    await stage.settle();
    const body = sent('user/update')[1].body as Record<string, string>;
    expect(sent('user/update')).toHaveLength(2);
    expect(Object.keys(body).sort()).toEqual(['iv', 'user_pwd', 'vcode']);
    // Decoding both fields with the `iv` found in the body proves that they share it and that the
    // service can undo them from the body alone.
    const cipher = new RvlxEncrypt();
    expect(await Promise.all([cipher.aesDecode(body.user_pwd, body.iv), cipher.aesDecode(body.vcode, body.iv)])).toEqual(['abc123', '012345']);
    await sent('user/update')[1].answer({ status: 0 });
    expect(stage.toast()).toBe('修改失败');
  });

  it('saves "女" as {sex: "2"} without an iv and shows it without a reload', async () => {
    const c = await open();
    void c.choicePicker('sex', '女');
    await stage.settle();
    // The wheels go through `choicePicker`, not `updateUser`, so the body stays exactly as built:
    // "男" is "1", "女" is "2".
    expect(sent('user/update')[0].body).toEqual({ sex: '2' });
    await sent('user/update')[0].answer({ status: 1 });
    expect(tip('性别')).toBe('女');
    // The one request is the first load; the row changed because the saved value was merged into
    // `userData`.
    expect(sent('user/userinfo')).toHaveLength(1);
  });

  it('a failed avatar upload shows its msg, and "确定" then says no "修改头像成功"', async () => {
    const c = await open();
    // Clears `avatarChanged`, as opening the dialog does; the later "确定" decides by that flag
    // alone whether to report success.
    c.startAvatarEdit();
    picker.choose({ blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png', type: 'image/png' });
    void c.selectImage();
    await stage.settle();
    expect(picker.calls).toEqual([{ maxWidth: 300 }]);
    await stage.last('user/upload_avatar').answer({ status: 0, msg: '图片格式不正确' });
    expect(stage.toast()).toBe('图片格式不正确');
    // "确定" on the avatar sends nothing and always lets the dialog close. With the flag still false
    // it adds no toast, so the upload's refusal stays the latest one.
    expect(await c.confirmEdit('avatar', {})).toBe(true);
    expect(stage.toast()).toBe('图片格式不正确');
    // Keeps the second "确定" below outside the press window of the first.
    await stage.settle(PRESS_WINDOW_MS);
    void c.selectImage();
    await stage.settle();
    await stage.last('user/upload_avatar').answer({ status: 1, data: { url: '/rvlx/uploads/avatar/a.png' } });
    // The number after `?r=` is random, from 0 to 9998, so only its shape can be checked. It
    // changes the address so that the browser fetches the picture anew.
    expect(c.userData.value.avatar).toMatch(/^\/rvlx\/uploads\/avatar\/a\.png\?r=\d+$/);
    await c.confirmEdit('avatar', {});
    expect(stage.toast()).toBe('修改头像成功');
  });

  it('a new number saved shows at once in its row, in the password dialog, on the removal page and in the session', async () => {
    const c = await open();
    // Gives the session the old number first, so that finding the new one later shows a
    // replacement.
    c.auth.userinfo.value = { ...c.auth.userinfo.value, mobile: '13900139000' };
    const saved = c.confirmEdit('mobile', { mobile: '13612345678', code: '123456' });
    await stage.settle();
    await sent('user/update')[0].answer({ status: 1 });
    expect(await saved).toBe(true);
    expect(tip('修改手机号')).toBe('136****5678');
    expect(c.auth.userinfo.value).toMatchObject({ mobile: '13612345678' });
    expect(store().read(SESSION_KEYS.userinfo)).toMatchObject({ mobile: '13612345678' });

    const { openDialog } = await import('../views/widgets/ucenterDialogs');
    openDialog(c, 'passwd');
    await stage.settle();
    expect(document.querySelector('.yd-dialog .edit-form__row')?.textContent).toBe('136****5678');
    await stage.press('取消');

    stage.hold(LogoutProvider, new LogoutProvider());
    [...stage.host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '注销账户')!.click();
    await vi.dynamicImportSettled();
    await stage.settle();
    expect(navigator.currentRoute).toBe('/ucenter/logout');
    // The removal page receives the full number, not the masked text of the row.
    expect(navigator.arguments).toEqual({ mobile: '13612345678' });
    expect(sent('user/userinfo')).toHaveLength(1);
  });

  it('a double tap on 修改手机号\'s "确定" sends once, even after a quick refusal; a code typed again sends again', async () => {
    await open();
    row('修改手机号')!.querySelector('button')!.click();
    await stage.settle();
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // form to notice the typing.
    const type = (label: string, value: string): void => {
      const field = document.querySelector<HTMLInputElement>(`.yd-dialog input[aria-label="${label}"]`)!;
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type('新手机号码', '13612345678');
    type('验证码', '123455');
    await stage.press('确定');
    await sent('user/update')[0].answer({ status: 0, msg: '验证码错误' });
    expect(stage.toast()).toBe('验证码错误');
    // The refusal has already set `saving` back to false, so that flag cannot be what stops the
    // second press.
    await stage.settle(80);
    await stage.press('确定');
    expect(sent('user/update')).toHaveLength(1);
    // No wait is added before the next press: the changed code, 123455 to 123456, is what lets it
    // through.
    type('验证码', '123456');
    await stage.press('确定');
    expect(sent('user/update')).toHaveLength(2);
  });

  it('a refused new number changes no row', async () => {
    const c = await open();
    const saved = c.confirmEdit('mobile', { mobile: '13612345678', code: '123456' });
    await stage.settle();
    // `userData` is touched only after a successful reply, so there is no old number to restore
    // here.
    await sent('user/update')[0].answer({ status: 0, msg: '验证码错误' });
    expect(await saved).toBe(false);
    expect(tip('修改手机号')).toBe('139****9000');
  });

  it.each<[string, string]>([['no picture', ''], ['a picture that fails to load', '/rvlx/uploads/avatar/gone.png']])(
    'the avatar dialog over %s shows the uploaded avatar once it is in', async (_name, avatar) => {
      const c = await open(account({ avatar }));
      const { openDialog } = await import('../views/widgets/ucenterDialogs');
      openDialog(c, 'avatar');
      await stage.settle();
      // Looks the picture up on each call, so a redrawn or replaced element is the one read.
      const drawn = () => document.querySelector('.yd-dialog .edit-form--avatar img')?.getAttribute('src');
      // Fires the load error by hand, which brings both cases to the same placeholder before the
      // upload.
      document.querySelector('.yd-dialog .edit-form--avatar img')?.dispatchEvent(new Event('error'));
      await stage.settle();
      expect(drawn()).toMatch(/noavatar/);
      picker.choose({ blob: new Blob(['x'], { type: 'image/png' }), name: 'a.png', type: 'image/png' });
      void c.selectImage();
      await stage.settle();
      await stage.last('user/upload_avatar').answer({ status: 1, data: { url: '/rvlx/uploads/avatar/new.png' } });
      expect(drawn()).toMatch(/^\/rvlx\/uploads\/avatar\/new\.png\?r=\d+$/);
    });

  it('a refused "管理权限" moves the switch back and says why', async () => {
    const c = await open();
    void c.authGmState(false);
    // Read before anything settles: the switch moves ahead of the request, not after its answer.
    expect(c.adminEnabled.value).toBe(false);
    await stage.settle();
    // The service's flag means "disabled", so the switch is inverted on the way out: off sends 1,
    // on sends 0.
    expect(stage.last('user/set_adm_dis').body).toEqual({ state: 1 });
    await stage.last('user/set_adm_dis').answer({ status: 0, msg: '没有权限' });
    expect(c.adminEnabled.value).toBe(true);
    expect(stage.toast()).toBe('没有权限');
  });

  it('three footer taps open the account\'s details, unless more than 3 s pass before the third', async () => {
    const c = await open();
    c.showUserInfo();
    c.showUserInfo();
    // Taps one and two bring the count to 2, then 3100 ms exceeds the 3000 ms window and resets it
    // to 0. The next tap counts as 1, so no dialog opens; the two after it reach 3.
    await stage.settle(3100);
    c.showUserInfo();
    await stage.settle();
    expect(stage.dialog()).toBeNull();
    c.showUserInfo();
    c.showUserInfo();
    await stage.settle();
    // The four lines are separate paragraphs, so their text joins without separators; the last is
    // `RELEASE_STAMP`.
    expect(stage.dialog()).toBe(['10002', 'u9000', '13900139000', '202507241724'].join(''));
  });

  // An 18-character number must carry the right check character. For 45030219900101123 the
  // weighted sum is 197, and 197 mod 11 is 10, which calls for a 2: the ending 4 is refused, the
  // ending 2 is sent. A small x is sent as X, blanks around the number are cut, and 15 digits pass
  // without a check character.
  it.each<[string, string | null]>([
    ['45030219900101123', null],
    ['450302199001011234', null],
    ['4503021990010112', null],
    ['450302199001011232', '450302199001011232'],
    ['11010519491231002x', '11010519491231002X'],
    [' 450302900101123 ', '450302900101123'],
  ])('the ID number %j goes to the face check as %j', async (typed, sentAs) => {
    const c = await open();
    const { openVerifyDialog } = await import('../views/widgets/ucenterDialogs');
    openVerifyDialog(c);
    await stage.settle();
    const inputs = [...document.querySelectorAll<HTMLInputElement>('.yd-dialog input')];
    inputs[0].value = '张三';
    inputs[0].dispatchEvent(new Event('input'));
    inputs[1].value = typed;
    inputs[1].dispatchEvent(new Event('input'));
    await stage.press('确定');
    expect(sent('user/facial_verify').map((r) => r.body.idcard_number)).toEqual(sentAs ? [sentAs] : []);
    expect(stage.toast()).toBe(sentAs ? null : '请填写正确的姓名和身份证号码');
    // A refused number leaves the dialog open so that it can be corrected; an accepted one closes
    // it.
    expect(stage.dialog() !== null).toBe(!sentAs);
  });

  it('opens the face check only for a vid the service gave, and reloads once the passenger is back', async () => {
    const c = await open();
    // Calls the controller directly, past the dialog's check of the number, which is why a number
    // the dialog refuses still gets sent here.
    void c.facialVerify('张三', '450302199001011234');
    await stage.settle();
    await stage.last('user/facial_verify').answer({ status: 0 });
    expect(wechat.launches).toHaveLength(0);
    expect(stage.toast()).toBe('提交验证信息失败，请检查网络后重试');
    // `facialVerify` has no press guard, so a second call needs no wait.
    void c.facialVerify('张三', '450302199001011234');
    await stage.settle();
    await stage.last('user/facial_verify').answer({ status: 1, vid: 'ab12' });
    expect(wechat.launches.map((l) => l.path)).toEqual(['pages/common/authorize?type=3&direct_from=1&vid=ab12']);
    wechat.returnFromMiniProgram();
    await stage.settle();
    // The account is asked for again only once this check has been answered, so the two replies
    // must come in this order.
    await stage.last('user/check_facialverify_result').answer({ status: 1 });
    await stage.last('user/userinfo').answer(account({}, { isVerify: 1, certification: { real_name: '张三' } }));
    expect(tip('实名认证')).toBe('已认证[张三]');
  });

  describe('the entrusted-pay poll', () => {
    const states = () => sent('user/entrustpay_state');

    it('signs in the mini program, then stops at the first state true', async () => {
      const c = await open();
      c.entrust.toggle(true);
      await stage.settle();
      await stage.last('user/entrustpay_enable').answer({ status: 1, data: { cqpMpAppId: 'wx1' } });
      expect(wechat.launches.map((l) => l.path)).toEqual(['pages/common/entrustpay?user_id=10002']);
      wechat.returnFromMiniProgram();
      // The first state request goes out one interval after the return, not at once.
      await stage.settle(POLL_MS);
      expect(states().map((r) => r.body)).toEqual([{ user_id: '10002' }]);
      await states()[0].answer({ status: 1, state: true });
      // Five more intervals without a new request show that the poll has stopped, not merely
      // paused.
      await stage.settle(POLL_MS * 5);
      expect(states()).toHaveLength(1);
      expect(c.entrust.enabled.value).toBe(true);
    });

    it(`gives up after ${POLL_LIMIT} requests with "执行超时" and the switch off`, async () => {
      const c = await open();
      c.entrust.check(10002, true);
      // One round more than the limit: the extra one sends nothing and brings the timeout. The
      // length check answers only a request that is new in this round, so in the last round, with
      // `i` equal to the limit, no request is answered twice.
      for (let i = 0; i <= POLL_LIMIT; i++) {
        await stage.settle(POLL_MS);
        const last = states().at(-1);
        if (last && states().length === i + 1) await last.answer({ status: 1, state: false });
      }
      expect(states()).toHaveLength(POLL_LIMIT);
      expect(stage.toast()).toBe('执行超时');
      expect(c.entrust.enabled.value).toBe(false);
      await stage.settle(POLL_MS * 3);
      expect(states()).toHaveLength(POLL_LIMIT);
    });

    it('after ending the contract stops at the first state false, and a refused end turns the switch back on', async () => {
      // The flag has to be exactly true for `apply` to start the switch as on.
      const c = await open(account({}, { is_entrustpay_enable: true }));
      c.entrust.toggle(false);
      await stage.settle();
      await stage.last('user/entrustpay_disable').answer({ status: 1 });
      await stage.settle(POLL_MS);
      await states()[0].answer({ status: 1, state: false });
      await stage.settle(POLL_MS * 3);
      expect(states()).toHaveLength(1);
      expect(c.entrust.enabled.value).toBe(false);
      expect(stage.toast()).toBeNull();

      // The first half left the switch off, so it is turned on by hand to give the second
      // `toggle(false)` something to undo.
      c.entrust.enabled.value = true;
      c.entrust.toggle(false);
      await stage.settle();
      await stage.last('user/entrustpay_disable').answer({ status: 0, msg: '合约解除失败' });
      expect(c.entrust.enabled.value).toBe(true);
      expect(stage.toast()).toBe('合约解除失败');
    });

    it('stops when the page closes', async () => {
      const c = await open();
      c.entrust.check(10002, true);
      // The page closes before the first interval has passed, so not even one request may go out.
      // The poll gets its timer from the controller's `every`, which ties it to the page.
      navigator.backKey();
      await stage.settle(POLL_MS * 3);
      expect(states()).toHaveLength(0);
    });
  });
});
