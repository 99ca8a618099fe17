/*
 * Presses, drags and releases the voice bar of a conversation with a simulated mouse, over
 * Chromium's fake microphone. The release point decides the outcome: the cancel circle drops the
 * recording, and the text circle sends the recognised words or, without any, offers the voice
 * itself. The tests sign in, open a chat, hold the bar, move and then release. The results are
 * read from the overlay and from the sandbox's log of requests.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signIn } from './sandbox';

// The fake-ui flag answers the microphone prompt and the fake-device flag supplies generated
// sound, so no hardware is needed. The autoplay flag lets audio play without a user gesture.
// launchOptions set here replaces the object from the config as a whole, which is why
// executablePath is given again.
test.use({
  viewport: { width: 375, height: 812 },
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: ['--disable-background-networking', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

let sandbox: Sandbox;
test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * Creates a trip in the sandbox, opens its conversation over home by a link and switches the input
 * to voice. The wait for one message shows that the chat has loaded, and it sets the base for
 * later counts: after one message is sent there are two.
 */
async function openChat(page: Page, request: APIRequestContext): Promise<void> {
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 3 } })).json();
  await page.goto(`/?open=/im/conversation&over=/home&args=${encodeURIComponent(JSON.stringify({ tid: trip.tid }))}`);
  await expect(page.getByTestId('chat-message')).toHaveCount(1);
  await page.getByRole('button', { name: '切换到语音' }).click();
}

/** Presses the bar and holds until the overlay shows and a second of audio has reached the stand-in. */
async function holdBar(page: Page): Promise<void> {
  const box = (await page.getByTestId('voice-bar').boundingBox())!;
  // Goes to the middle of the bar and leaves the mouse button down. The caller has to end the hold
  // with mouse.up, and moves made before that act as a drag.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('voice-bar')).toHaveText('松开发送');
  await expect(page.getByTestId('voice-overlay')).toBeVisible();
  // The log is polled because audio arrives bit by bit. The last request is read since a test may
  // hold twice, and the fallback of 0 covers the time before any request or byte count exists. The
  // wait gets 15 seconds instead of the usual expect timeout.
  await expect.poll(async () => ((await sandbox.requests('v2/iat')).at(-1)?.body as { audioBytes?: number } | undefined)?.audioBytes ?? 0,
    { timeout: 15_000 }).toBeGreaterThan(36_000);
}

/** Moves the held finger onto the centre of the overlay's circle of that zone, where it is drawn now. */
async function moveOnto(page: Page, zone: 'cancel' | 'to-text'): Promise<void> {
  // The four steps send moves along the way, as a finger would, instead of one jump. The button
  // stays down, so this changes the zone without releasing.
  const box = (await page.locator(`[data-zone="${zone}"]`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
}

/**
 * Builds one recogniser reply carrying a single word, which sits at data.result.ws, then cw, then
 * w. Replies 1 and 2 below carry 师傅 and 你好, and the overlay must join them to 师傅你好.
 */
const word = (sn: number, w: string, status: number) => ({ code: 0, message: 'success', sid: 'sb', data: { status, result: { sn, ws: [{ bg: 0, cw: [{ sc: 0, w }] }] } } });

test('a dictated text: hold, move to "转文字", the words show, release sends them as a text', async ({ page, request }) => {
  await signIn(page, sandbox);
  await openChat(page, request);
  // These replies have an empty ws and so bring no words. They follow the two that do, and the
  // text on the overlay has to stand while they come in.
  const quiet = Array.from({ length: 30 }, () => ({ code: 0, message: 'success', sid: 'sb', data: { status: 1, result: { sn: 9, ws: [] } } }));
  await sandbox.script({ path: 'v2/iat', body: [word(1, '师傅', 1), word(2, '你好', 1), ...quiet] });
  await holdBar(page);
  await moveOnto(page, 'to-text');
  await expect(page.getByTestId('voice-overlay').getByText('转文字')).toBeVisible();
  await expect(page.getByTestId('voice-text')).toContainText('师傅你好');
  await page.screenshot({ path: test.info().outputPath('voice-to-text.png') });
  // The release comes after the full text is on the overlay, since what is sent is compared with
  // exactly that text.
  await page.mouse.up();
  // Comparing the list rather than one entry also proves that a single message went out. Type 101
  // is the text form; the voice test below expects 110.
  await expect.poll(async () => (await sandbox.requests('chat/send_msg')).map((r) => r.body)).toEqual([
    expect.objectContaining({ msg_type: '101', content: '师傅你好' }),
  ]);
  await expect(page.getByTestId('chat-message').last()).toContainText('师傅你好');
});

test('a silent recording fails to text, goes as the voice itself, and a release in the cancel zone sends nothing', async ({ page, request }) => {
  await signIn(page, sandbox);
  await openChat(page, request);
  await holdBar(page);
  await moveOnto(page, 'cancel');
  await expect(page.getByTestId('voice-overlay').getByText('松开取消')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('voice-cancel.png') });
  await page.mouse.up();
  // The overlay must be gone before the next hold, or holdBar could take the old overlay for the
  // new one.
  await expect(page.getByTestId('voice-overlay')).toHaveCount(0);

  // No words are scripted in this test, so the release on the text circle ends in the failure view
  // instead of a text.
  await holdBar(page);
  await page.screenshot({ path: test.info().outputPath('voice-send.png') });
  await moveOnto(page, 'to-text');
  await page.mouse.up();
  await expect(page.getByText('未识别到文字')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('voice-failed.png') });
  await expectNoA11yViolations(page, 'voice input: failure view', { include: '[data-testid="voice-overlay"]' });
  await page.getByRole('button', { name: '发送原语音' }).click();
  // One message in total covers the cancelled hold as well: had it sent something, the count would
  // be 2.
  await expect.poll(async () => (await sandbox.requests('chat/send_msg')).length).toBe(1);
  const [sent] = await sandbox.requests('chat/send_msg');
  const body = sent.body as { msg_type: string; content: string; file: { filename: string; contentType: string } };
  expect(body.msg_type).toBe('110');
  // The content is JSON that was then URI-encoded, so it is undone in the reverse order.
  const voice = JSON.parse(decodeURIComponent(body.content));
  expect(voice).toEqual({ duration: expect.any(Number), voicefile: expect.stringMatching(/^voice\//), isupload: 0 });
  expect(voice.duration).toBeGreaterThan(0);
  // Both names are accepted because the container depends on what the browser can record.
  expect(['voice.webm', 'voice.m4a']).toContain(body.file.filename);
  await expect(page.getByTestId('chat-message')).toHaveCount(2);
  const own = page.getByTestId('chat-message').last();
  await expect(own).toHaveClass(/is-own/);
  // The tap must set aria-pressed on the voice item, which shows that the message sent can be
  // operated in the chat and is not just a label.
  await own.locator('.conversation-item__voice').click();
  await expect(own.locator('.conversation-item__voice')).toHaveAttribute('aria-pressed', 'true');
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the overlay\'s circles and labels stay above the arc, and the cancel zone still cancels', async ({ page, request }) => {
    await signIn(page, sandbox);
    await openChat(page, request);
    await holdBar(page);
    await moveOnto(page, 'cancel');
    const label = page.getByTestId('voice-overlay').getByText('松开取消');
    await expect(label).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('voice-short-screen.png') });
    // Nothing of the overlay lies on top of the label or of the circle under it.
    const uncovered = await page.getByTestId('voice-overlay').evaluate((overlay) => {
      // This function runs inside the page, so it uses nothing from the test around it. A label or
      // circle passes when its bottom is no lower than the top of the arc and it lies between the
      // left and right edges of the window.
      const arc = overlay.querySelector('.voice-overlay__arc')!.getBoundingClientRect();
      return [...overlay.querySelectorAll('.voice-overlay__label, .voice-overlay__circle')].every((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom <= arc.top && r.right <= window.innerWidth && r.left >= 0;
      });
    });
    expect(uncovered).toBe(true);
    await page.mouse.up();
    await expect(page.getByTestId('voice-overlay')).toHaveCount(0);
    // Read once the overlay has closed, so the release has already been handled when the log is
    // found empty.
    expect(await sandbox.requests('chat/send_msg')).toEqual([]);
  });
});

for (const viewport of [{ width: 390, height: 844 }, { width: 375, height: 812 }, { width: 320, height: 568 }]) {
  // test.use cannot be called inside a test, so each size gets a group of its own to set the
  // viewport.
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the zones are the circles as drawn: above them is still send, on × a release cancels, on 文 it turns to text', async ({ page, request }) => {
      await signIn(page, sandbox);
      await openChat(page, request);
      await holdBar(page);
      const overlay = page.getByTestId('voice-overlay');
      // Measured during the hold, because the circle belongs to the overlay. The point tried next
      // is in the same column, 40 above the circle's top edge: with a top at 500 that is y 460,
      // still outside it.
      const cross = (await page.locator('[data-zone="cancel"]').boundingBox())!;
      // Straight above the × circle, where a fixed band once began.
      await page.mouse.move(cross.x + cross.width / 2, cross.y - 40, { steps: 4 });
      await expect(overlay.getByText('松开发送')).toBeVisible();
      await moveOnto(page, 'cancel');
      await expect(overlay.getByText('松开取消')).toBeVisible();
      // The send label has to go when the cancel label comes, so one zone at a time is in force.
      await expect(overlay.getByText('松开发送')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('voice-on-cross.png') });
      await moveOnto(page, 'to-text');
      await expect(overlay.getByText('转文字')).toBeVisible();
      // Coming back from the text circle shows that the zone under the finger at release counts,
      // not one it crossed earlier.
      await moveOnto(page, 'cancel');
      await page.mouse.up();
      await expect(overlay).toHaveCount(0);
      expect(await sandbox.requests('chat/send_msg')).toEqual([]);
    });
  });
}
