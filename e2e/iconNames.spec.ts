/*
 * Checks what a screen reader would announce for controls that pair an icon with a label. A table
 * of screens yields one test per entry: sign in, open the screen, read the names from the
 * browser's accessibility tree, then compare them with the expected labels. The tree is read once
 * without retrying, so an entry's opening step must wait until its controls are drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';

test.use({ geolocation: { latitude: 25.27, longitude: 110.29 }, permissions: ['geolocation'] });

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** The names Chromium's own accessibility tree gives the controls a screen reader lists. */
async function controlNames(page: Page): Promise<string[]> {
  // A DevTools session exists only in Chromium-based browsers, so these tests cannot run in
  // others.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && ['button', 'link', 'tab', 'menuitem'].includes(String(n.role?.value)))
    .map((n) => String(n.name?.value ?? ''));
}

/**
 * The Unicode private use range U+E000 to U+F8FF, where icon fonts commonly keep their glyphs.
 */
const PRIVATE_USE = /[\ue000-\uf8ff]/;

const SCREENS: Array<{ screen: string; open: (page: Page) => Promise<void>; labels: string[] }> = [
  {
    screen: 'home',
    open: async (page) => {
      await expect(page.getByTestId('map-car').first()).toBeVisible();
      // The right column is drawn once the first cars are.
      await expect(page.getByRole('button', { name: '分享' })).toBeVisible();
    },
    labels: ['桂林市', '订单', '客服', '分享'],
  },
  {
    screen: 'the drawer',
    open: async (page) => {
      await page.getByTestId('home-avatar').click();
      await expect(page.getByTestId('drawer-name')).toBeVisible();
    },
    labels: ['行程信息', '发票中心', '我的优惠券', '紧急联系人', '常用地址', '消息通知', '赚路费', '邀请', '客服', '帮助'],
  },
  {
    screen: 'the order screen',
    open: async (page) => {
      // The ids in the sandbox's reply are needed for the address below.
      const trip = await (await page.request.post('/__sandbox/trips', { data: { status: 3 } })).json() as { id: number; tid: number };
      await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
      await expect(page.getByTestId('driver-card')).toBeVisible();
    },
    labels: ['110报警', '打电话', '对话司机', '修改备注', '修改终点', '取消订单', '行程分享'],
  },
  {
    screen: 'the order list',
    open: async (page) => {
      await page.goto('/?open=/order');
      await expect(page.getByTestId('order-list')).toBeVisible();
    },
    labels: ['开具发票'],
  },
];

for (const { screen, open, labels } of SCREENS) {
  test(`on ${screen} a control with an icon and a label is named by its label alone`, async ({ page }) => {
    await signIn(page, sandbox);
    await open(page);
    const names = await controlNames(page);
    // Other controls may be present, but each label must match a whole name, so a glyph in front
    // of 订单 would fail here. The next check extends this to controls not listed.
    expect(names).toEqual(expect.arrayContaining(labels));
    expect(names.filter((n) => PRIVATE_USE.test(n))).toEqual([]);
  });
}
