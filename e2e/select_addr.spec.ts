/*
 * Drives the address search and the map picker in a real browser and checks what they hand back. A
 * test opens a screen through a probe page, works it by mouse or keyboard, then reads from the
 * probe what the screen closed with, while the sandbox's request log shows what the app asked the
 * server. The map picker is reached both from the search and by its own route. A fresh `sandbox`
 * is made and reset before each test, because the assertions take the first, the last or the
 * number of logged requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, openAgreed, quiet, SAMPLE_FIX } from './sandbox';

// The sample city's centre; the sandbox names the places around it.
const AT = '110.29,25.27';

// The browser reports the sample position 110.29,25.27 in its own datum.
test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

/**
 * Filled in by the hook rather than here, because the `request` fixture exists only inside hooks
 * and tests.
 */
let sandbox: Sandbox;
test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** Opens a route from the probe page, which shows what it closed with and, with `listen`, what the bus carried. */
async function probe(page: Page, route: string, args: unknown, listen?: string): Promise<void> {
  // JSON.stringify drops an undefined `listen`, so a call without it sends only `route` and
  // `args`. Encoding keeps quotes, Chinese text and any "&" inside the one `args` parameter. As
  // `goto` loads the page anew, calling this again in the same test starts from an empty probe.
  await page.goto(`/?open=/sandbox/probe&args=${encodeURIComponent(JSON.stringify({ route, args, listen }))}`);
}

/**
 * Signs in by password through the form. It returns only once home is showing, since the caller
 * navigates away at once and leaving sooner could cut the login off.
 */
async function signIn(page: Page): Promise<void> {
  await openAgreed(page, '/?open=/login');
  await page.getByRole('textbox', { name: '手机号码' }).fill('13900139000');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByLabel('登录密码').fill('ruvela123');
  // Without `exact` the name would match as a substring, so any button whose name merely contains
  // 登录 would count too.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('addr-row');
/**
 * `textContent` waits for the element but not for text in it, and JSON.parse throws on an empty
 * string. Wait for the text to be non-empty first wherever the screen may still be closing.
 */
const result = async (page: Page) => JSON.parse((await page.getByTestId('probe-result').textContent()) ?? '');

test('a keyword result is returned to the opener and announced on the bus, completed with its city', async ({ page }) => {
  await openAgreed(page, '/?open=/home');
  await probe(page, 'select_addr', {
    act: 'To', scene: 'kc', city_code: '450300', cityName: '桂林市', location: AT, origin_loc: AT, emit_name: 'UpdateToCallBack',
  }, 'UpdateToCallBack');
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search-start.png') });
  await expectNoA11yViolations(page, 'search-start');

  await page.getByPlaceholder('请输入地址搜索').fill('阳朔');
  await expect(page.getByTestId('station-hint')).toContainText('阳朔西街站 35元/人(拼车)');
  await expect(page.getByText('列表中存在其他城市的结果，请仔细确认')).toBeVisible();
  await page.getByPlaceholder('请输入地址搜索').fill('象鼻');
  // Waiting for exactly one row makes sure the list of the previous keyword, 阳朔, has been replaced
  // before a row is clicked.
  await expect(rows(page)).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('search-keyword.png') });
  await expectNoA11yViolations(page, 'search-keyword');
  await rows(page).getByText('象鼻山景区').click();

  await expect(page.getByTestId('probe-result')).not.toHaveText('');
  const pick = await result(page);
  expect(pick).toMatchObject({ name: '象鼻山景区', location: '110.2976,25.2668', cityCode: '450304', cityName: '桂林市', address: '广西壮族自治区桂林市象山区(滨江路)' });
  // What the bus carried must equal the returned pick in full, not just in the fields listed
  // above.
  expect(JSON.parse((await page.getByTestId('probe-heard').textContent()) ?? '')).toEqual(pick);
  // The earlier keyword 阳朔 may be in the log too, so only the newest search is taken. It goes out
  // with the opener's city, 450300, whereas the pick comes back with the place's own code, 450304.
  const [asked] = (await sandbox.requests('map/place')).slice(-1);
  expect(asked.query).toMatchObject({ keywords: '象鼻', city: '450300', citylimit: 'true', origin_loc: AT });
});

test('opened for the company address, a pick is saved as it and named under "公司"', async ({ page }) => {
  await signIn(page);
  // `op: 2` is what turns the search into choosing the company address; it reappears as `type:
  // '2'` in the save request checked at the end.
  await probe(page, 'select_addr', { act: 'To', op: 2, city_code: '450300', cityName: '桂林市', location: AT });
  await expect(page.getByText('搜索或选择以下地址作为公司地址')).toBeVisible();
  // The company shortcut is hidden while its own address is being chosen. It shows again after the
  // save, now with the new name, which is how the test sees that the mode has ended.
  await expect(page.getByTestId('shortcut-company')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('set-company.png') });
  await expectNoA11yViolations(page, 'set-company');
  await page.getByPlaceholder('请输入地址搜索').fill('七星公园');
  await rows(page).getByText('七星公园').click();

  await expect(page.locator('.yd-toast')).toHaveText('保存成功');
  await expect(page.getByTestId('shortcut-company')).toContainText('七星公园');
  await expect(page.getByText('搜索或选择以下地址作为公司地址')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('company-saved.png') });
  const [saved] = await sandbox.requests('fast_user_address/set_address');
  expect(saved.query).toMatchObject({ type: '2', name: '七星公园', location: '110.3120,25.2780', city_code: '450305', city_name: '桂林市' });
  // The search stays open, back in its destination mode.
  await expect(page.getByTestId('probe-result')).toHaveText('');
});

test('the map picker returns the place at the pin to the search, which returns it to its opener', async ({ page }) => {
  await openAgreed(page, '/?open=/home');
  await probe(page, 'select_addr', { act: 'Start', city_code: '450300', cityName: '桂林市', location: AT });
  await page.getByRole('button', { name: '在地图上选择' }).click();
  const places = page.getByTestId('map-place');
  await expect(places.first()).toBeVisible();
  // The nearest place is ticked without a tap, so "确定" can be pressed straight away further down.
  await expect(places.first().getByTestId('map-place-ticked')).toBeVisible();
  // From the second row the address is preceded by a number and a bar, in the form "120 |
  // 广西壮族自治区…".
  await expect(places.nth(1)).toContainText(/\d+ \| 广西壮族自治区桂林市秀峰区/);
  await page.screenshot({ path: test.info().outputPath('map-picker.png') });
  await expectNoA11yViolations(page, 'map-picker');
  // The name is read before "确定", because the list is gone once the picker closes. Comparing with
  // it avoids tying the test to one sample place.
  const atPin = (await places.first().locator('.map-picker__name').textContent()) ?? '';
  const geocode = (await sandbox.requests('map/geocode')).at(-1)!;
  // The map starts at the location the search was opened with, so the lookup must carry exactly
  // that point.
  expect(geocode.query).toMatchObject({ radius: '500', extensions: 'all', location: AT });

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('probe-result')).not.toHaveText('');
  // Any six-digit code beginning with 4503 passes, 450302 for one, since the place at the pin is
  // not fixed here.
  expect(await result(page)).toMatchObject({ name: atPin, cityCode: expect.stringMatching(/^4503\d\d$/), cityName: '桂林市', address: expect.stringMatching(/^广西壮族自治区桂林市秀峰区/) });
});

test('the map picker: a keyword goes out percent-encoded, and "确定" waits for a place', async ({ page }) => {
  await openAgreed(page, '/?open=/home');
  await probe(page, '/select_address_map', {});
  await expect(page.getByTestId('map-place').first()).toBeVisible();
  // Sent unencoded, this would split into the keyword 公园 and a separate `city` of 450321. Encoded,
  // the server gets the whole text back as `keywords`, as asserted below.
  await page.getByPlaceholder('搜索地点').fill('公园&city=450321');
  // Places were listed a moment ago, so an empty list shows that this search has been answered.
  // Only then is the last logged `map/place` sure to be this one.
  await expect(page.getByTestId('map-place')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
  const asked = (await sandbox.requests('map/place')).at(-1)!;
  expect(asked.query).toMatchObject({ keywords: '公园&city=450321', offset: '10', page: '1', extensions: 'all' });

  await page.getByPlaceholder('搜索地点').fill('公园');
  // An array checks the number and order of rows as well as their text: exactly these two, in this
  // order.
  await expect(page.getByTestId('map-place')).toHaveText([/象山公园/, /七星公园/]);
  // The second row is chosen so that the result proves the tap counted, and not merely the row at
  // the top.
  await page.getByTestId('map-place').nth(1).click();
  await expect(page.getByTestId('map-place').nth(1).getByTestId('map-place-ticked')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  expect(await result(page)).toMatchObject({ name: '七星公园', address: '广西壮族自治区桂林市七星区七星路1号' });
});

test('the map picker: a place tapped again where the map already is leaves the search working', async ({ page }) => {
  // Installed before the app loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await openAgreed(page, '/?open=/home');
  await probe(page, '/select_address_map', {});
  const places = page.getByTestId('map-place');
  await expect(places.nth(2)).toBeVisible();
  // The first tap moves the map to the place (the list stays); the second finds the map already there.
  await places.nth(2).click();
  await expect(places.nth(2).getByTestId('map-place-ticked')).toBeVisible();
  // The pause keeps the two taps apart. A second tap while the map was still moving would test a
  // different case.
  await quiet(sandbox, page, 600);
  await places.nth(2).click();
  await quiet(sandbox, page, 600);

  // A keyword must still replace the list after the repeated tap, and clearing it must bring back
  // the places around the map: the first one ticked, 七星公园 gone.
  await page.getByPlaceholder('搜索地点').fill('公园');
  await expect(places).toHaveText([/象山公园/, /七星公园/]);
  await page.getByRole('button', { name: '清除' }).click();
  await expect(places.first().getByTestId('map-place-ticked')).toBeVisible();
  await expect(places.filter({ hasText: '七星公园' })).toHaveCount(0);
});

test('from the keyboard alone: a station hint, a listed place, and a place in the map picker, each taken with its key', async ({ page }) => {
  await openAgreed(page, '/?open=/home');
  await probe(page, 'select_addr', { act: 'To', scene: 'kc', city_code: '450300', cityName: '桂林市', location: AT, origin_loc: AT });
  await page.getByPlaceholder('请输入地址搜索').fill('阳朔');
  // Focus is set directly and the key pressed on whatever holds it, so the element must be
  // focusable and react to the key itself. The single `train/get_cfg` request is the sign that the
  // hint was taken.
  await page.getByTestId('station-hint').first().focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await sandbox.requests('train/get_cfg')).length).toBe(1);

  await probe(page, 'select_addr', { act: 'Start', city_code: '450300', cityName: '桂林市', location: AT });
  await page.getByRole('button', { name: '在地图上选择' }).focus();
  await page.keyboard.press('Enter');
  const places = page.getByTestId('map-place');
  await expect(places.nth(1)).toBeVisible();
  // The second place is used because the first is already ticked on opening; only the key can have
  // moved the tick here.
  const second = (await places.nth(1).locator('.map-picker__name').textContent()) ?? '';
  await places.nth(1).focus();
  await page.keyboard.press('Space');
  await expect(places.nth(1).getByTestId('map-place-ticked')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('probe-result')).not.toHaveText('');
  expect(await result(page)).toMatchObject({ name: second });

  await probe(page, 'select_addr', { act: 'Start', city_code: '450300', cityName: '桂林市', location: AT });
  const place = rows(page).nth(2);
  const name = (await place.locator('.addr-row__name').textContent()) ?? '';
  // Focus goes to the button inside the row that bears the place's name, not to the row itself.
  await place.getByRole('button', { name }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('probe-result')).not.toHaveText('');
  expect(await result(page)).toMatchObject({ name });
});
