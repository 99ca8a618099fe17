import { expect, test, type APIRequestContext } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';

let sandbox: Sandbox;

test.use({ geolocation: { latitude: 25.27, longitude: 110.29 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

async function addTrip(request: APIRequestContext, data: Record<string, number>): Promise<{ id: number; tid: number }> {
  return (await request.post('/__sandbox/trips', { data })).json();
}

const pagesAsked = async (): Promise<unknown[]> => (await sandbox.requests('travels/list')).map((r) => [r.query.list_type, r.query.page]);

test('the current trips come ten at a time, and scrolling near the end brings the next page', async ({ page, request }) => {
  await signIn(page, sandbox);
  for (let i = 0; i < 12; i++) await addTrip(request, { status: 3 });
  await page.goto('/?open=/order');

  const cards = page.getByTestId('order-card');
  const footer = page.getByTestId('order-list-footer');
  await expect(cards).toHaveCount(10);
  await expect(footer).toHaveText('正在加载...');
  await expect(cards.first()).toContainText('司机已接单');
  expect(await pagesAsked()).toEqual([['app_1', '1']]);

  await page.getByTestId('order-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(12);
  await expect(footer).toHaveText('加载完成');
  expect(await pagesAsked()).toEqual([['app_1', '1'], ['app_1', '2']]);

  // Another tab starts from its own first page; an empty one says so.
  await page.getByRole('tab', { name: '已退款' }).click();
  await expect(footer).toHaveText('暂无数据');
  await expect(cards).toHaveCount(0);
  expect((await pagesAsked()).at(-1)).toEqual(['app_3', '1']);
});

test('back from an order, the list reloads only after the order screen announced a change', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signIn(page, sandbox);
  await addTrip(request, { status: 5 });
  // Its wait is over already: the screen cancels it itself a moment after it opens.
  const lapsing = await addTrip(request, { status: 0, timeout_seconds: 0, close_seconds: 3 });
  await page.goto('/?open=/order');
  const cards = page.getByTestId('order-card');
  await expect(cards).toHaveCount(2);

  // A look at the trip under way changes nothing: no reload on return.
  await cards.nth(1).click();
  await expect(page.getByTestId('order-view')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('order-list')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await pagesAsked()).toEqual([['app_1', '1']]);

  await cards.first().click();
  await expect(page.getByTestId('order-view')).toBeVisible();
  const [info] = (await sandbox.requests('order/info')).slice(-1);
  expect(info.query).toMatchObject({ id: String(lapsing.id), tid: String(lapsing.tid) });
  // The cancelled trip leaves the screen, which announced the change: page one again, without it.
  await expect(page.getByTestId('order-list')).toBeVisible({ timeout: 15_000 });
  await expect(cards).toHaveCount(1);
  expect(await pagesAsked()).toEqual([['app_1', '1'], ['app_1', '1']]);
  await expect(cards.first()).toContainText('行程中');
});
