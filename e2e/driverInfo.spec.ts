/*
 * Follows a passenger from the run list in its driver layout to a driver's profile and its paged
 * comments, then checks the same screens on narrow phones and with failing replies. `openProfile`
 * gives the failure tests their common path, and `drawnWhole` measures in the page whether a text
 * is cut or wrapped. Replies are scripted through a `Sandbox`, and the order matters: a script has
 * to be in place before the step that sends its request, but not so early that another request
 * uses it up.
 */
import { expect, test } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';
import { linesOf } from './layout';

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

test('a driver-view run opens its driver\'s profile, score and paged comments', async ({ page, request, context }) => {
  const sandbox = new Sandbox(request);
  // Granted before the page opens, since "(复制)" further down writes the phone number to the
  // clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, sandbox);
  await page.goto(`/?open=/travel&args=${encodeURIComponent(JSON.stringify({ line_type: 1, start_id: 5, to_id: 6 }))}`);
  const run = page.locator('[data-testid="run-card"][data-run="51"]');
  await expect(run).toContainText('王师傅的车');
  await page.screenshot({ path: test.info().outputPath('driver-runs.png') });
  await expectNoA11yViolations(page, 'run list: the driver layout');
  await run.getByRole('button', { name: '司机信息' }).click();

  await expect(page.getByTestId('driver-info').locator('.van-nav-bar__title')).toHaveText('司机信息');
  const card = page.getByTestId('driver-card');
  await expect(card).toContainText('王师傅');
  await expect(card).toContainText('男');
  await expect(card).toContainText('13700000000');
  await expect(page.getByTestId('car-line')).toHaveText('别克GL8-黑色 桂C12345');
  for (const t of ['已接', '320', '执照', 'A1', '驾龄', '12']) await expect(card).toContainText(t);
  await expect(page.getByText('服务分', { exact: true })).toBeVisible();
  await expect(page.getByTestId('driver-score')).toHaveText('85分');
  await expect(page.getByText('优秀')).toBeVisible();
  // Takes the first comment request. The exact body shows that the list starts at page 1 with ten
  // per page, which is why ten comments are counted next.
  const [list] = await sandbox.requests('comment/get_list');
  expect(list.body).toEqual({ driver_id: 3, car_id: 4, page: 1, page_size: 10 });
  await expect(page.getByText('最新评论')).toBeVisible();
  await expect(page.getByTestId('comment')).toHaveCount(10);
  await expect(page.getByTestId('comments-footer')).toHaveText('正在加载数据...');
  await page.screenshot({ path: test.info().outputPath('driver-info.png') });
  await expectNoA11yViolations(page, 'driver profile');

  await card.getByRole('button', { name: '(复制)' }).click();
  // A toast on its way out stays in the document while it fades. Leaving that one out keeps the
  // locator on the current toast.
  await expect(page.locator('.yd-toast:not(.van-fade-leave-active)')).toHaveText('已复制');
  await page.getByRole('button', { name: '服务分说明' }).click();
  await expect(page.locator('.yd-dialog__content')).toHaveText('服务分是根据司机最近25单收到的评价、投诉等信息得出的服务情况评分。分值范围0~100分，初始分为100分。');
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();

  // Bringing the footer into view is what asks for page 2. It adds three comments to the ten, and
  // a page shorter than ten ends the list, so the footer changes its text.
  await page.getByTestId('comments-footer').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('comment')).toHaveCount(13);
  await expect(page.getByTestId('comments-footer')).toHaveText('已显示所有评论');
  const lower = page.getByTestId('driver-lower');
  // Up and down again once everything is shown: reaching the end a second time must not ask for a
  // page 3, so the log still holds two requests.
  await lower.evaluate((el) => { el.scrollTop = 0; });
  await lower.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await expect(page.getByTestId('comments-footer')).toBeInViewport();
  expect(await sandbox.requests('comment/get_list')).toHaveLength(2);
});

test.describe('on a 320-wide phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** Whether the text `part` inside `el` is drawn on one line, and wholly inside the element's box. */
  const drawnWhole = (el: Element, part: string): { oneLine: boolean; inside: boolean } => {
    // This function is sent to the browser as source text, so it can use only its arguments and
    // browser globals. It looks for one text node (type 3) that holds `part`, in the descendants
    // first and then in `el` itself. A part split over two nodes is not found, and the lines below
    // then throw.
    const node = [...el.querySelectorAll('*'), el].flatMap((e) => [...e.childNodes]).find((n) => n.nodeType === 3 && n.textContent?.includes(part))!;
    // A range over just these characters gives their own boxes, where the element's box would also
    // cover the text around them.
    const range = document.createRange();
    const at = node.textContent!.indexOf(part);
    range.setStart(node, at);
    range.setEnd(node, at + part.length);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const box = el.getBoundingClientRect();
    // On one line, each piece starts above the point where any piece ends. Tops 10 and 12 with
    // bottoms 30 and 28 give 12 < 28, true; a wrapped text with tops 10 and 34 and bottoms 30 and
    // 54 gives 34 < 30, false. The half pixel allows for fractional layout.
    return {
      oneLine: Math.max(...rects.map((r) => r.top)) < Math.min(...rects.map((r) => r.bottom)),
      inside: rects.every((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5),
    };
  };

  test('the driver-view cards keep each plate and price whole, and the floating bar steps aside while the list scrolls', async ({ page, request }) => {
    await signIn(page, new Sandbox(request));
    await page.goto(`/?open=/travel&args=${encodeURIComponent(JSON.stringify({ line_type: 1, start_id: 5, to_id: 6 }))}`);
    const card = page.locator('[data-testid="run-card"][data-run="52"]');
    await expect(card).toContainText('桂C67890');
    for (const [run, plate] of [[51, '桂C12345'], [52, '桂C67890']] as const) {
      const c = page.locator(`[data-testid="run-card"][data-run="${run}"]`);
      // The plate is measured against the card's top row, so a plate pushed past that row's edge
      // fails even if it is still within the card.
      expect(await c.locator('.run-card__top').evaluate(drawnWhole, plate)).toEqual({ oneLine: true, inside: true });
      expect(await c.getByTestId('run-price').evaluate(drawnWhole, '60')).toEqual({ oneLine: true, inside: true });
      expect(await linesOf(c.getByTestId('run-price'))).toBe(1);
    }
    await page.screenshot({ path: test.info().outputPath('driver-runs-320.png') });

    const bar = page.getByRole('button', { name: '切换' });
    await expect(bar).toBeVisible();
    // The event is dispatched by hand so that the list's handler runs at once; the browser itself
    // reports a changed `scrollTop` only with a later frame.
    await page.getByTestId('run-scroll').evaluate((el) => { el.scrollTop = 60; el.dispatchEvent(new Event('scroll')); });
    await expect(bar).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('driver-runs-scrolling-320.png') });
    // At rest it is back.
    await expect(bar).toBeVisible();
  });

  test('the driver profile shows the whole car line with its plate', async ({ page, request }) => {
    await signIn(page, new Sandbox(request));
    await page.goto(`/?open=/travel&args=${encodeURIComponent(JSON.stringify({ line_type: 1, start_id: 5, to_id: 6 }))}`);
    await page.locator('[data-testid="run-card"][data-run="51"]').getByRole('button', { name: '司机信息' }).click();
    const line = page.getByTestId('car-line');
    await expect(line).toHaveText('别克GL8-黑色 桂C12345');
    expect(await line.evaluate(drawnWhole, '桂C12345')).toEqual({ oneLine: true, inside: true });
    // Text cut off by the element's own overflow makes `scrollWidth` larger than `clientWidth`,
    // which the check on the plate alone would not show for the rest of the line.
    expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('driver-profile-320.png') });
  });
});

/** The driver profile of run 51, opened from the run list in its driver layout. */
async function openProfile(page: import('@playwright/test').Page, sandbox: Sandbox): Promise<void> {
  // Signs in first, then loads the run list by address. It returns right after the click without
  // waiting for the profile, so that a caller can expect a failure instead.
  await signIn(page, sandbox);
  await page.goto(`/?open=/travel&args=${encodeURIComponent(JSON.stringify({ line_type: 1, start_id: 5, to_id: 6 }))}`);
  await page.locator('[data-testid="run-card"][data-run="51"]').getByRole('button', { name: '司机信息' }).click();
}

// The loops run while the file loads and register eight tests: for each of the two sizes, three
// failing replies and one failing profile.
for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    // Each row holds a name for the title, the reply to script and the text expected on screen. A
    // message sent by the server is shown as it is; the other two get a text of the app's own.
    for (const [kind, reply, said] of [
      ['HTTP 500', { httpStatus: 500 }, '远程服务响应异常,错误代码：500'],
      ['status 0 with a msg', { body: { status: 0, msg: '评论维护中' } }, '评论维护中'],
      ['an unreadable body', { raw: '{x' }, '服务异常，请稍后重试'],
    ] as const) {
      test(`a second page of comments met with ${kind} says so, and the next scroll loads it`, async ({ page, request }) => {
        const sandbox = new Sandbox(request);
        await openProfile(page, sandbox);
        await expect(page.getByTestId('comment')).toHaveCount(10);
        // Scripted only after the first ten comments are there. With `times: 1`, an earlier script
        // would be spent on page 1 and page 2 would succeed.
        await sandbox.script({ path: 'comment/get_list', ...reply, times: 1 });
        const lower = page.getByTestId('driver-lower');
        await lower.evaluate((el) => { el.scrollTop = el.scrollHeight; });
        const failed = page.getByTestId('comments').getByTestId('load-failed');
        await expect(failed).toContainText(`加载失败：${said}`);
        await expect(page.getByText(/正在加载数据|超时/)).toHaveCount(0);
        await expect(page.locator('.yd-dialog')).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath(`comments-failed-${size.width}.png`) });
        // The list already stands at its end, and setting the same `scrollTop` again fires no
        // scroll event. Moving up 30 pixels first makes the next line a real scroll.
        await lower.evaluate((el) => { el.scrollTop -= 30; });
        await lower.evaluate((el) => { el.scrollTop = el.scrollHeight; });
        await expect(page.getByTestId('comment')).toHaveCount(13);
        await expect(page.getByTestId('comments-footer')).toHaveText('已显示所有评论');
        // Page 2 is asked twice: the failed page is not counted as loaded, so the retry neither
        // skips to 3 nor starts over at 1.
        expect((await sandbox.requests('comment/get_list')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2]);
      });
    }

    test('a profile met with HTTP 500 alerts it, and the alert leaves for the runs', async ({ page, request }) => {
      const sandbox = new Sandbox(request);
      // The profile is requested as soon as it opens, so its failure has to be scripted before
      // `openProfile`.
      await sandbox.script({ path: 'driver/view', httpStatus: 500, times: 1 });
      await openProfile(page, sandbox);
      const alert = page.locator('.yd-dialog').last();
      await expect(alert.locator('.yd-dialog__content')).toHaveText('远程服务响应异常,错误代码：500');
      await expect(page.getByText('正在加载中')).toHaveCount(0);
      await alert.getByRole('button', { name: '确定' }).click();
      // Closing the alert also removes the profile, and the run it was opened from shows again.
      await expect(page.getByTestId('driver-info')).toHaveCount(0);
      await expect(page.locator('[data-testid="run-card"][data-run="51"]')).toBeVisible();
    });
  });
}
