/*
 * Exercises the passenger's account routes over injected requests: vouchers, profile, phone
 * number, avatar, identity check, alarm and removal. Each group of tests has a `post` helper that
 * signs in a default passenger, another one, or nobody when the uid is null. Fields the server
 * expects encrypted go through `encrypted`, which sends the iv along with them. Where a step needs
 * an SMS code or a visit to a mini program page, the test takes the code from the sandbox's store
 * or posts the visit itself. Replies carry status 1 for success, 0 for a refusal and -1 for a
 * missing session.
 */
import { aesEncode, newIv } from '../http/crypto';
import { sandboxSettings } from '../settings';
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';

describe('the passenger\'s vouchers', () => {
  const stage = useSandbox();
  // Null has to be passed explicitly to send no session, because an undefined uid falls back to
  // the default passenger.
  const post = async (path: string, payload: object, uid: string | null = '10001') =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers: uid ? signedIn(stage.sb, uid) : {} })).json();
  // `total` is how many rows the caller already holds, so it acts as the offset: 0 asks for the
  // first page and 20 for the third.
  const list = (find_type: string, total: number, uid?: string) => post('ecv/list', { find_type, page_size: 10, total }, uid);

  it('pages the 25 usable vouchers ten at a time, with the counts on every page and the groups on the first only', async () => {
    const first = await list('effective', 0);
    expect(first).toMatchObject({ status: 1, count_data: { effective: 25, used: 3, shared: 0 } });
    expect(first.data.map((v: { id: number }) => v.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(first.data[0]).toMatchObject({ share_msg: '新年快乐', money: '10' });
    // The group counts add up to the whole list of 25, not to the ten rows of this page.
    expect(first.group_data.reduce((n: number, g: { count: number }) => n + g.count, 0)).toBe(25);
    const third = await list('effective', 20);
    expect(third.data).toHaveLength(5);
    expect(third.group_data).toEqual([]);
    expect(third.count_data).toEqual(first.count_data);
    // An offset equal to the count is a valid request with an empty page, not an error.
    expect((await list('effective', 25)).data).toEqual([]);
    expect((await list('used', 0)).data.map((v: { id: number }) => v.id)).toEqual([36, 37, 38]);
    expect((await list('shared', 0)).data).toEqual([]);
  });

  it.each<[string, object, string]>([
    ['an unknown list', { find_type: 'all', page_size: 10, total: 0 }, 'find_type'],
    ['no total', { find_type: 'used', page_size: 10 }, 'total'],
    ['a negative total', { find_type: 'used', page_size: 10, total: -1 }, 'total'],
    ['a page of 500', { find_type: 'used', page_size: 500, total: 0 }, 'page_size'],
  ])('refuses %s, naming the field', async (_name, body, field) => {
    // The exact match pins the message to the field at fault, so a body refused for another reason
    // fails the test.
    expect(await post('ecv/list', body)).toEqual({ status: 0, msg: `${field} 参数错误` });
  });

  it('answers "全选" with the number of usable vouchers, and asks for a session', async () => {
    expect(await post('ecv/share_voucher', { ids: 'all' })).toMatchObject({ status: 1, select_count: 25 });
    // Without a session the answer is -1 and not 0, which lets a client tell "sign in" from
    // "request refused".
    expect(await post('ecv/share_voucher', { ids: 'all' }, null)).toMatchObject({ status: -1 });
    expect(await post('ecv/list', { find_type: 'used', page_size: 10, total: 0 }, null)).toMatchObject({ status: -1 });
  });
});

describe('the passenger\'s profile', () => {
  const stage = useSandbox();
  const post = async (path: string, payload: object, uid: string | null = '10002') =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers: uid ? signedIn(stage.sb, uid) : {} })).json();
  // One new iv serves the values of a single call and is returned beside them unencrypted, as the
  // server needs it to decrypt. Two results of this helper can't be merged, because the later iv
  // would replace the one the earlier values were encrypted with.
  const encrypted = (values: Record<string, string>) => {
    const iv = newIv();
    return { ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, aesEncode(v, sandboxSettings.requestKey, iv)])), iv };
  };
  // Builds the multipart body by hand. The picture stays a Buffer, since joining it into a string
  // would damage bytes that aren't valid UTF-8. The blank line ends the part's headers, and the
  // closing boundary carries two extra dashes.
  const upload = async (bytes: Buffer) => {
    const boundary = 'x-boundary';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="avatar.png"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      bytes, Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return (await stage.sb.app.inject({
      method: 'POST', url: '/v3/api/user/upload_avatar', payload: body,
      headers: { ...signedIn(stage.sb, '10002'), 'content-type': `multipart/form-data; boundary=${boundary}` },
    })).json();
  };

  it('tells the tester\'s account with the route permission, and another without', async () => {
    // An exact match on the whole reply, so a new field breaks this test. `sex` and `age` are
    // absent until the passenger sends them.
    expect(await post('user/userinfo', {})).toEqual({
      status: 1, msg: '',
      data: { id: 10002, user_name: 'rv13900139000', nickname: '乘客9000', mobile: '13900139000', avatar: '' },
      certification: { real_name: '', idcard_number: '' },
      route_permission: 1, is_admin_disable: 0, isVerify: 0, is_entrustpay_enable: false,
    });
    expect((await post('user/userinfo', {}, '10003')).route_permission).toBe(0);
    expect(await post('user/set_adm_dis', { state: 1 }, '10003')).toMatchObject({ status: 0 });
  });

  it('changes the password only with the code sent to the account\'s own number, decrypted under the request\'s iv', async () => {
    // The code is encrypted properly here, so the refusal is about its value; the undecryptable
    // one further down gets a different message.
    expect(await post('user/update', encrypted({ user_pwd: 'abc123', vcode: '000000' }))).toMatchObject({ status: 0, msg: '验证码错误或已过期' });
    const code = stage.sb.stores.sms.issue('13900139000', 'account').code;
    // The password decrypts and only `vcode` is plain text. The failed request leaves the issued
    // code usable, as the next call succeeds with it.
    expect(await post('user/update', { ...encrypted({ user_pwd: 'abc123' }), vcode: 'not-a-cipher' })).toMatchObject({ status: 0, msg: '参数解密失败' });
    expect(await post('user/update', encrypted({ user_pwd: 'abc123', vcode: code }))).toMatchObject({ status: 1 });
  });

  it('moves the account to its new number: the account\'s codes go there, it signs in to the same uid, the old one no longer does', async () => {
    const sms = stage.sb.stores.sms;
    // A valid code for the taken number is issued first, so that the refusal can only come from
    // the number being registered already.
    const taken = sms.issue('13800138000', 'verify').code;
    expect(await post('user/update', encrypted({ mobile: '13800138000', vcode: taken }))).toEqual({ status: 0, msg: '该手机号已被注册' });
    // The proof is a "verify" code sent to the new number, unlike the password change, which takes
    // an "account" code sent to the current one.
    const proof = sms.issue('13612345678', 'verify').code;
    expect(await post('user/update', encrypted({ mobile: '13612345678', vcode: proof }))).toMatchObject({ status: 1, msg: '修改成功' });
    expect((await post('user/userinfo', {})).data.mobile).toBe('13612345678');

    // The account's own codes (the password, the removal, a withdrawal) go to the new number.
    const sent = async (path: string, body: object) => {
      expect(await post(path, body)).toMatchObject({ status: 1 });
      // Both numbers are read after each request, so a code sent to the old number as well as the
      // new one would be noticed.
      return { now: stage.sb.stores.sms.last('13612345678'), old: stage.sb.stores.sms.last('13900139000') };
    };
    for (const [path, body] of [['user/uc_captcha', {}], ['withdraw/send_verify_sms', { type: 10030 }]] as const) {
      const { now, old } = await sent(path, body);
      expect(now).toBeDefined();
      expect(old).toBeUndefined();
    }
    expect((await post('withdraw/get_withdraw_info', { type: 10030 })).user_info.mobile).toBe('13612345678');

    // The password is one this test never sets, so a successful sign-in shows that moving the
    // number leaves the password alone.
    const signIn = async (mobile: string) => (await stage.sb.app.inject({
      method: 'POST', url: '/v3/api/user/login', payload: encrypted({ mobile, user_pwd: 'ruvela123' }),
    })).json();
    const typeOf = async (mobile: string) => (await stage.sb.app.inject({ method: 'POST', url: '/v3/api/user/logintype', payload: encrypted({ mobile }) })).json();
    // The sign-in reply masks the middle of the number, while `userinfo` above returns it in full.
    expect(await signIn('13612345678')).toMatchObject({ status: 1, data: { userinfo: { uid: 10002, mobile: '136****5678' } } });
    expect(await typeOf('13612345678')).toMatchObject({ status: 1, logintype: 2 });
    expect(await signIn('13900139000')).toEqual({ status: 0, msg: '账号不存在' });
    expect(await typeOf('13900139000')).toEqual({ status: 0, msg: '账号不存在' });
  });

  it('keeps the sex and age sent, and refuses a sex it does not know, naming the field', async () => {
    expect(await post('user/update', { sex: '2' })).toMatchObject({ status: 1 });
    expect(await post('user/update', { age: '80后' })).toMatchObject({ status: 1 });
    // The two fields were sent in separate requests, so this also shows that an update keeps the
    // fields it doesn't name.
    expect((await post('user/userinfo', {})).data).toMatchObject({ sex: '2', age: '80后' });
    // The value must be a string: the number 2 is refused although "2" was accepted above.
    expect(await post('user/update', { sex: 2 })).toEqual({ status: 0, msg: 'sex 参数错误' });
  });

  it('takes a picture as the avatar and serves it; anything else is refused', async () => {
    // The first eight bytes are the PNG signature and the last three are filler. The data is no
    // complete picture, so the upload must be judged by less than a full decode.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const reply = await upload(png);
    expect(reply).toMatchObject({ status: 1, data: { url: expect.stringMatching(/^\/rvlx\/uploads\/avatar\/10002-\w+\.png$/) } });
    const served = await stage.sb.app.inject({ method: 'GET', url: reply.data.url });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(png);
    // The helper gives these bytes the same file name and part type as the picture, so only the
    // content can cause the refusal.
    expect(await upload(Buffer.from('<script>alert(1)</script>'))).toMatchObject({ status: 0, msg: '图片格式不正确' });
  });

  it('turns the face check and the contract once the mini program\'s page was visited', async () => {
    const { vid } = await post('user/facial_verify', { real_name: '张三', idcard_number: '450302199001011232' });
    // Asked before the visit, the result is still negative; starting the check and receiving a
    // `vid` doesn't verify anyone.
    expect(await post('user/check_facialverify_result', {})).toMatchObject({ status: 0 });
    // The visit passes the `vid` inside the page's query string, which ties it to the check
    // started above.
    await stage.sb.app.inject({ method: 'POST', url: '/sandbox-pay/mini', payload: { page: `pages/common/authorize?type=3&direct_from=1&vid=${vid}` }, headers: signedIn(stage.sb, '10002') });
    expect(await post('user/check_facialverify_result', {})).toMatchObject({ status: 1 });
    expect(await post('user/userinfo', {})).toMatchObject({ isVerify: 1, certification: { real_name: '张三' } });

    // A contract that isn't active is a successful answer with `state` false, so callers must read
    // `state` and not just `status`.
    expect(await post('user/entrustpay_state', { user_id: '10002' })).toMatchObject({ status: 1, state: false });
    await stage.sb.app.inject({ method: 'POST', url: '/sandbox-pay/mini', payload: { page: 'pages/common/entrustpay?user_id=10002' }, headers: signedIn(stage.sb, '10002') });
    expect(await post('user/entrustpay_state', { user_id: '10002' })).toMatchObject({ state: true });
    // The session is 10003 but the body names 10002, and the request is refused instead of
    // revealing that passenger's state.
    expect(await post('user/entrustpay_state', { user_id: '10002' }, '10003')).toMatchObject({ status: 0 });
    await post('user/entrustpay_disable', {});
    expect(await post('user/entrustpay_state', { user_id: '10002' })).toMatchObject({ state: false });
  });

  // A null in the last column means the check starts. The 18th character follows from the first
  // 17: for the first number the weighted sum is 197, 197 mod 11 is 10, and remainder 10 stands
  // for 2, so the same number ending in 4 is refused. Remainder 2 gives X, accepted in upper case
  // only. The 15-digit form has no check digit.
  it.each<[string, string, string, string | null]>([
    ['an 18-character number with its check digit', '张三', '450302199001011232', null],
    ['a check digit X', '李四', '11010519491231002X', null],
    ['an old 15-digit number', '王五', '450302900101123', null],
    ['a transcribed name with its dot', '阿依古丽·买买提', '440308198001010012', null],
    ['a wrong check digit', '张三', '450302199001011234', '请输入正确的身份证号码'],
    ['a birth day that is none', '张三', '450302199002301235', '请输入正确的身份证号码'],
    ['letters in a 15-character number', '张三', '45030290010112X', '请输入正确的身份证号码'],
    ['a lower-case x', '李四', '11010519491231002x', '请输入正确的身份证号码'],
    ['markup as the name', '<b>张三</b>', '450302199001011232', '请输入正确的姓名'],
    ['digits as the name', '1234', '450302199001011232', '请输入正确的姓名'],
  ])('starts a face check with %s only when name and number have their form', async (_what, real_name, idcard_number, refusal) => {
    const reply = await post('user/facial_verify', { real_name, idcard_number });
    expect(reply).toMatchObject(refusal === null ? { status: 1, vid: expect.any(String) } : { status: 0, msg: refusal });
  });

  it('takes a one-key alarm of the passenger\'s own trip or of none, not of another passenger\'s trip', async () => {
    // Plants a trip for the given passenger and keeps just its `tid`, the id the alarm takes.
    const trip = async (uid: number) => (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 5, uid } })).json().tid;
    const [mine, theirs] = [await trip(10002), await trip(10001)];
    const alarm = (tid: number) => post('alarm/onekey_alarm', { tid, lat: 25.27, lng: 110.29 });
    expect(await alarm(theirs)).toEqual({ status: 0, msg: '订单不存在' });
    // An unknown trip and another passenger's trip get the same message, so the reply doesn't tell
    // which trips exist.
    expect(await alarm(99_999)).toEqual({ status: 0, msg: '订单不存在' });
    expect(await alarm(mine)).toMatchObject({ status: 1, msg: '报警信息已发送' });
    // A `tid` of 0 means an alarm without a trip, so it must not be looked up and refused like the
    // unknown one.
    expect(await alarm(0)).toMatchObject({ status: 1 });
  });

  it('removes the account with its own code and ends every session of it', async () => {
    // Opened before the removal and kept aside, because `post` signs in anew on each call and
    // would not show what happens to an older session.
    const other = signedIn(stage.sb, '10002');
    const code = stage.sb.stores.sms.issue('13900139000', 'account').code;
    expect(await post('user/dologout', encrypted({ vcode: code }))).toMatchObject({ status: 1 });
    // Sent with the kept headers instead of through `post`: the answer must be -1, the same as for
    // a request with no session.
    const after = await stage.sb.app.inject({ method: 'POST', url: '/v3/api/user/userinfo', payload: {}, headers: other });
    expect(after.json()).toMatchObject({ status: -1 });
  });
});
