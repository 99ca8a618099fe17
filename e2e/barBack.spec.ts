import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signInWithPassword, SAMPLE_FIX } from './sandbox';

// A phone browser may have no back key: these pages' bars lead back through a named arrow, from the keyboard too.
test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** The password passenger, whom `signInWithPassword` signs in. */
const UID = 10002;
const PICKUP = {
  type: 1, addr: { location: '110.29,25.27', name: '象山景区', address: '桂林市象山区' }, airport: { id: 7, name: '两江机场' },
  start_time: '2027-01-28 10:30', user_data: { show_mobile: '13900139000', real_name: null }, air_no: 'CA1234', memo: '',
};

const opened = (route: string, args?: unknown): string =>
  `/?open=${route}&over=/home${args === undefined ? '' : `&args=${encodeURIComponent(JSON.stringify(args))}`}`;

async function backByKeyboard(page: Page): Promise<void> {
  const arrow = page.getByRole('button', { name: '返回', exact: true });
  await arrow.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home')).toBeVisible();
}

test('the voucher mall, welfare, transfer, scenic and tour pages lead back home from their bar', async ({ page }) => {
  test.setTimeout(60_000);
  await signInWithPassword(page);
  const pages: Array<[string, string, unknown?]> = [
    ['/coupon', 'coupon-mall'],
    ['/ucenter/welfare', 'welfare-tile'],
    ['/transfer', 'tf-line'],
    ['/customized/pickup', 'pk-car', PICKUP],
    ['/scenic_spot', 'scenic-spot'],
    ['/customized/tourismlist', 'tl-row'],
    ['/invoice/invoice_name_list', 'invoice-title'],
  ];
  for (const [route, shown, args] of pages) {
    await page.goto(opened(route, args));
    await expect(page.getByTestId(shown).first()).toBeVisible();
    await backByKeyboard(page);
  }
});

test('the invoice form leads back home from its bar', async ({ page, request }) => {
  const { tid } = await (await request.post('/__sandbox/trips', { data: { status: 7, uid: UID } })).json();
  await signInWithPassword(page);
  await page.goto(opened('/invoice/invoice_add', { tids: tid }));
  await expect(page.getByRole('button', { name: '立即开票' })).toBeVisible();
  await backByKeyboard(page);
});
