/*
 * Runs the dictation harness page against scripted replies, once with a working address and once
 * without. `sandbox` is reset before each test, so the `v2/iat` log holds one test's traffic.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signIn } from './sandbox';

let sandbox: Sandbox;
test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * One recognition reply holding a single word; `sn` numbers the result and `status` is 2 on the
 * last one.
 */
const word = (sn: number, w: string, status: number) => ({ code: 0, message: 'success', sid: 'sb', data: { status, result: { sn, ws: [{ bg: 0, cw: [{ sc: 0, w }] }] } } });

test('the dictation port gets a signed address, streams one second of audio and hears the scripted words', async ({ page }) => {
  await signIn(page, sandbox);
  // The stand-in answers every 100 ms: empty replies keep the last one after the second of audio.
  const quiet = Array.from({ length: 12 }, () => ({ code: 0, message: 'success', sid: 'sb', data: { status: 1, result: { sn: 1, ws: [] } } }));
  // Fourteen replies, 100 ms apart, put "你好" about 1.3 s after "师傅".
  await sandbox.script({ path: 'v2/iat', body: [word(1, '师傅', 1), ...quiet, word(2, '你好', 2)] });
  await page.goto('/?open=/sandbox/dictation');
  await page.getByRole('button', { name: '开始识别' }).click();
  await expect(page.getByTestId('dictation-text')).toHaveText('师傅你好');
  await expect(page.getByTestId('dictation-error')).toHaveText('');
  // One session of 26 frames is expected: a 0, twenty-four 1s and a closing 2.
  await expect.poll(async () => (await sandbox.requests('v2/iat')).map((r) => r.body)).toEqual([
    { app_id: 'rvlx-sandbox-iat', statuses: [0, ...Array(24).fill(1), 2], audioBytes: 32000 },
  ]);
  await expectNoA11yViolations(page, 'dictation harness');
});

test('without a signed address the port answers unsupported', async ({ page }) => {
  await signIn(page, sandbox);
  await sandbox.script({ path: 'voice/dictation_url', body: { status: 0, msg: '服务不可用' } });
  await page.goto('/?open=/sandbox/dictation');
  await page.getByRole('button', { name: '开始识别' }).click();
  await expect(page.getByTestId('dictation-state')).toHaveText('unsupported');
  // Read after the state has settled, so an attempted stream would already be logged.
  expect(await sandbox.requests('v2/iat')).toEqual([]);
});
