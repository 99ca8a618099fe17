import { expect, test, type Locator, type Page } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';

test.use({ geolocation: { latitude: 25.27, longitude: 110.29 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

const today = (): string => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

/** Where the keyboard focus is: inside the open overlay, on a page beneath, or nowhere in the document. */
const focusIn = (page: Page): Promise<string> => page.evaluate(() => {
  const a = document.activeElement;
  if (!a || a === document.body) return 'none';
  return a.closest('.rvlx-overlay') ? 'overlay' : a.closest('.rvlx-page') ? 'page' : 'elsewhere';
});

interface Case {
  what: string;
  /** Opens the overlay from the keyboard; answers the control it was opened from. */
  reach: (page: Page, sandbox: Sandbox) => Promise<Locator>;
  overlay: (page: Page) => Locator;
  /** The control the focus lands on as the overlay opens. */
  first: string;
  /** Closes it from the keyboard. */
  close: (page: Page, overlay: Locator) => Promise<void>;
}

const press = async (page: Page, control: Locator): Promise<Locator> => {
  await control.focus();
  await page.keyboard.press('Enter');
  return control;
};

const changeList = async (page: Page, sandbox: Sandbox): Promise<Locator> => {
  await signIn(page, sandbox);
  const res = await page.request.post('/__sandbox/trips', { data: { uid: 10001, status: 2, type_id: 1, seats: 2 } });
  const { tid } = (await res.json()) as { tid: number };
  const args = { line_type: 1, start_id: 1, to_id: 2, start_date: today(), change_tid: tid, train_id: 11 };
  await page.goto(`/?open=/travel&args=${encodeURIComponent(JSON.stringify(args))}`);
  return page.locator('[data-testid="run-card"][data-run="13"]').getByRole('button', { name: '改签' });
};

const CASES: Case[] = [
  {
    what: 'the consent page\'s refusal alert',
    reach: async (page) => {
      await page.goto('/');
      return press(page, page.getByRole('button', { name: '不同意' }));
    },
    overlay: (page) => page.getByRole('alertdialog', { name: '温馨提示' }),
    first: '退出',
    close: async (page, overlay) => {
      await page.keyboard.press('Tab');
      await expect(overlay.getByRole('button', { name: '去同意' })).toBeFocused();
      await page.keyboard.press('Enter');
    },
  },
  {
    what: 'the run list\'s ticket change question',
    reach: async (page, sandbox) => press(page, await changeList(page, sandbox)),
    overlay: (page) => page.getByRole('dialog', { name: '提示' }),
    first: '取消',
    close: async (page, overlay) => {
      // The question ignores the back key, so Escape leaves it open; its own button answers.
      await page.keyboard.press('Escape');
      await expect(overlay.getByRole('button', { name: '取消' })).toBeFocused();
      await page.keyboard.press('Enter');
    },
  },
  {
    what: 'the ticket change\'s seat sheet',
    reach: async (page, sandbox) => {
      // The sheet opens once the question is answered: the focus is back on "改签" by then.
      const change = await press(page, await changeList(page, sandbox));
      await expect(page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' })).toBeFocused();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      return change;
    },
    overlay: (page) => page.getByRole('dialog', { name: '选择座位' }),
    first: '',
    close: async (page) => { await page.keyboard.press('Escape'); },
  },
];

for (const c of CASES) {
  test(`${c.what} takes the keyboard focus, keeps Tab inside and gives the focus back as it closes`, async ({ page, request }) => {
    const opener = await c.reach(page, new Sandbox(request));
    const overlay = c.overlay(page);
    await expect(overlay).toBeVisible();
    // A sheet takes the focus itself, a dialog on its first button.
    await expect(c.first ? overlay.getByRole('button', { name: c.first, exact: true }) : overlay).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('focused.png') });
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(['overlay', 'none']).toContain(await focusIn(page));
    }
    // Back to where the tour started, then closed from the keyboard.
    await (c.first ? overlay.getByRole('button', { name: c.first, exact: true }) : overlay).focus();
    await c.close(page, overlay);
    await expect(overlay).toBeHidden();
    await expect(opener).toBeFocused();
  });
}
