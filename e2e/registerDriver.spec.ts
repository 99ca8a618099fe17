/*
 * Drives the driver sign-up page through a browser against a sandbox server and compares what the
 * page shows with the requests that server logged. The tests share one sandbox handle, replaced
 * and reset before each of them, so a request log read through it starts afresh. The main test
 * follows an application through a refused photo, a refused submission and a corrected one to the
 * review screen. Others cover the collapsing bar, a final refusal, and a double tap on the
 * confirmation from two entry points. Open wheels and the main screens also go through an
 * accessibility scan.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signIn, signInWithPassword } from './sandbox';
import { clickTwiceInOneFrame } from './taps';
import { chooseOption as choose, choosePhoto } from './driverForm';

let sandbox: Sandbox;

// The tests compare whole request lists and read the first logged application by position, so
// requests left over from another test would break them; the reset has to finish before the page
// opens.
test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** The wheel of a field, checked while open. */
const chooseOption = (page: Page, field: string, option: string): Promise<void> =>
  choose(page, field, option, () => expectNoA11yViolations(page, `${field} wheel`));

/**
 * Reduces the upload log to pairs of sent file name and form field, in the order the requests
 * arrived. Comparing the full list therefore catches a missing upload, an extra one and a wrong
 * order alike.
 */
const uploads = async () => (await sandbox.requests('driver_apply_archive/upload_img'))
  .map((r) => { const b = r.body as { file: { filename: string }; field: string }; return [b.file.filename, b.field]; });

test('a passenger applies to drive: a refused licence photo is chosen anew and the application goes to review', async ({ page }) => {
  await signInWithPassword(page);
  await page.goto('/?open=/common/register_driver');
  await expect(page.getByText('请完善以下申请资料')).toBeVisible();
  await expect(page.getByRole('button', { name: '加盟城市： 请选择加盟城市' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('form.png'), fullPage: true });
  await expectNoA11yViolations(page, 'driver sign-up form');

  await chooseOption(page, '加盟城市：', '桂林市');
  await expect(page.getByRole('button', { name: '加盟城市： 桂林市' })).toBeVisible();
  // The type is refused in the page: the upload list checked after submitting has no entry for
  // this file.
  await choosePhoto(page, '驾驶证', 'car.webp', 'image/webp');
  await expect(page.getByRole('dialog').getByText('仅支持上传jpg、jpeg、png、gif格式的文件')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The refused file must leave the field on its sample picture, so that it still counts as empty.
  await expect(page.getByTestId('driver-photo-jsz')).toHaveAttribute('data-photo', 'sample');
  await choosePhoto(page, '驾驶证', 'license.JPG', 'image/jpeg');
  await choosePhoto(page, '行驶证', 'xsz.png', 'image/png');
  await expect(page.getByTestId('driver-photo-xsz')).toHaveAttribute('data-photo', 'chosen');
  await chooseOption(page, '车辆颜色：', '白色');
  await page.screenshot({ path: test.info().outputPath('filled.png'), fullPage: true });

  await page.getByRole('button', { name: '提交资料' }).click();
  await expect(page.getByText('请核实提交信息的准确性，确认提交吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog').getByText('驾驶证不清晰')).toBeVisible();
  // The names sent are not the picked ones: license.JPG goes out as temp_file.jpg and xsz.png as
  // temp_file.png. Two entries for three picks also show that the webp file was not sent.
  expect(await uploads()).toEqual([['temp_file.jpg', 'jsz'], ['temp_file.png', 'xsz']]);
  const [apply] = await sandbox.requests('driver_apply_archive/apply');
  // The body carries the form as a JSON string inside one field, so it needs a second parse. The
  // records keep the form's order, which is why records[1] below is the licence photo (jsz) and
  // its value the uploaded URL.
  const records = JSON.parse((apply.body as { fields: string }).fields) as Array<{ field: string; value: unknown }>;
  expect(records.map((f) => f.field)).toEqual(['city', 'jsz', 'xsz', 'color_id']);
  // The 1200-pixel photo went scaled to 800 wide, as the JPEG its name says.
  const sentWidth = await page.evaluate(async (url) => (await createImageBitmap(await (await fetch(url)).blob())).width, records[1].value as string);
  expect(sentWidth).toBe(800);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The refusal concerns one photo, so that field alone falls back to its sample; the vehicle
  // licence stays chosen and need not be picked again.
  await expect(page.getByTestId('driver-photo-jsz')).toHaveAttribute('data-photo', 'sample');
  await expect(page.getByTestId('driver-photo-xsz')).toHaveAttribute('data-photo', 'chosen');

  // With the licence empty again, the submission stops at a message naming the missing photo,
  // before the confirmation question is asked.
  await page.getByRole('button', { name: '提交资料' }).click();
  await expect(page.getByRole('dialog').getByText('请上传驾驶证')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await choosePhoto(page, '驾驶证', 'license2.jpg', 'image/jpeg');
  await page.getByRole('button', { name: '提交资料' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog').getByText('提交成功，请耐心等待审核')).toBeVisible();
  // The vehicle licence went once: its URL was sent again instead.
  expect(await uploads()).toEqual([['temp_file.jpg', 'jsz'], ['temp_file.png', 'xsz'], ['temp_file.jpg', 'jsz']]);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: '平台审核' })).toHaveAttribute('aria-current', 'step');
  await expect(page.getByText('您提交的资料正在加紧审核中')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('review.png'), fullPage: true });
  await expectNoA11yViolations(page, 'driver sign-up review');
  await page.getByRole('button', { name: '返 回' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('the bar is the banner from its top, titled "司机招募", and keeps the title when it collapses', async ({ page }) => {
  await signInWithPassword(page);
  await page.getByRole('navigation', { name: '服务' }).getByRole('button', { name: '司机招募' }).click();
  const title = page.getByRole('heading', { name: '司机招募' });
  await expect(title).toBeVisible();
  const banner = page.getByTestId('driver-reg-banner');
  // A broken image also reports complete, so the natural width is checked as well; the comparison
  // of boxes needs a loaded picture.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The two boxes are read one after the other: not while the page still slides in.
  await banner.evaluate((img) => Promise.all((img.closest('.rvlx-page')?.getAnimations() ?? []).map((a) => a.finished)));
  const [bar, picture] = await Promise.all([page.getByTestId('driver-reg-bar').boundingBox(), banner.boundingBox()]);
  // Both boxes must agree in position and size, so a banner starting below the bar or cut short of
  // it fails here.
  expect(picture).toEqual(bar);
  await page.screenshot({ path: test.info().outputPath('bar.png') });
  await page.locator('.driver-reg__scroll').evaluate((el) => { el.scrollTop = 400; });
  await expect(title).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('bar-collapsed.png') });
  await expectNoA11yViolations(page, 'driver sign-up, collapsed bar');
});

test('an application refused for good offers no button; a refused info request leaves the page', async ({ page }) => {
  await signIn(page, sandbox, '13700137000');
  await page.goto('/?open=/common/register_driver');
  // This text comes first for a reason: the two checks for zero matches that follow would pass at
  // once on a page that has not rendered yet.
  await expect(page.getByText('（拒绝原因：驾龄不满三年）')).toBeVisible();
  await expect(page.getByText('，您可以点击以下按钮进行修改')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /提交资料|修改资料|返 回|下载司机端方法/ })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('refused.png') });
  await expectNoA11yViolations(page, 'driver sign-up refused');

  // The scripted refusal is used up by one request, and it must be in place before the page is
  // opened again, because the page asks for its info on opening.
  await sandbox.script({ path: 'driver_apply_archive/info', body: { status: 0, msg: '暂停招募' }, times: 1 });
  await page.goto('/?open=/common/register_driver');
  await expect(page.getByRole('dialog').getByText('暂停招募')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
});

// The same scenario runs for both ways in, since what lies beneath the page differs: home in one
// case, a direct start in the other. A second tap that closed one layer too many could act
// differently in each.
for (const [how, open] of [
  ['over home', (page: Page) => page.getByRole('navigation', { name: '服务' }).getByRole('button', { name: '司机招募' }).click()],
  ['from a start link', (page: Page) => page.goto('/?open=/common/register_driver')],
] as const) {
  test(`opened ${how}, a double tap on the confirmation sends one application and keeps the page`, async ({ page }) => {
    await signInWithPassword(page);
    await open(page);
    await chooseOption(page, '加盟城市：', '桂林市');
    await choosePhoto(page, '驾驶证', 'license.jpg', 'image/jpeg');
    await choosePhoto(page, '行驶证', 'xsz.png', 'image/png');
    await chooseOption(page, '车辆颜色：', '白色');
    await page.getByRole('button', { name: '提交资料' }).click();
    await clickTwiceInOneFrame(page.getByRole('dialog').getByRole('button', { name: '确定' }));
    // The server's answer is awaited before anything is counted; counting straight after the taps
    // could miss a second request still on its way.
    await expect(page.getByRole('dialog').getByText('驾驶证不清晰')).toBeVisible();
    await expect(page.getByTestId('register-driver')).toBeVisible();
    expect(await uploads()).toEqual([['temp_file.jpg', 'jsz'], ['temp_file.png', 'xsz']]);
    expect(await sandbox.requests('driver_apply_archive/apply')).toHaveLength(1);
  });
}
