/*
 * Registers the endpoints of the passenger's own area and answers them from shared in-memory
 * stores handed in by the module's caller. A handler takes the uid from the session, reads or
 * changes a store, and replies with an `ok` or `fail` envelope; body schemas passed to `post`
 * limit the shape of a request beforehand. Some flows span several calls: a face check is begun,
 * passed through `/sandbox-pay/mini`, then asked about, and entrusted pay is likewise turned on
 * there and not by its enable call. Changes of number or password need an SMS code requested
 * earlier. The avatar download and the mini program route sit directly on `app`, so they reply
 * without the envelope.
 */
import { fail, fields, ID_VALUE, ok, NUMERIC, oneOf, text, type Envelope, type RouteModule, type SessionInfo } from '../api';
import { requestField } from '../http/crypto';
import { readSession } from '../http/session';
import { num } from '../http/params';
import { isIdNumber, isRealName } from '../http/idNumber';
import { uploadedFile } from '../http/multipart';
import { sandboxSettings } from '../settings';
import { newsList } from '../fixtures/home';
import { commonAddressTypes } from '../fixtures/addressPlaces';
import { helpArticles, sampleArticles, sampleNotices } from '../fixtures/articles';
import { localMinute } from '../localTime';
import { inviteView } from '../fixtures/invite';
import type { SampleProfile } from '../fixtures/profiles';
import type { VoucherState } from '../fixtures/vouchers';

/** An endpoint that reads no field. */
const NO_FIELDS = fields({});
/**
 * An age is kept as one of these decade labels, not as a number. The list is spread into the
 * `user/update` schema, so a new label has to be added here first.
 */
const AGES = ['50后', '60后', '70后', '80后', '90后', '00后'];
/**
 * `text` takes the maximum length first and the minimum second, so this is exactly 16 characters.
 */
const IV = text(16, 16);
/** Pictures the service takes as an avatar, by their first bytes. */
const PICTURES: ReadonlyArray<{ ext: string; type: string; magic: number[] }> = [
  { ext: 'png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { ext: 'jpg', type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'gif', type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { ext: 'webp', type: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46] },
];
/**
 * 2,097,152 bytes. The check is a strict "greater than", so a file of exactly this size still
 * passes.
 */
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more. 13800138000 matches and
 * 12800138000 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const PAGE_SIZE = { type: 'integer', minimum: 1, maximum: 50 };
/**
 * How many rows the client already shows; 0 therefore means the first page.
 */
const TOTAL = { type: 'integer', minimum: 0 };

/**
 * Splits one profile over the reply: personal fields under `data`, the real name and ID number
 * under `certification`, and the flags at the top level, where `entrustpay` goes out as
 * `is_entrustpay_enable`. Sex and age get a key only once they are set.
 */
function userinfo(p: SampleProfile): Envelope {
  const data: Record<string, unknown> = { id: p.uid, user_name: p.user_name, nickname: p.nickname, mobile: p.mobile, avatar: p.avatar };
  if (p.sex !== undefined) data.sex = p.sex;
  if (p.age !== undefined) data.age = p.age;
  return ok({
    data, certification: { real_name: p.real_name, idcard_number: p.idcard_number },
    route_permission: p.route_permission, is_admin_disable: p.is_admin_disable, isVerify: p.isVerify, is_entrustpay_enable: p.entrustpay,
  });
}

/** The passenger's own pages: profile, real name and entrusted pay, articles, vouchers. */
const ucenter: RouteModule = ({ app, post, stores: { profiles, vouchers, sms, contacts, addresses, chats, trips, sessions } }) => {
  const key = sandboxSettings.requestKey;
  // Without a session the uid becomes NaN, and an unknown uid has no profile either, so callers
  // must test the result before using it.
  const own = (session: SessionInfo | null) => profiles.get(Number(session?.uid));

  // The home news line asks by category; the help centre pages by how many rows it shows.
  post('article/list', ({ body }) => {
    // The presence of `cate_id` alone picks the branch. Without it, `total` is an offset that
    // counts as 0 when left out: a total of 10 returns rows 11 to 20, and one past the end returns
    // an empty list.
    if (body.cate_id === undefined) {
      const total = num(body.total ?? 0) ?? 0;
      return ok({ data: helpArticles().slice(total, total + 10).map(({ id, title }) => ({ id, title })) });
    }
    const cate = num(body.cate_id);
    const size = num(body.page_size ?? 10);
    // `num` can give null, so that is ruled out before the range is compared. A missing
    // `page_size` has already become 10, which is within the 1 to 50 allowed.
    if (cate === null || size === null || size < 1 || size > 50) return fail('参数错误');
    return ok({ data: newsList(cate, size) });
  }, { needsSession: false, body: fields({ cate_id: NUMERIC, page_size: NUMERIC, total: { type: 'integer', minimum: 0 } }) });

  post('article/content', ({ body }) => {
    const article = sampleArticles().find((a) => a.id === body.id);
    return article ? ok({ data: { title: article.title, content: article.content } }) : fail('文章不存在');
  }, { needsSession: false, body: fields({ id: { type: 'integer', minimum: 0 } }, ['id']) });

  // Ten a page by how many the passenger has been shown.
  post('message/list', ({ body }) => {
    const total = body.total as number;
    // `slice` stops at the end of the list, so the last page may be short and a total beyond it
    // gives an empty page.
    return ok({ datas: sampleNotices().slice(total, total + 10) });
  }, { body: fields({ total: { type: 'integer', minimum: 0 } }, ['total']) });

  post('chat/chat_list', ({ session }) => ok({
    datas: chats.ofPassenger(Number(session?.uid)).map((c) => {
      // `last` is undefined for a chat without messages, which leaves the time empty. `sent` is in
      // seconds while `localMinute` takes milliseconds, hence the factor of 1000. Content that is
      // not a string is shown as the voice label.
      const last = c.messages.at(-1);
      return {
        conversationID: c.id, faceURL: '', showName: '李师傅', unreadCount: chats.unread(c),
        content: typeof last?.content === 'string' ? last.content : '[语音]', latestMsgSendTime: last ? localMinute(last.sent * 1000) : '',
      };
    }),
  }), { body: NO_FIELDS });
  post('chat/set_read_state_total', ({ session }) => {
    for (const c of chats.ofPassenger(Number(session?.uid))) chats.markRead(c);
    return ok();
  }, { body: NO_FIELDS });

  post('user/userinfo', ({ session }) => {
    const p = own(session);
    return p ? userinfo(p) : fail('账号不存在');
  }, { body: NO_FIELDS });

  // One change a request: a name, the sex or age, or (with the code) the number or the password.
  post('user/update', ({ body, session }) => {
    const p = own(session);
    if (!p) return fail('账号不存在');
    // The branches are tried in order and each returns, so a request with both a nickname and a
    // sex changes only the nickname. This branch and the next need no code.
    if (body.nickname !== undefined) {
      const name = String(body.nickname).trim();
      // The schema sets no minimum length and spaces are trimmed first, so an empty or blank name
      // is caught here.
      if (!name) return fail('请输入新用户名');
      p.nickname = name;
      return ok({ msg: '修改成功' });
    }
    // Sex and age share a branch: both may change in one request, and the one left out keeps its
    // value.
    if (body.sex !== undefined || body.age !== undefined) {
      if (body.sex !== undefined) p.sex = body.sex as string;
      if (body.age !== undefined) p.age = body.age as string;
      return ok({ msg: '修改成功' });
    }
    // These three fields arrive encrypted. `requestField` gives null when a value cannot be
    // decrypted and undefined when the field is absent, so null is refused at once while undefined
    // later means "not asked for".
    const code = requestField(body, 'vcode', key);
    const mobile = requestField(body, 'mobile', key);
    const password = requestField(body, 'user_pwd', key);
    if (code === null || mobile === null || password === null) return fail('参数解密失败');
    if (!code) return fail('请输入验证码');
    if (mobile !== undefined) {
      // The format can be checked only now, since the schema saw just the encrypted text.
      if (!/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号码格式不正确');
      // The number becomes the account's own: it signs in, and the account's codes go to it; one number, one account.
      if (profiles.accountByMobile(mobile)) return fail('该手机号已被注册');
      // The code must have been sent to the new number for the purpose `verify`, which
      // `user/captcha` uses for a signed-in passenger. It is consumed last, so a malformed or
      // taken number is refused without using up the code.
      if (!sms.consume(mobile, 'verify', code)) return fail('验证码错误或已过期');
      p.mobile = mobile;
      return ok({ msg: '修改成功' });
    }
    if (password !== undefined) {
      if (password.length < 6 || password.length > 20) return fail('密码长度为6到20位');
      // Here the code belongs to the current number and the purpose `account`, as sent by
      // `user/uc_captcha`. A code obtained for `verify` is asked for under another purpose and is
      // no substitute. The length check comes first so that a refused password does not use the
      // code.
      if (!sms.consume(p.mobile, 'account', code)) return fail('验证码错误或已过期');
      return ok({ msg: '修改成功' });
    }
    // Reached with a code but neither a number nor a password to change.
    return fail('参数错误');
  }, {
    body: fields({
      nickname: text(20), sex: oneOf('1', '2'), age: oneOf(...AGES), mobile: text(64, 1), user_pwd: text(64, 1), vcode: text(64, 1), iv: IV,
    }),
  });

  post('user/upload_avatar', ({ body, session }) => {
    const p = own(session);
    if (!p) return fail('账号不存在');
    const file = uploadedFile(body.file);
    if (!file) return fail('请选择图片');
    if (file.size > MAX_AVATAR_BYTES) return fail('图片不能超过2M');
    // The kind is decided by the leading bytes, not by the file name or the type the client
    // states. A file starting ff d8 ff is a jpg; one shorter than a signature reads undefined at
    // the missing positions and cannot match it.
    const kind = PICTURES.find((k) => k.magic.every((b, i) => file.bytes[i] === b));
    if (!kind) return fail('图片格式不正确');
    // The type found from the bytes is stored with the picture, and the download route below sends
    // it back as the content type.
    return ok({ data: { url: profiles.putAvatar(p.uid, { data: file.bytes, type: kind.type }, kind.ext) } });
  }, { body: fields({ file: { type: 'object' } }, ['file']) });
  app.get('/rvlx/uploads/avatar/:name', async (req, reply) => {
    const picture = profiles.picture((req.params as { name: string }).name);
    if (!picture) return reply.code(404).send({ error: 'not found' });
    return reply.type(picture.type).send(picture.data);
  });

  post('user/set_adm_dis', ({ body, session }) => {
    const p = own(session);
    if (!p) return fail('账号不存在');
    // Only a profile with `route_permission` 1 may change this flag; the schema limits the new
    // value to 0 or 1.
    if (p.route_permission !== 1) return fail('没有权限');
    p.is_admin_disable = body.state as number;
    return ok();
  }, { body: fields({ state: { type: 'integer', enum: [0, 1] } }, ['state']) });

  // Begins a face check and hands out its `vid`. The client carries that id into the mini program
  // page, `/sandbox-pay/mini` passes the check, and `user/check_facialverify_result` then reports
  // it.
  post('user/facial_verify', ({ body, session }) => {
    const p = own(session);
    if (!p) return fail('账号不存在');
    if (!isRealName(body.real_name as string)) return fail('请输入正确的姓名');
    if (!isIdNumber(body.idcard_number as string)) return fail('请输入正确的身份证号码');
    return ok({ vid: profiles.beginCheck(p.uid, body.real_name as string, body.idcard_number as string) });
  }, { body: fields({ real_name: text(30, 1), idcard_number: text(18, 15) }, ['real_name', 'idcard_number']) });
  post('user/check_facialverify_result', ({ session }) =>
    (profiles.checkResult(Number(session?.uid)) ? ok({ msg: '认证成功' }) : fail('认证未完成')), { body: NO_FIELDS });

  // Only supplies the app id for opening the contract page. `entrustpay` stays as it is until
  // `/sandbox-pay/mini` sets it to true.
  post('user/entrustpay_enable', ({ session }) => (own(session) ? ok({ data: { cqpMpAppId: 'wx-sandbox-cqp' } }) : fail('账号不存在')), { body: NO_FIELDS });
  post('user/entrustpay_disable', ({ session }) => {
    const p = own(session);
    if (!p) return fail('账号不存在');
    p.entrustpay = false;
    return ok();
  }, { body: NO_FIELDS });
  // Only the passenger's own contract.
  post('user/entrustpay_state', ({ body, session }) => {
    const p = own(session);
    // A missing account and another passenger's id get the same refusal. The uid is turned into
    // text because the schema takes `user_id` as a string of digits.
    if (!p || String(p.uid) !== body.user_id) return fail('获取快捷支付信息失败');
    return ok({ state: p.entrustpay });
  }, { body: fields({ user_id: { type: 'string', pattern: '^\\d+$' } }, ['user_id']) });

  // What the mini program's pages do before the passenger comes back: a face check passes, a contract is signed.
  // The mini program acts for the signed-in passenger: only their own check or contract, by their session.
  app.post('/sandbox-pay/mini', {
    schema: { body: { type: 'object', required: ['page'], properties: { page: { type: 'string', maxLength: 500 } } } },
  }, async (req, reply) => {
    // This route bypasses `post`, so it has to read the session from the headers itself and
    // answers 401 without one.
    const session = readSession(req.headers, sessions);
    if (!session) return reply.code(401).send({ error: 'the passenger\'s session is required' });
    const page = (req.body as { page: string }).page;
    // Takes the lowercase hexadecimal id out of the page's query:
    // `pages/common/authorize?a=1&vid=0af3` yields `0af3`.
    const vid = /^pages\/common\/authorize\?.*[?&]vid=([0-9a-f]+)/.exec(page)?.[1];
    // The session's uid goes along with the id, so the store can match the check to its passenger.
    if (vid) return { done: profiles.passCheck(vid, Number(session.uid)) };
    const uid = /^pages\/common\/entrustpay\?user_id=(\d+)$/.exec(page)?.[1];
    // Any other page leaves `uid` undefined, and a `user_id` that differs from the session's finds
    // no profile; both end in `done: false` with nothing changed.
    const p = uid === session.uid ? own(session) : undefined;
    if (p) p.entrustpay = true;
    return { done: Boolean(p) };
  });

  // Each contact is spread into a new object, so the reply does not hand out the store's own.
  post('user_contact/list', ({ session }) => ok({ data: contacts.of(Number(session?.uid)).map((c) => ({ ...c })) }), { body: NO_FIELDS });
  post('user_contact/add', ({ body, session }) => {
    // The schema bounds only the length of `tel`, so the shape of the number is checked here,
    // before the store is touched.
    if (!MOBILE.test(String(body.tel))) return fail('请输入正确的电话号码');
    const added = contacts.add(Number(session?.uid), String(body.name).trim(), String(body.tel));
    return added ? ok({ msg: '保存成功', data: { ...added } }) : fail('紧急联系人已达上限');
  }, { body: fields({ name: text(20, 1), tel: text(11, 1) }, ['name', 'tel']) });
  post('user_contact/update', ({ body, session }) => {
    if (!MOBILE.test(String(body.tel))) return fail('请输入正确的电话号码');
    return contacts.update(Number(session?.uid), Number(body.id), String(body.name).trim(), String(body.tel)) ? ok({ msg: '保存成功' }) : fail('联系人不存在');
  }, { body: fields({ id: ID_VALUE, name: text(20, 1), tel: text(11, 1) }, ['id', 'name', 'tel']) });
  post('user_contact/delete', ({ body, session }) =>
    (contacts.remove(Number(session?.uid), Number(body.id)) ? ok({ msg: '删除成功' }) : fail('联系人不存在')), { body: fields({ id: ID_VALUE }, ['id']) });

  // Every report is kept, as the service does to notify the contacts: of the passenger's own trip, or of none (0).
  post('alarm/onekey_alarm', ({ body, session }) => {
    // A `tid` of 0 skips the lookup. Any other must be found among this passenger's trips, or the
    // alarm is refused and not recorded.
    if (body.tid !== 0 && !trips.find(Number(session?.uid), body.tid as number, 0)) return fail('订单不存在');
    contacts.alarm({ uid: Number(session?.uid), tid: body.tid as number, lat: body.lat as number, lng: body.lng as number, at: Date.now() });
    return ok({ msg: '报警信息已发送' });
  }, {
    body: fields({
      tid: { type: 'integer', minimum: 0 }, lat: { type: 'number', minimum: -90, maximum: 90 }, lng: { type: 'number', minimum: -180, maximum: 180 },
    }, ['tid', 'lat', 'lng']),
  });

  // Home and company in the service's order; a name saved by "fast_user_address/set_address" shows here.
  post('fast_user_address/get_list', ({ session }) => {
    const uid = String(session?.uid);
    const saved = addresses.of(uid);
    // Types count from 1 and the saved array from 0, so type 2 reads `saved[1]`. A place not saved
    // yet still gets its row, with an empty name.
    return ok({ list: commonAddressTypes(uid).map((type) => ({ type, name: String(saved[type - 1]?.name ?? '') })) });
  }, { body: NO_FIELDS });

  post('invite/view', async ({ session }) => ok(await inviteView(Number(session?.uid))), { body: NO_FIELDS });

  // The promotion QR code, drawn by the file host.
  post('usell/qrcode_url', ({ session }) => ok({ url: `/rvlx/images/usell/qrcode_${Number(session?.uid)}.png` }), { body: NO_FIELDS });

  // The groups come with the first page only, so a later page repeats none of them.
  post('ecv/list', ({ body, session }) => {
    const uid = Number(session?.uid);
    // The cast holds because the schema admits only these three states.
    const type = body.find_type as VoucherState;
    const total = body.total as number;
    return ok({
      count_data: vouchers.counts(uid),
      data: vouchers.page(uid, type, total, body.page_size as number),
      group_data: total === 0 ? vouchers.groups(uid, type) : [],
    });
  }, { body: fields({ find_type: oneOf('effective', 'used', 'shared'), page_size: PAGE_SIZE, total: TOTAL }, ['find_type', 'page_size', 'total']) });

  // "全选" asks how many are usable; ids given away become the card of a gift and leave "未使用".
  post('ecv/share_voucher', ({ body, session }) => {
    const uid = Number(session?.uid);
    // This answer is a count only; no voucher moves until a request names the ids.
    if (body.ids === 'all') return ok({ select_count: vouchers.counts(uid).effective });
    // The schema lets through 1 to 100 comma-separated ids of up to nine digits each. What can be
    // given away is decided by the store, and a missing or empty result refuses the whole request.
    const chosen = vouchers.usable(uid, body.ids as string);
    if (!chosen || chosen.length === 0) return fail('请选择要分享的代金券');
    vouchers.move(uid, chosen.map((v) => v.id), 'shared');
    // The gift id is the uid followed by the first voucher's id: uid 10001 giving vouchers 3 and 7
    // makes `100013`.
    const gift = `${uid}${chosen[0].id}`;
    return ok({
      share_title: `送你${chosen.length}张优惠券`, content: chosen[0].share_msg || '恭喜发财，大吉大利', short_url: `https://sandbox.invalid/g/${gift}`,
      fullpage: `pages/coupon/gift?id=${gift}`, pro_id: 'gh_sandbox000', pro_type: 0,
      img_wx: '/rvlx/images/share/voucher_gift.png', img: '/rvlx/images/share/voucher_gift.png',
    });
  }, { body: fields({ ids: { type: 'string', pattern: '^(all|\\d{1,9}(,\\d{1,9}){0,99})$' } }, ['ids']) });
};

export default ucenter;
