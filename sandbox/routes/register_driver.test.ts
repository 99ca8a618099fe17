/*
 * Exercises the driver sign-up routes: application state, city list, photo upload and serving, and
 * the application itself. Uploads are multipart bodies built by hand, and the addresses they
 * return are what an application must carry, so the long case uploads first and applies
 * afterwards. Passenger 10002, the default, starts with no application, while 10001 and 10003
 * already stand at later steps.
 */
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';
import { NOT_OPEN } from '../http/catalogue';

/**
 * Just enough bytes to pass the signature check, with 1, 2, 3 as filler; neither buffer is a
 * picture that could be displayed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('the driver sign-up area', () => {
  const stage = useSandbox();
  // Passing null sends no session, while leaving `uid` out means 10002.
  const post = async (path: string, payload: object, uid: string | null = '10002') =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers: uid ? signedIn(stage.sb, uid) : {} })).json();
  const upload = async (filename: string, bytes: Buffer, field = 'jsz', uid = '10002') => {
    // The same boundary must stand in the body and in the content-type header, or the parts cannot
    // be told apart.
    const boundary = 'x-boundary';
    const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Joined as buffers, not as text: a byte such as 0xff would not survive a trip through a UTF-8
    // string.
    const body = Buffer.concat([
      Buffer.from(`${part('field', field)}${part('no', '0')}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      bytes, Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return (await stage.sb.app.inject({
      method: 'POST', url: '/v3/api/driver_apply_archive/upload_img', payload: body,
      headers: { ...signedIn(stage.sb, uid), 'content-type': `multipart/form-data; boundary=${boundary}` },
    })).json();
  };
  // The defaults make an acceptable application once both photos are the sender's own, so a case
  // changes just the value it wants refused. `color` is `unknown` so that text can be sent in
  // place of the number.
  const application = (jsz: string, xsz: string, city = '450300', color: unknown = 2) => ({
    fields: JSON.stringify([
      { field: 'city', value: city }, { field: 'jsz', value: jsz }, { field: 'xsz', value: xsz }, { field: 'color_id', value: color },
    ]),
  });

  it('tells each sample account where its application stands, and asks for a session', async () => {
    const colors = [{ value: 2, text: '白色' }, { value: 3, text: '黑色' }];
    expect(await post('driver_apply_archive/info', {})).toEqual({ status: 1, msg: '', step: 1, is_refuse: 0, reason: '', color_list: colors });
    expect(await post('driver_apply_archive/info', {}, '10001')).toMatchObject({ step: 4, is_refuse: 0 });
    expect(await post('driver_apply_archive/info', {}, '10003')).toMatchObject({ step: 3, is_refuse: 1, reason: '驾龄不满三年' });
    expect(await post('driver_apply_archive/info', {}, null)).toMatchObject({ status: -1 });
  });

  it('lists the sign-up cities for "driver_reg" only', async () => {
    expect((await post('fast_city/list_all', { scene: 'driver_reg' }, null)).list)
      .toEqual([{ city_code: '450300', city_name: '桂林市' }, { city_code: '450321', city_name: '阳朔县' }]);
    expect(await post('fast_city/list_all', { scene: 'other', city_code: '450300' })).toEqual({ status: 0, msg: NOT_OPEN });
  });

  // The oversized file is 2,097,152 zero bytes after the 11 of `PNG`, so it passes the limit by 11
  // bytes while its name and signature are acceptable.
  it.each<[string, string, Buffer, string]>([
    ['a PNG named .jpg', 'temp_file.jpg', PNG, '图片内容与文件类型不符'],
    ['a .webp name', 'temp_file.webp', PNG, '仅支持上传jpg、jpeg、png、gif格式的文件'],
    ['a picture over 2 MB', 'temp_file.png', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), '图片不能超过2M'],
  ])('refuses %s', async (_what, name, bytes, msg) => {
    expect(await upload(name, bytes)).toEqual({ status: 0, msg });
  });

  it('serves a licence photo under an address that names nobody and cannot be guessed, kept out of caches', async () => {
    // The same bytes are uploaded twice, to show that the name does not follow from the content or
    // the passenger.
    const names = [await upload('temp_file.jpg', JPG), await upload('temp_file.jpg', JPG)].map((r) => new URL(r.url).pathname.split('/').pop()!);
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(names[0]).not.toBe(names[1]);
    const served = await stage.sb.app.inject({ url: `/rvlx/uploads/driver/${names[0]}` });
    expect(served.headers['cache-control']).toBe('private, no-store');
  });

  it('serves an uploaded photo; turns the first application back, accepts the next, then refuses another', async () => {
    const jsz = await upload('temp_file.jpg', JPG);
    const xsz = await upload('temp_file.png', PNG, 'xsz');
    expect(jsz.url).toMatch(/^http:\/\/.+\/rvlx\/uploads\/driver\/[\w-]+\.jpg$/);
    const served = await stage.sb.app.inject({ url: new URL(jsz.url).pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Compared as raw bytes, since a body decoded to text would no longer match the picture.
    expect(served.rawPayload.equals(JPG)).toBe(true);

    // These refusals must not use up the first try: the first complete application further down
    // still has to be the one turned back.
    expect(await post('driver_apply_archive/apply', application(jsz.url, xsz.url, '110000'))).toEqual({ status: 0, msg: '请选择加盟城市' });
    expect(await post('driver_apply_archive/apply', application(jsz.url, 'http://elsewhere/x.png'))).toEqual({ status: 0, msg: '请上传行驶证' });
    // The colour must be the number 2; the text '2' is refused.
    expect(await post('driver_apply_archive/apply', application(jsz.url, xsz.url, '450300', '2'))).toEqual({ status: 0, msg: '请选择车辆颜色' });
    expect(await post('driver_apply_archive/apply', { fields: '[1,2]' })).toEqual({ status: 0, msg: 'fields 参数错误' });
    // Another passenger's photo is not this one's.
    expect(await post('driver_apply_archive/apply', application(jsz.url, xsz.url), '10001')).toMatchObject({ status: 0 });

    // The same application is sent three times: turned back, accepted, then refused because it is
    // already under review.
    expect(await post('driver_apply_archive/apply', application(jsz.url, xsz.url))).toEqual({ status: 0, msg: '驾驶证不清晰' });
    expect(await post('driver_apply_archive/apply', application(jsz.url, xsz.url))).toMatchObject({ status: 1 });
    expect(await post('driver_apply_archive/info', {})).toMatchObject({ step: 2 });
    expect(await post('driver_apply_archive/apply', application(jsz.url, xsz.url))).toMatchObject({ status: 0 });
  });
});
