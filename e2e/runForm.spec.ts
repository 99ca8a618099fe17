import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';

test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

const open = (page: Page, route: string, args: Record<string, unknown>) => page.goto(`/?open=${route}&args=${encodeURIComponent(JSON.stringify(args))}`);
const tomorrow = (): string => new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);

test('a run\'s form: contact, seats of a 6-seat car, a child seat and the pick-up from its service area', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  await open(page, '/travel/booked', { id: 13 });
  await expect(page.getByTestId('run-form')).toBeVisible();
  await expect(page.getByTestId('contact')).toContainText('张三(13800138000)');
  const map = page.getByTestId('seat-map');
  await expect(map.locator('[data-seat]')).toHaveCount(6);
  expect(await map.locator('[data-seat]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-seat'))))).toEqual([1, 2, 3, 5, 6, 7]);
  await expect(map.locator('[data-seat="2"]')).toContainText('已预定');
  await map.locator('[data-seat="3"]').click();
  await expect(page.getByTestId('seat-count')).toHaveText('1');
  await page.getByRole('button', { name: '设置儿童座' }).click();
  const sheet = page.locator('.kid-sheet');
  await expect(sheet).toContainText('点击选择儿童座位：');
  await sheet.getByRole('button', { name: '2排2座' }).click();
  await sheet.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByTestId('kid-chip')).toHaveText('2排2座');
  await page.screenshot({ path: test.info().outputPath('run-form.png') });
  await expectNoA11yViolations(page, 'run order form');

  await page.getByTestId('point-up').click();
  await expect(page.getByTestId('cj-map')).toBeVisible();
  await page.getByTestId('cj-row').filter({ hasText: '榕湖片区上车点' }).first().click();
  await expect(page.getByTestId('point-up')).toContainText('榕湖片区上车点');
  await expect(page.getByTestId('point-up')).not.toContainText('元]');
  const [station] = await sandbox.requests('train/get_station');
  expect(station.query).toMatchObject({ id: '1', train_id: '13', type: 'up', select_type: 'pc' });
});

test('a line booked by time: the form asks for a run first and takes the one picked in the list', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  await open(page, '/travel', { line_type: 1, start_id: 3, to_id: 4 });
  await expect(page.getByTestId('run-form')).toBeVisible();
  await expect(page.getByTestId('departure')).toHaveText('出发时间：请选择');
  await page.getByTestId('point-up').click();
  await expect(page.locator('.yd-toast:not(.van-fade-leave-active)')).toHaveText('请选择出发时间');
  await page.getByTestId('departure').click();
  await page.getByRole('button', { name: '后一天' }).click();
  await page.locator('[data-testid="run-card"][data-run="32"]').getByRole('button', { name: '立即预订' }).click();
  await expect(page.getByTestId('departure')).toHaveText(`出发时间：${tomorrow()} 12:00`);
  // Seats are chosen on this line, so the form opens anew for the run picked.
  await expect.poll(async () => (await sandbox.requests('train/view')).map((r) => r.query.id)).toEqual(['31', '32']);
  await expect(page.getByTestId('departure')).toHaveText(`出发时间：${tomorrow()} 12:00`);
});

test('an account without a mobile changes the contact with an SMS code', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await page.clock.install();
  await signIn(page, sandbox, '13700137000');
  // The sign-in's code was a moment ago: a new one may be asked for a minute later.
  await page.clock.fastForward('01:01');
  await open(page, '/travel/booked', { id: 13 });
  await page.getByRole('button', { name: '更换联系人' }).click();
  const dialog = page.locator('.yd-dialog');
  await dialog.getByRole('textbox', { name: '姓名' }).fill('李四');
  await dialog.getByRole('textbox', { name: '手机号' }).fill('13900000001');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.yd-toast:not(.van-fade-leave-active)')).toHaveText('请输入验证码');
  await dialog.getByRole('button', { name: '发送验证码' }).click();
  await expect(dialog.getByRole('button', { name: /秒后重发/ })).toBeVisible();
  await dialog.getByRole('textbox', { name: '验证码' }).fill(await sandbox.sms('13900000001'));
  await page.screenshot({ path: test.info().outputPath('contact-editor.png') });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('contact')).toContainText('李四(13900000001)');
  const [check] = await sandbox.requests('user/check_code');
  expect(Object.keys(check.query).sort()).toEqual(['code', 'iv', 'mobile']);
});
