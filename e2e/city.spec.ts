/*
 * Opens the station and city pickers from a probe page and checks what they hand back to their
 * caller. The caller's route and arguments travel inside the probe's own, and the probe prints the
 * result as JSON, which the tests compare with the entry that went in. Station lists come from the
 * sandbox service, while the city picker shows the list its caller passes. Search, the index bar,
 * remembered picks, a failed list and use by keyboard are covered along the way. The sandbox is
 * reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, openAgreed } from './sandbox';
import { sampleStationGroups } from '../sandbox/fixtures/stations';

/** Opens a picker from the sandbox's probe page, which shows what the picker closed with. */
async function openPicker(page: Page, route: string, args: unknown): Promise<void> {
  await openAgreed(page, `/?open=/sandbox/probe&args=${encodeURIComponent(JSON.stringify({ route, args }))}`);
}

const result = (page: Page) => page.getByTestId('probe-result');
/**
 * The anchors demand the whole name, so a longer name that merely contains it doesn't match. The
 * name goes into the pattern unescaped, which suits plain city names but not ones with characters
 * special to a regular expression.
 */
const row = (page: Page, name: string) => page.getByTestId('city-row').filter({ hasText: new RegExp(`^${name}$`) });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

test('a city with two stations shows them on tap, and the second returns its own row', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await openPicker(page, '/station', { act: 'Start', city_code: '450300' });
  await expect(page.getByText('城市选择')).toBeVisible();
  await expect(page.getByTestId('chips-hot')).toContainText('南宁');
  await page.screenshot({ path: test.info().outputPath('station-list.png') });
  await expectNoA11yViolations(page, 'station-list');
  await row(page, '桂林').click();
  const stations = page.getByTestId('station-row');
  // An array makes `toHaveText` check number and order too: exactly these two rows, in this
  // sequence.
  await expect(stations).toHaveText(['桂林', '桂林北站']);
  await page.screenshot({ path: test.info().outputPath('stations.png') });
  await expectNoA11yViolations(page, 'stations');
  await stations.nth(1).click();

  // The expected row comes from the fixture the sandbox shares with the tests. Comparing all of it
  // shows that the picker passes on the entire station, not just its name.
  const second = sampleStationGroups().flatMap((g) => g.data).find((r) => r.id === 102);
  // `textContent` below reads once without waiting for a value, so the result must be filled
  // before it is parsed.
  await expect(result(page)).not.toHaveText('');
  expect(JSON.parse((await result(page).textContent()) ?? '')).toEqual(second);
  const [asked] = await sandbox.requests('train_station/city_list');
  // The caller's `Start` is sent in lower case, and `uses` is empty because nothing has been
  // picked since the reset.
  expect(asked.query).toMatchObject({ city_code: '450300', type: 'start', filter: '0', scene: '', uses: '' });

  // The pick is remembered and sent along next time; the service lists it under "常用".
  await page.getByTestId('probe-open').click();
  await expect(page.getByTestId('chips-use')).toContainText('桂林北站');
  const asks = await sandbox.requests('train_station/city_list');
  expect(asks[1].query.uses).toBe('102');
});

test('a city first listed without a station still shows its station', async ({ page }) => {
  await openPicker(page, '/station', {});
  await row(page, '南宁').click();
  await expect(page.getByTestId('station-row')).toHaveText(['南宁东站']);
  await page.getByTestId('station-row').click();
  await expect(result(page)).toContainText('"st_name":"南宁东站"');
});

test('a failed station list says so and closes the picker without a result', async ({ page, request }) => {
  // The reply has no `msg`, so the words in the dialog are the app's own.
  await new Sandbox(request).script({ path: 'train_station/city_list', body: { status: 0 } });
  await openPicker(page, '/station', { act: 'Start' });
  await expect(page.locator('.yd-dialog__content')).toHaveText('请求失败，稍后重试');
  await page.getByRole('button', { name: '确定' }).click();
  // The picker closes after the alert, and its caller learns that nothing was chosen.
  await expect(result(page)).toHaveText('无结果');
  await expect(page.locator('[data-route="/station"]')).toHaveCount(0);
});

test('the index bar jumps to a letter', async ({ page }) => {
  const names = ['安庆', '北京', '成都', '大连', '福州', '广州', '杭州', '济南', '开封', '兰州', '绵阳', '南京',
    '青岛', '日照', '上海', '天津', '乌鲁木齐', '西安', '银川', '郑州'];
  // All twenty cities are passed under the single letter A, although their names begin with
  // different sounds. The picker has to sort them into letters itself for L to lead to "兰州", the
  // tenth entry with id 10.
  const cities = names.map((name, i) => ({ id: i + 1, name, city_code: String(100 + i) }));
  await openPicker(page, '/city', { city_list: [{ letter: 'A', data: cities }] });
  await expect(row(page, '安庆')).toBeVisible();
  const listTop = (await page.locator('.azpage__body').boundingBox())!.y;
  // If the row were already in view, the jump would prove nothing.
  await expect(row(page, '兰州')).not.toBeInViewport();
  await page.locator('.van-index-bar__index[data-index="L"]').click();
  await expect(page.getByTestId('index-hint')).toHaveText('L');
  await expect(row(page, '兰州')).toBeInViewport();
  const top = (await row(page, '兰州').boundingBox())!.y;
  // Just under the pinned group header.
  expect(top).toBeGreaterThanOrEqual(listTop);
  // The 100 pixels leave room for the pinned letter above the row while ruling out a position
  // further down the list.
  expect(top).toBeLessThan(listTop + 100);
  await expect(page.locator('.van-index-anchor--sticky')).toHaveText('L');
  await page.screenshot({ path: test.info().outputPath('index-jump.png') });
});

test('the city picker returns the caller\'s entry and keeps the pick under its kind', async ({ page }) => {
  const airports = [
    { id: 7, name: '两江国际机场', city_code: '450300', iata: 'KWL' },
    { id: 9, name: '吴圩国际机场', city_code: '450100', iata: 'NNG' },
  ];
  await openPicker(page, '/city', {
    name: '机场',
    city_list: [{ letter: 'HOT', data: [airports[1]] }, { letter: 'L', data: [airports[0]] }, { letter: 'W', data: [airports[1]] }],
  });
  await expect(page.getByText('机场选择')).toBeVisible();
  await expect(page.getByPlaceholder('请输入机场名称/拼音搜索')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('airports.png') });
  await expectNoA11yViolations(page, 'airports');
  // One Latin letter searches by pinyin. The airport was passed under both HOT and W, yet exactly
  // one row may appear.
  await page.getByPlaceholder('请输入机场名称/拼音搜索').fill('w');
  await expect(page.getByTestId('city-row')).toHaveText(['吴圩国际机场']);
  await page.getByTestId('city-row').click();
  expect(JSON.parse((await result(page).textContent()) ?? '')).toEqual(airports[1]);
  // The pick is stored under a key for airports, apart from other kinds, and as its id in JSON: a
  // string with its quotes.
  expect(await page.evaluate(() => localStorage.getItem('rvlx:airport_history'))).toBe('"9"');
});

test('from the keyboard alone a city is found and picked, and then its station', async ({ page }) => {
  await openPicker(page, '/station', { act: 'Start', city_code: '450300' });
  const search = page.getByPlaceholder('请输入城市名称/拼音搜索');
  await expect(search).toBeVisible();
  await search.focus();
  await page.keyboard.type('桂林');
  await expect(row(page, '桂林')).toBeVisible();
  // The first result is the next stop of the tab order, past the field's clear button.
  await expect.poll(async () => {
    // Each round of the poll presses Tab once and then reads the focused element. It stops on the
    // first match, leaving focus on the row that Enter is to open.
    await page.keyboard.press('Tab');
    return page.evaluate(() => document.activeElement?.textContent);
  }).toBe('桂林');
  await page.keyboard.press('Enter');
  const station = page.getByRole('button', { name: '桂林北站', exact: true });
  await expect(station).toBeVisible();
  await station.focus();
  await page.keyboard.press('Enter');
  await expect(result(page)).toContainText('桂林北站');
});
