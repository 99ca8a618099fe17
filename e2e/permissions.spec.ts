import { readdirSync } from 'node:fs';
import { expectNoA11yViolations } from './axe';
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, Sandbox } from './sandbox';

// The test drives the app's own shared controller in the page, apart from any screen; it comes in
// the chunk of home's first screen. The build runs when the tests start, so the chunk is looked up
// only when a test needs it.
const chunk = (): string => `/assets/${readdirSync('dist/assets').find((f) => /^Home-[\w-]{8}\.js$/.test(f))}`;

type BaseControllerClass = new () => {
  checkPermission(ok: () => void, list: string[], options: { onFail: () => void }): Promise<boolean>;
  initPrivacy(): Promise<void>;
};

/** Puts the shared controller's class on the page as `window.BaseController`. */
async function loadBaseController(page: Page): Promise<void> {
  await page.evaluate(async (url) => {
    // The chunk is shared with the screens that ask, so its exports carry short names: find the class by its own
    // methods (arrow functions among them have no prototype; other classes have a checkPermission of their own).
    const exported = Object.values(await import(url)) as unknown[];
    const own = (v: unknown, name: string): boolean => typeof v === 'function' && Object.prototype.hasOwnProperty.call((v as { prototype?: object }).prototype ?? {}, name);
    (window as unknown as { BaseController: unknown }).BaseController = exported.find((v) => own(v, 'checkPermission') && own(v, 'initPrivacy'));
  }, chunk());
}

async function askForLocation(page: Page): Promise<void> {
  await loadBaseController(page);
  await page.evaluate(() => {
    const w = window as unknown as { outcome: string; BaseController: BaseControllerClass };
    w.outcome = 'pending';
    void new w.BaseController().checkPermission(() => { w.outcome = 'granted'; }, ['location', 'locationWhenInUse'], {
      onFail: () => { w.outcome = 'failed'; },
    });
  });
}

const outcome = (page: Page): Promise<string> => page.evaluate(() => (window as unknown as { outcome: string }).outcome);

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

test('after consent, location is explained first and then granted in the browser\'s own prompt', async ({ page, context }) => {
  await openAgreed(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await askForLocation(page);
  const dialog = page.getByRole('dialog', { name: '权限申请' });
  await expect(dialog).toContainText('该功能依赖以下系统权限，需要您同意才能正常使用：');
  await expect(dialog).toContainText('定位权限：允许开启定位权限，用于打车下单，以便向司机显示相关结果。');
  await expectNoA11yViolations(page, 'location permission dialog');
  // The test answers the browser's prompt: allow.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 26.647, longitude: 106.63 });
  await dialog.getByRole('button', { name: '同意申请' }).click();
  await expect.poll(() => outcome(page)).toBe('granted');
  await expect(dialog).toBeHidden();
});

test('a refusal in the browser\'s prompt leaves it blocked: "权限受限", then where to allow it', async ({ page }) => {
  await openAgreed(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await askForLocation(page);
  // The test answers the browser's prompt: no grant, so the browser refuses and blocks.
  await page.getByRole('dialog', { name: '权限申请' }).getByRole('button', { name: '同意申请' }).click();
  const blocked = page.getByRole('dialog', { name: '权限受限' });
  await expect(blocked).toContainText('以下系统权限已被禁止，需要您开启才能正常使用：');
  await blocked.getByRole('button', { name: '去设置' }).click();
  const help = page.getByRole('dialog', { name: '开启权限' });
  await expect(help).toContainText('允许本站使用定位权限、位置权限');
  await help.getByRole('button', { name: '确定' }).click();
  await expect(help).toBeHidden();
  expect(await outcome(page)).toBe('pending');

  // Asked again and cancelled, the caller hears the refusal.
  await askForLocation(page);
  await page.getByRole('dialog', { name: '权限申请' }).getByRole('button', { name: '同意申请' }).click();
  await page.getByRole('dialog', { name: '权限受限' }).getByRole('button', { name: '取消' }).click();
  await expect.poll(() => outcome(page)).toBe('failed');
});

test('before consent nothing is asked: the consent page opens alone', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '《隐私政策与用户协议》' })).toBeVisible();
  await askForLocation(page);
  await expect(page.getByRole('heading', { name: '《隐私政策与用户协议》' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '权限申请' })).toHaveCount(0);
  expect(await outcome(page)).toBe('pending');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('leaving the gate checks for an update once, and "立即更新" reloads into the new build', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await sandbox.script({
    path: 'app/check_update',
    body: { Code: 0, Msg: '', UpdateStatus: 1, VersionCode: 999999999999, VersionName: '2.0.0', ModifyContent: '全新的首页', DownloadUrl: '' },
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '《隐私政策与用户协议》' })).toBeVisible();
  await loadBaseController(page);
  await page.evaluate(async () => {
    localStorage.setItem('rvlx:isAgreePrivacy', 'true');
    await new (window as unknown as { BaseController: BaseControllerClass }).BaseController().initPrivacy();
  });
  await expect(page.getByTestId('home')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toContainText('新版本：2.0.0');
  await expect(dialog).toContainText('全新的首页');
  const checks = await sandbox.requests('app/check_update');
  expect(checks.map((r) => r.method)).toEqual(['GET']);
  await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: '立即更新' }).click()]);
  await expect(page.getByTestId('home')).toBeVisible();
});
