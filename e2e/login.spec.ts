/*
 * Drives the login screen in a browser against a sandbox service, checking both what the page
 * shows and which requests the service recorded. The hook builds and resets the shared sandbox
 * before each test, which the exact request counts rely on. Most tests go through openLogin and
 * enterNumber; the number typed then decides whether the code step or the password step follows.
 * Special replies are scripted before the action that sends the request, because a script set
 * later would miss it. The last groups cover expiry, keyboard focus and the texts shown on
 * failure.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signIn, SAMPLE_FIX } from './sandbox';

/**
 * Entering this number leads to the code step. One test expects its masked form, so a different
 * number means changing that text too.
 */
const CODE_ACCOUNT = '13800138000';
/**
 * Entering this number leads to the password step. The drawer test expects a passenger name ending
 * in its last four digits.
 */
const PASSWORD_ACCOUNT = '13900139000';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** The login screen as the first page of an agreed passenger. */
async function openLogin(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the consent is
  // already stored when the app first reads it. Setting it after goto would be too late for the
  // first load.
  await page.addInitScript(() => localStorage.setItem('rvlx:isAgreePrivacy', 'true'));
  await page.goto('/?open=/login');
  // The heading is awaited so that the accessibility scan sees the drawn screen and not a page
  // still loading.
  await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
  await expectNoA11yViolations(page, 'login: number');
}

/**
 * Returns right after the tap without waiting for an outcome, because callers expect different
 * ones: an alert, the code step, the password step or a failure text. Each caller has to await its
 * own.
 */
async function enterNumber(page: Page, mobile: string): Promise<void> {
  await page.getByRole('textbox', { name: '手机号码' }).fill(mobile);
  await page.getByRole('button', { name: '下一步' }).click();
}

test('a number that is not a mobile number alerts and asks the service nothing', async ({ page }) => {
  await openLogin(page);
  // This differs from the code account only in its second digit and has the same eleven digits, so
  // a check on length alone would let it through.
  await enterNumber(page, '12800138000');
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('手机号码输入错误，请检查！');
  await expectNoA11yViolations(page, 'login: wrong number alert');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
  // Zero requests shows that the number was refused on the page itself, before the account lookup
  // that a valid number starts.
  expect(await sandbox.requests('user/logintype')).toHaveLength(0);
});

test('a code account gets one code sent, and the sixth digit logs in at once', async ({ page }) => {
  await openLogin(page);
  await enterNumber(page, CODE_ACCOUNT);
  await expect(page.getByRole('heading', { name: '请输入手机验证码' })).toBeVisible();
  // The mask keeps the first three and the last four digits: 13800138000 becomes 138****8000.
  await expect(page.getByText('138****8000')).toBeVisible();
  await expect(page.getByRole('button', { name: /秒后重试/ })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '验证码' })).toBeFocused();
  // No send button has been tapped, so this one request comes from entering the step itself.
  expect(await sandbox.requests('user/captcha')).toHaveLength(1);
  await expectNoA11yViolations(page, 'login: code');

  const code = await sandbox.sms(CODE_ACCOUNT);
  // Digits are typed key by key, as a passenger would. No button is tapped afterwards, so reaching
  // home proves that the sixth digit submits the code.
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(code);
  await expect(page.getByTestId('home')).toBeVisible();

  const [login] = await sandbox.requests('user/login');
  // The keys are sorted because their order in the body does not matter. The comparison is exact:
  // a missing field fails, and so does an extra one such as user_pwd.
  expect(Object.keys(login.body as object).sort()).toEqual(['device_info', 'iv', 'mobile', 'vcode']);
  // getItem gives null for a key that was never written, so the check below proves that the
  // sign-in stored something without fixing its value.
  const stored = await page.evaluate(() => localStorage.getItem('rvlx:_sess_uid'));
  expect(stored).not.toBeNull();
});

test('after a refused code, a tap on a box and the delete key empty every box, and the right code then logs in', async ({ page }) => {
  await openLogin(page);
  await enterNumber(page, CODE_ACCOUNT);
  const boxes = page.getByRole('textbox', { name: '验证码' });
  await expect(boxes).toBeFocused();
  // Six digits submit themselves, so the refusal arrives without a further tap.
  await boxes.pressSequentially('000000');
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('验证码错误或已过期');
  await alert.getByRole('button', { name: '确定' }).click();
  // The passenger taps the second box to correct the code, then deletes it all.
  await boxes.click({ position: { x: 80, y: 26 } });
  // One press for each box. Page-level key presses go to whatever has the focus, so this also
  // needs the tap above to have left the field focused.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await expect(boxes).toHaveValue('');
  await boxes.pressSequentially(await sandbox.sms(CODE_ACCOUNT));
  await expect(page.getByTestId('home')).toBeVisible();
});

test('a refused code empties the six boxes and, the alert closed, the first box takes the next digit', async ({ page }) => {
  await openLogin(page);
  await enterNumber(page, CODE_ACCOUNT);
  const boxes = page.getByRole('textbox', { name: '验证码' });
  await boxes.pressSequentially('000000');
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('验证码错误或已过期');
  // Checked while the alert is still open: the refusal empties the boxes, not the closing of the
  // alert.
  await expect(boxes).toHaveValue('');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(boxes).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('code-refused.png') });
  // Typed through the page's keyboard and not through the field's locator, which would focus the
  // field itself and hide a lost focus.
  await page.keyboard.type(await sandbox.sms(CODE_ACCOUNT));
  await expect(page.getByTestId('home')).toBeVisible();
});

test('a tap on the resend button during the countdown only toasts the seconds left', async ({ page }) => {
  await openLogin(page);
  await enterNumber(page, CODE_ACCOUNT);
  const resend = page.getByRole('button', { name: /秒后重试/ });
  await expect(resend).toBeVisible();
  // Playwright waits for a button to be enabled before clicking, so the resend button has to stay
  // enabled during the countdown for its toast to appear.
  await resend.click();
  // The seconds depend on when the tap lands, so any number passes, such as 57秒后重试, but no text
  // may stand before or after it.
  await expect(page.locator('.yd-toast')).toHaveText(/^\d+秒后重试$/);
  // The one request is the code sent on entering the step; the tap added none.
  expect(await sandbox.requests('user/captcha')).toHaveLength(1);
});

test('a password account logs in with "登录"', async ({ page }) => {
  await openLogin(page);
  await enterNumber(page, PASSWORD_ACCOUNT);
  await expect(page.getByRole('heading', { name: '请输入登录密码' })).toBeVisible();
  await expect(page.getByText('使用密码进行登录')).toBeVisible();
  await expectNoA11yViolations(page, 'login: password');
  await expect(page.getByLabel('登录密码')).toBeFocused();
  await page.getByLabel('登录密码').fill('ruvela123');
  // Role names match as substrings by default, so exact keeps this from matching a longer name
  // that contains 登录.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();

  const [login] = await sandbox.requests('user/login');
  // The same fields as a code sign-in, with user_pwd in place of vcode.
  expect(Object.keys(login.body as object).sort()).toEqual(['device_info', 'iv', 'mobile', 'user_pwd']);
  expect(await sandbox.requests('user/captcha')).toHaveLength(0);
});

test('a wrong password shows the service\'s msg and stays on the password step', async ({ page }) => {
  await openLogin(page);
  await enterNumber(page, PASSWORD_ACCOUNT);
  await page.getByLabel('登录密码').fill('wrong');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('账号或密码错误');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '请输入登录密码' })).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // A refused password stays typed so that it can be corrected, unlike a refused code, whose boxes
  // are emptied.
  await expect(page.getByLabel('登录密码')).toHaveValue('wrong');
});

test('"手机验证码" switches a password account to a code, sent at once', async ({ page }) => {
  await openLogin(page);
  await enterNumber(page, PASSWORD_ACCOUNT);
  await page.getByRole('button', { name: '手机验证码' }).click();
  await expect(page.getByRole('heading', { name: '请输入手机验证码' })).toBeVisible();
  await expect(page.getByRole('button', { name: '密码登录' })).toBeVisible();
  // Polled because the heading can be drawn before the sandbox has recorded the request.
  await expect.poll(async () => (await sandbox.requests('user/captcha')).length).toBe(1);
});

test('a double tap on "发送验证码" while the request is out asks for one code', async ({ page }) => {
  // Refuses the code that is sent on entering the step. The countdown then does not run, and the
  // button offers "发送验证码" for the double tap.
  await sandbox.script({ path: 'user/captcha', body: { status: 0, msg: '短信通道忙' }, times: 1 });
  await openLogin(page);
  await enterNumber(page, CODE_ACCOUNT);
  await expect(page.locator('.yd-toast')).toHaveText('短信通道忙');
  // The delay keeps the first request open while the second tap lands. Two replies are scripted so
  // that a wrongly sent second request would meet the same delay and show up in the count.
  await sandbox.script({ path: 'user/captcha', delayMs: 800, body: { status: 1 }, times: 2 });
  await page.getByRole('button', { name: '发送验证码' }).dblclick();
  await expect(page.getByRole('button', { name: /秒后重试/ })).toBeVisible();
  // One automatic request that was refused plus one from the double tap. If both taps had sent a
  // request, this would be three.
  expect(await sandbox.requests('user/captcha')).toHaveLength(2);
});

test.describe('with the home map located', () => {
  test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

  test('a session that expires right after a sign-in opens a login screen that starts afresh and works', async ({ page }) => {
    // Home's first request after the sign-in still finds the session expired.
    await sandbox.script({ path: 'location/near', body: { status: -1, msg: '登录已过期' }, times: 1 });
    // The clock is installed before the page loads so that the page's timers are created on it;
    // otherwise fastForward could not move them.
    await page.clock.install();
    await openLogin(page);
    await enterNumber(page, PASSWORD_ACCOUNT);
    await page.getByLabel('登录密码').fill('ruvela123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
    // Ties the return to the number step to home's request, which took the scripted -1 reply.
    await expect.poll(async () => (await sandbox.requests('location/near')).length).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();
    // Past the second after which the signed-in screen's controller is removed.
    await page.clock.fastForward(1500);
    // Going through the number step again shows that the new login screen still responds after the
    // old one has been removed.
    await enterNumber(page, PASSWORD_ACCOUNT);
    await expect(page.getByRole('heading', { name: '请输入登录密码' })).toBeVisible();
  });
});

/** A computed CSS colour ("rgb(r, g, b)" or "rgba(r, g, b, a)") as drawn over an opaque one. */
function over(c: string, base: string): number[] {
  // "rgb(…)" yields three numbers, so alpha falls back to 1. The base's own alpha is not read,
  // which is why the base has to be opaque.
  const [r, g, b, a = 1] = (c.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  const [br, bg, bb] = (base.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // Each channel is weighted by alpha: black at 0.5 over white gives 0 × 0.5 + 255 × 0.5 = 127.5.
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
}

/** WCAG contrast of a colour drawn over the page colour, against the page colour. */
function contrast(c: string, page: string): number {
  const lum = ([r, g, b]: number[]): number => {
    // Turns a 0–255 channel into linear light, with a straight line near black and a power curve
    // above it. For 127.5 the share is 0.5, which gives about 0.214.
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // Sorted from light to dark so that the ratio is at least 1 whether the colour is lighter or
  // darker than the page. Black on white gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [hi, lo] = [lum(over(c, page)), lum(over(page, page))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('all six code boxes and the number underline stand out from the page; the counting resend is grey', async ({ page }) => {
  await openLogin(page);
  const page_ = await page.getByTestId('login').evaluate((el) => getComputedStyle(el).backgroundColor);
  const underline = await page.locator('.login-input').evaluate((el) => getComputedStyle(el).borderBottomColor);
  // WCAG asks for 3:1 for the visible parts of a control, less than for normal text.
  expect(contrast(underline, page_)).toBeGreaterThanOrEqual(3);

  await enterNumber(page, CODE_ACCOUNT);
  const outlines = await page.locator('.code-boxes__box').evaluateAll((els) => els.map((el) => getComputedStyle(el).borderTopColor));
  // Checked before the loop, which would pass without testing anything if the selector matched no
  // box.
  expect(outlines).toHaveLength(6);
  for (const c of outlines) expect(contrast(c, page_)).toBeGreaterThanOrEqual(3);

  const counting = await page.getByRole('button', { name: /秒后重试/ }).evaluate((el) => getComputedStyle(el).color);
  const [r, g, b] = (counting.match(/\d+/g) ?? []).map(Number);
  // In a grey the three channels lie close together: 153, 153, 153 has a spread of 0, while 50,
  // 100, 200 has 150 and would fail. How dark the grey is does not matter here.
  expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(20);
});

test('the drawer names the signed-in passenger and the score the service keeps', async ({ page }) => {
  await openLogin(page);
  await enterNumber(page, PASSWORD_ACCOUNT);
  await page.getByLabel('登录密码').fill('ruvela123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('drawer-name')).toHaveText('乘客9000');
  await expect(page.getByText('积分：860')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('drawer-signed-in.png') });
});

test('once the service ended the session, the drawer shows the passenger signed out', async ({ page, request }) => {
  await signIn(page, sandbox);
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('drawer-name')).toHaveText('乘客8000');
  // The position counts from the button's top left corner, whereas a plain click aims at the
  // centre. The button therefore has to reach beyond 370 by 400 pixels at the viewport in use.
  await page.getByRole('button', { name: '关闭', exact: true }).click({ position: { x: 370, y: 400 } });
  await expect(page.getByTestId('drawer-name')).toBeHidden();

  // A reset ends every session: the next request answers -1 and the login screen opens over home.
  await request.post('/__sandbox/reset');
  // The name has to end in 订单 with a space or nothing before it, so 我的订单 would not match.
  await page.getByRole('button', { name: /(^|\s)订单$/ }).click();
  await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('drawer-name')).toHaveText('未登录');
  await expect(page.getByText('积分：0')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('drawer-signed-out.png') });
});

test('a passenger who never signed in and taps "订单" gets the login screen without an "expired" alert', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('rvlx:isAgreePrivacy', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: /(^|\s)订单$/ }).click();
  await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
  // The order list was really requested, so the missing alert is not due to the service never
  // having been asked.
  expect((await sandbox.requests('travels/list')).length).toBeGreaterThan(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('from the keyboard the login bar\'s back arrow leaves for the screen beneath, on either step', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('rvlx:isAgreePrivacy', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: /(^|\s)订单$/ }).click();
  await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
  await enterNumber(page, PASSWORD_ACCOUNT);
  await expect(page.getByLabel('登录密码')).toBeVisible();
  const back = page.getByRole('button', { name: '返回', exact: true });
  await back.focus();
  await page.keyboard.press('Enter');
  // One press on the password step removes the whole login screen; it does not step back to the
  // number.
  await expect(page.getByTestId('login')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

test('from the keyboard the number\'s clear button is reached with Tab and Enter empties the number; the password\'s eye shows it', async ({ page }) => {
  await openLogin(page);
  const mobile = page.getByRole('textbox', { name: '手机号码' });
  await mobile.fill(PASSWORD_ACCOUNT);
  await expectNoA11yViolations(page, 'login: number with its clear button');
  await mobile.focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '清除' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(mobile).toHaveValue('');
  // The clear button disappears once the number is empty, so the focus has to move back to the
  // field or a keyboard user would lose their place.
  await expect(mobile).toBeFocused();
  await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0);

  await enterNumber(page, PASSWORD_ACCOUNT);
  const password = page.getByLabel('登录密码');
  // Awaited before Tab, since the next stop depends on where the focus is.
  await expect(password).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '显示密码' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(password).toHaveAttribute('type', 'text');
  // The same toggle now carries the opposite name and has to keep the focus through the change.
  await expect(page.getByRole('button', { name: '隐藏密码' })).toBeFocused();
});

test('the password step\'s late focus leaves the focus where the passenger has moved it', async ({ page }) => {
  await page.clock.install();
  await openLogin(page);
  // Held: the step's late focus stays due until the passenger has tabbed on.
  await page.clock.pauseAt(Date.now() + 1000);
  await enterNumber(page, PASSWORD_ACCOUNT);
  await expect(page.getByLabel('登录密码')).toBeFocused();
  await page.keyboard.press('Tab');
  const eye = page.getByRole('button', { name: '显示密码' });
  await expect(eye).toBeFocused();
  // Fires the timers that fall due within this second, the step's late focus among them. The
  // repeated check below is the real test: the focus must still be on the eye button.
  await page.clock.runFor(1000);
  await expect(eye).toBeFocused();
});

test('a passenger whose session the service no longer knows is told so over the login screen', async ({ page }) => {
  await signIn(page, sandbox);
  // The sandbox forgets its sessions: the stored one has expired.
  await sandbox.reset();
  // Loading again keeps the session in the browser's storage while the service no longer knows it.
  // That stored session is what separates this case, with its alert, from a passenger who never
  // signed in.
  await page.goto('/');
  await page.getByRole('button', { name: /(^|\s)订单$/ }).click();
  await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('登录已过期，请重新登录');
});

test.describe('no internals shown to the passenger', () => {
  test('a number check without a reply says the connection failed', async ({ page }) => {
    await openLogin(page);
    // Set after the login screen has loaded and before the number is sent, so only the account
    // lookup fails.
    await page.route('**/user/logintype', (route) => route.abort('internetdisconnected'));
    await enterNumber(page, CODE_ACCOUNT);
    await expect(page.getByText('网络连接失败，请检查网络')).toBeVisible();
  });

  test('a login type of the wrong shape shows the screen\'s own failure text', async ({ page }) => {
    // The status reports success, so only the type of logintype is wrong: a text where a number
    // belongs.
    await sandbox.script({ path: 'user/logintype', body: { status: 1, logintype: 'x' } });
    await openLogin(page);
    await enterNumber(page, CODE_ACCOUNT);
    await expect(page.getByText('获取账号信息失败')).toBeVisible();
    // The technical reason, "not an integer", must not reach the passenger.
    await expect(page.getByText(/不是整数/)).toHaveCount(0);
  });

  test('a sign-in that times out says so', async ({ page }) => {
    // The reply is held back for longer than the app waits, so the app gives up first. The
    // assertion below gets ten seconds because it has to outlast that wait.
    await sandbox.script({ path: 'user/login', delayMs: 6_000 });
    await openLogin(page);
    await enterNumber(page, PASSWORD_ACCOUNT);
    await page.getByLabel('登录密码').fill('ruvela123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText('网络连接超时，请稍后重试', { timeout: 10_000 });
  });
});
