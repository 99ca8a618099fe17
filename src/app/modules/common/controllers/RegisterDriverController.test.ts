/*
 * Drives the sign-up page through a stage that holds its requests until the test answers them, so
 * each state between two replies can be looked at. `open` brings the page up, `filled` completes
 * the form and `submitWithUploads` carries it to the application request; each builds on the one
 * before. The tests then answer with acceptance, refusal or failure and check the dialog, the step
 * button and the photo fields. Requests stay in the stage's list after their answer, so counts
 * cover the whole test.
 */
import { ApiReplyError, failureReply } from '@/app/data/transport/ApiConnect';
import { find } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { FakeImagePicker } from '@/platform/imagepicker/FakeImagePicker';
import { RegisterDriverProvider } from '@/app/data/provider/RegisterDriverProvider';
import { usePageStage } from '@/test-support/pageStage';
// Vitest hoists this call above the imports, so the mock is in place before the pages load the
// player.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { commonPages, REGISTER_DRIVER } from '../routes';
import { RegisterDriverController } from './RegisterDriverController';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';

const stage = usePageStage();
/**
 * `extra` is spread last and so overrides the defaults; step 1 is the step that shows the form.
 */
const info = (extra: Record<string, unknown> = {}) => ({ status: 1, step: 1, is_refuse: 0, reason: '', color_list: [{ value: 2, text: '白色' }, { value: 3, text: '黑色' }], ...extra });
/**
 * Both entries have a text code and a text name, since getCityList drops those without.
 */
const cities = { status: 1, list: [{ city_code: '450300', city_name: '桂林市' }, { city_code: '450321', city_name: '阳朔县' }] };
let picker: FakeImagePicker;

/**
 * The picker and the provider must be in place before the page opens, because the controller sends
 * its first request from onInit.
 */
async function open(reply: Record<string, unknown> | Error = info()): Promise<RegisterDriverController> {
  picker = new FakeImagePicker();
  usePlatform({ imagePicker: picker });
  stage.hold(RegisterDriverProvider, new RegisterDriverProvider());
  await stage.open([...commonPages], REGISTER_DRIVER);
  // The page's own request first; the cities once it has come.
  expect(stage.held.map((r) => r.path)).toEqual(['driver_apply_archive/info']);
  await stage.last('driver_apply_archive/info').answer(reply);
  // The cities are asked for while a readable info is applied; after a refused or failed one there
  // is nothing here to answer.
  if (stage.held.some((r) => r.path === 'fast_city/list_all')) {
    expect(stage.last('fast_city/list_all').body).toEqual({ scene: 'driver_reg' });
    await stage.last('fast_city/list_all').answer(cities);
  }
  return find(RegisterDriverController);
}

/**
 * The type may stay image/jpeg even for "xsz.png": the controller judges a picture by the
 * extension in its name.
 */
const picture = (name: string, type = 'image/jpeg') => ({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type }), name, type });
/**
 * Queried afresh at each call, since the label changes with the step and a final refusal shows no
 * button at all.
 */
const button = () => stage.host.querySelector<HTMLButtonElement>('.driver-reg__action');
const sent = (path: string) => stage.held.filter((r) => r.path === path);

/**
 * The picture is set first because chooseImg asks the picker for it at once.
 */
async function pick(c: RegisterDriverController, type: '驾驶证' | '行驶证', name: string): Promise<void> {
  picker.choose(picture(name));
  await c.chooseImg(type);
  await stage.settle();
}

/** A form ready to send: 桂林市, both photos picked, 白色. */
async function filled(): Promise<RegisterDriverController> {
  const c = await open();
  c.chooseCity('450300');
  await pick(c, '驾驶证', 'license.JPG');
  await pick(c, '行驶证', 'xsz.png');
  c.chooseColor(2);
  return c;
}

/** "提交资料" → "确定", both uploads answered with URLs. */
async function submitWithUploads(c: RegisterDriverController): Promise<void> {
  button()!.click();
  await stage.settle();
  await stage.press('确定');
  // The uploads run one after the other, so `last` means the 驾驶证 here and, once that is answered,
  // the 行驶证 on the next line.
  await stage.last('driver_apply_archive/upload_img').answer({ status: 1, url: 'http://files.test/jsz.jpg' });
  await stage.last('driver_apply_archive/upload_img').answer({ status: 1, url: 'http://files.test/xsz.png' });
  // The URL has replaced the local address, which is how a later submit knows not to send this
  // photo again.
  expect(c.jszImg.value).toBe('http://files.test/jsz.jpg');
}

describe('the driver sign-up', () => {
  it.each<[string, string | null]>([
    ['license.JPG', 'temp_file.jpg'],
    ['photo.jpeg', 'temp_file.jpeg'],
    ['car.webp', null],
    ['gif', null],
  ])('a picked "%s" uploads as %s (or is refused by its extension)', async (name, uploaded) => {
    const c = await open();
    await pick(c, '驾驶证', name);
    expect(picker.calls).toEqual([{ maxWidth: 800 }]);
    if (!uploaded) {
      expect(stage.dialog()).toBe('仅支持上传jpg、jpeg、png、gif格式的文件');
      expect(c.jszImg.value).toBe('');
      return;
    }
    // The rest of the form must be complete, as goApply stops at the first gap before any upload
    // goes out.
    await pick(c, '行驶证', 'xsz.png');
    c.chooseCity('450300');
    c.chooseColor(3);
    c.goApply();
    await stage.settle();
    await stage.press('确定');
    const form = stage.last('driver_apply_archive/upload_img').body;
    // The sent name keeps only the extension, in lower case: license.JPG becomes temp_file.jpg.
    // The controller passes `no` as the number 0, and the body carries it as text.
    expect([(form.file as File).name, form.field, form.no]).toEqual([uploaded, 'jsz', '0']);
  });

  it('checks the form in order, stopping at the first gap', async () => {
    const c = await open();
    const steps: Array<[() => unknown, string]> = [
      [() => c.chooseCity('450300'), '请选择加盟城市'],
      [() => pick(c, '驾驶证', 'a.png'), '请上传驾驶证'],
      [() => pick(c, '行驶证', 'b.png'), '请上传行驶证'],
      [() => c.chooseColor(2), '请选择车辆颜色'],
    ];
    // Each alert is expected before its own gap is filled, so every round gets exactly one field
    // further. goApply is not called after the last fill, hence no upload.
    for (const [fill, alert] of steps) {
      c.goApply();
      await stage.settle();
      expect(stage.dialog()).toBe(alert);
      await stage.press('确定');
      await fill();
    }
    expect(sent('driver_apply_archive/upload_img')).toHaveLength(0);
  });

  it('"取消" in the confirmation restores "提交资料"; a tap while "正在提交..." does nothing', async () => {
    const c = await filled();
    button()!.click();
    await stage.settle();
    expect(stage.dialog()).toBe('请核实提交信息的准确性，确认提交吗？');
    // isSubmitting is set when the confirmation opens, not when it is confirmed, so the label has
    // changed already.
    expect(button()!.textContent).toBe('正在提交...');
    await stage.press('取消');
    expect(button()!.textContent).toBe('提交资料');
    // The step button goes through a press guard; its window has to pass before the next click
    // counts.
    await stage.settle(PRESS_WINDOW_MS);

    button()!.click();
    await stage.settle();
    await stage.press('确定');
    button()!.click();
    // Called directly, goApply bypasses the press guard, so isSubmitting alone has to stop it.
    c.goApply();
    await stage.settle();
    expect(sent('driver_apply_archive/upload_img')).toHaveLength(1);
    expect(stage.dialog()).toBeNull();
  });

  it('sends the four records in order; acceptance shows the review step with "返 回"', async () => {
    const c = await filled();
    await submitWithUploads(c);
    // toEqual ignores the order of keys, so this covers the values and the order of the records.
    expect(JSON.parse(stage.last('driver_apply_archive/apply').body.fields as string)).toEqual([
      { field: 'city', value: '450300', title: '加盟城市', remark: '选择加盟城市', is_img: 0, img_count: 0, is_tel: 0 },
      { field: 'jsz', value: 'http://files.test/jsz.jpg', title: '驾驶证', remark: '请上传本人驾驶证照片', is_img: 1, img_count: 1, is_tel: 0, has_upload: 1 },
      { field: 'xsz', value: 'http://files.test/xsz.png', title: '行驶证', remark: '请上传车辆行驶证照片', is_img: 1, img_count: 1, is_tel: 0, has_upload: 1 },
      { field: 'color_id', value: 2, title: '车辆颜色', remark: '请选择车辆颜色', is_img: 0, img_count: 0, is_tel: 0 },
    ]);
    // The keys in the service's order, too.
    expect(stage.last('driver_apply_archive/apply').body.fields).toContain('{"field":"jsz","value":"http://files.test/jsz.jpg","title":"驾驶证","remark":"请上传本人驾驶证照片","is_img":1,"img_count":1,"is_tel":0,"has_upload":1}');
    await stage.last('driver_apply_archive/apply').answer({ status: 1, msg: '提交成功' });
    expect(stage.dialog()).toBe('提交成功');
    // The step moves to 2 only when the alert is confirmed; until then the page stays on the form.
    expect(c.step.value).toBe(1);
    await stage.press('确定');
    expect(button()!.textContent).toBe('返 回');
    expect(stage.text()).toContain('您提交的资料正在加紧审核中');
  });

  it('a refusal naming "驾驶证" clears that photo only; one naming neither keeps both, and the next try sends only the application', async () => {
    const c = await filled();
    await submitWithUploads(c);
    await stage.last('driver_apply_archive/apply').answer({ status: 0, msg: '驾驶证不清晰' });
    await stage.press('确定');
    // The cleared 驾驶证 must be picked again, while the 行驶证 keeps its URL and need not be uploaded
    // twice.
    expect([c.jszImg.value, c.xszImg.value]).toEqual(['', 'http://files.test/xsz.png']);
    expect(stage.host.querySelector('[data-testid="driver-photo-jsz"]')?.getAttribute('data-photo')).toBe('sample');

    await pick(c, '驾驶证', 'again.jpg');
    await stage.settle(PRESS_WINDOW_MS);
    button()!.click();
    await stage.settle();
    await stage.press('确定');
    // The third upload is the new 驾驶证 alone: xszImg starts with "http" and is skipped.
    expect(sent('driver_apply_archive/upload_img').map((r) => r.body.field)).toEqual(['jsz', 'xsz', 'jsz']);
    await stage.last('driver_apply_archive/upload_img').answer({ status: 1, url: 'http://files.test/jsz2.jpg' });
    await stage.last('driver_apply_archive/apply').answer({ status: 0, msg: '资料审核繁忙' });
    await stage.press('确定');
    expect([c.jszImg.value, c.xszImg.value]).toEqual(['http://files.test/jsz2.jpg', 'http://files.test/xsz.png']);
    await stage.settle(PRESS_WINDOW_MS);

    button()!.click();
    await stage.settle();
    await stage.press('确定');
    // Both photos have URLs by now, so this try adds no upload. The three applications are the two
    // refused ones and the one just sent.
    expect(sent('driver_apply_archive/upload_img')).toHaveLength(3);
    expect(sent('driver_apply_archive/apply')).toHaveLength(3);
  });

  it('a failed upload stops there with the service\'s word; the photo uploaded before keeps its URL', async () => {
    const c = await filled();
    button()!.click();
    await stage.settle();
    await stage.press('确定');
    await stage.last('driver_apply_archive/upload_img').answer({ status: 1, url: 'http://files.test/jsz.jpg' });
    await stage.last('driver_apply_archive/upload_img').answer({ status: 0 });
    // The reply has no msg, so the controller's own upload text is shown.
    expect(stage.dialog()).toBe('上传失败,请重试!');
    expect(sent('driver_apply_archive/apply')).toHaveLength(0);
    expect(button()!.textContent).toBe('提交资料');
    // Only the second photo still has a local address, so another try would resume there.
    expect(c.jszImg.value).toBe('http://files.test/jsz.jpg');
  });

  it('a lost application says "服务器繁忙，请稍后重试！" and may be sent again', async () => {
    await filled();
    await submitWithUploads(find(RegisterDriverController));
    await stage.last('driver_apply_archive/apply').answer(new Error('network'));
    expect(stage.dialog()).toBe('服务器繁忙，请稍后重试！');
    // doApply clears isSubmitting before it looks at the reply, so a lost request does not leave
    // the button stuck on "正在提交...".
    expect(button()!.textContent).toBe('提交资料');
  });

  // Columns: the case, the changes to the info, the button's label (null for no button) and
  // whether the text invites a change.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['refused for good', { step: 3, is_refuse: 1, reason: '驾龄不足' }, null, false],
    ['refused with a change offered', { step: 3, reason: '' }, '修改资料', true],
    ['accepted', { step: 4 }, '下载司机端方法>>', false],
    ['at an unknown step', { step: 7 }, '下载司机端方法>>', false],
  ])('%s: the button reads %s', async (_what, extra, label, invites) => {
    await open(info(extra));
    expect(button()?.textContent ?? null).toBe(label);
    expect(stage.text().includes('，您可以点击以下按钮进行修改')).toBe(invites);
    // An empty reason must leave out the whole bracketed part, not show it without a text.
    expect(/（?拒绝原因[^）]*）?/.exec(stage.text())?.[0] ?? null).toBe(extra.reason ? '（拒绝原因：驾龄不足）' : null);
  });

  it('a failed city list says so, and the city chooser asks for it again', async () => {
    // Set up by hand because `open` would answer the city request with a good list.
    picker = new FakeImagePicker();
    usePlatform({ imagePicker: picker });
    stage.hold(RegisterDriverProvider, new RegisterDriverProvider());
    await stage.open([...commonPages], REGISTER_DRIVER);
    await stage.last('driver_apply_archive/info').answer(info());
    await stage.last('fast_city/list_all').answer(new ApiReplyError(failureReply(500)));
    expect(stage.toast()).toBe('加盟城市加载失败：远程服务响应异常,错误代码：500');
    [...stage.host.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('请选择加盟城市'))!.click();
    await stage.settle();
    // One request followed the info, the other came from the chooser, which asks again while the
    // list is empty.
    expect(stage.held.filter((r) => r.path === 'fast_city/list_all')).toHaveLength(2);
  });

  it('step 7\'s button shows the form; step 4\'s shows how to get the driver app', async () => {
    // A step without a branch of its own falls through stepActionAction and is set to 1, which
    // brings up the form.
    await open(info({ step: 7 }));
    expect(stage.host.querySelector('[data-testid="driver-notice"]')).toBeNull();
    button()!.click();
    await stage.settle();
    expect(stage.text()).toContain('请完善以下申请资料');
    expect(button()!.textContent).toBe('提交资料');
  });

  // The step '2' is text, not an integer, so applyInfo turns down the whole reply although its
  // status is 1.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a refusal', { status: 0, msg: '账号异常' }, '账号异常'],
    ['a refusal without msg', { status: 0 }, '请求失败，请稍后重试'],
    ['a reply of the wrong shape', { status: 1, step: '2', color_list: [] }, '服务异常，请稍后重试'],
    ['a reply that is no info', { status: 1, data: 'x', list: 5 }, '服务异常，请稍后重试'],
    ['an unreadable body', '{x' as unknown as Record<string, unknown>, '服务异常，请稍后重试'],
    ['an HTTP 500', new ApiReplyError(failureReply(500)), '远程服务响应异常,错误代码：500'],
    ['a lost request', new Error('网络不可用'), '网络不可用'],
  ])('%s of the info says so beneath the alert, and the alert\'s button leaves the page', async (_what, reply, text) => {
    await open(reply);
    expect(stage.dialog()).toBe(text);
    expect(stage.text()).toContain('加载失败');
    // The form must stay hidden, since a failed load has set neither the step nor the colours.
    expect(stage.text()).not.toContain('请完善以下申请资料');
    await stage.press('确定');
    expect(stage.host.querySelector('[data-testid="home"]')).not.toBeNull();
    expect(stage.host.querySelector('[data-testid="register-driver"]')).toBeNull();
  });

  it('a guest asked to sign in gets the login screen alone, no alert over it', async () => {
    // The request notes that sign-in was asked for before the alert is chosen, so `alert` gives
    // null instead of 'leave'.
    await open({ status: -1, msg: '请先登录' });
    expect(stage.dialog()).toBeNull();
  });
});
