import { expect, type Locator, type Page } from '@playwright/test';
import type { Launch } from './pressTable';

/** The double-tap sweep's steps to a control, and the small waits its screens share. */
export type Reach = (page: Page) => Promise<Locator>;

export interface Control {
  /**
   * The passenger it needs: the SMS one (13800138000) unless said; `noMobile` is 13700137000, an account without
   * a number of its own; `guest` has neither signed in nor agreed to the privacy terms.
   */
  account?: 'password' | 'noMobile' | 'guest';
  /** From anywhere, to the control ready for a press. */
  reach: Reach;
  /** A press that asks first: its dialog, opened once, is answered. */
  confirm?: (page: Page) => Promise<void>;
  /** How many requests one press sends, read on the screen before it (a sheet's "立即领取" takes each ticket); 1 unless said. */
  sendsPerPress?: (page: Page) => Promise<number>;
  /** What the press ends in, waited for before counting. */
  outcome?: (page: Page) => Promise<void>;
}

export const dialog = (page: Page, name: string): Locator => page.getByRole('dialog', { name });
export const toast = (page: Page, text: string): Promise<void> => expect(page.getByText(text).first()).toBeVisible();

/** The next reply of `path`, scripted: a refusal keeps what a press would change (an account, a balance). */
export async function scriptOnce(page: Page, path: string, body: unknown): Promise<void> {
  expect((await page.request.post('/__sandbox/replies', { data: { path, body, times: 1 } })).ok()).toBe(true);
}

/** The one dialog a double tap opened, answered "确定". */
export async function confirmOnce(page: Page, question: string): Promise<void> {
  const asked = page.getByRole('dialog').filter({ hasText: question });
  await expect(asked).toHaveCount(1);
  await asked.getByRole('button', { name: '确定' }).click();
}

export const RUN_LIST = `/?open=/travel&args=${encodeURIComponent(JSON.stringify({ line_type: 1, start_id: 5, to_id: 6 }))}`;

/** A trip of the SMS passenger added by the sandbox, its order screen open over home. */
export async function tripScreen(page: Page, data: Record<string, unknown>): Promise<Locator> {
  const trip = await (await page.request.post('/__sandbox/trips', { data })).json();
  await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
  await expect(page.getByTestId('order-view')).toBeVisible();
  return page.getByTestId('order-actions');
}

/** What the page handed to the outside world, as the sweep's init script hears it. */
export async function launched(page: Page, kind: Launch): Promise<number> {
  const all = await page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
  const prefix = { dialler: 'open:tel:', clipboard: 'clipboard:', browser: 'open:http', wechat: 'wechat:' }[kind];
  return all.filter((l) => l.startsWith(prefix)).length;
}
