/*
 * Serves the driver sign-up: a passenger reads where the application stands, picks a city, uploads
 * two licence photos and sends the application. The photo store links these steps, since an upload
 * is recorded under the passenger's id and an application passes only with photo addresses that
 * this passenger owns. Refusals come back as messages through `fail`, and the photos are served by
 * a plain route outside the `post` wrapper.
 */
import { fail, fields, ok, oneOf, text, type RouteModule } from '../api';
import { uploadedFile } from '../http/multipart';
import { NOT_OPEN } from '../http/catalogue';
import { DRIVER_CITIES, DRIVER_COLORS, UNCLEAR_LICENCE } from '../fixtures/driverApply';
import { scenicCityList } from '../fixtures/scenicLines';
import { parseJsonText } from '../http/jsonDepth';

const NO_FIELDS = fields({});
const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
/** What each accepted file name's extension must hold, by its first bytes. */
const KINDS: Record<string, { type: string; magic: number[] }> = {
  jpg: { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  jpeg: { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  png: { type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
  gif: { type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
};
/**
 * The fields an application must have. Despite the name, the order in which they arrive is not
 * checked.
 */
const FIELD_ORDER = ['city', 'jsz', 'xsz', 'color_id'];

type Record_ = Record<string, unknown>;

/** The application's records by field, or the refusal of a malformed list. */
function decodeFields(textValue: string): Map<string, Record_> | string {
  const list = parseJsonText(textValue);
  if (!Array.isArray(list) || list.length !== FIELD_ORDER.length) return 'fields 参数错误';
  const byField = new Map<string, Record_>();
  for (const r of list) {
    if (typeof r !== 'object' || r === null || typeof (r as Record_).field !== 'string') return 'fields 参数错误';
    // A repeated field overwrites the earlier one. With exactly four entries a repeat leaves a
    // name out: city, city, jsz, xsz gives three keys, and the check below fails on `color_id`.
    byField.set((r as Record_).field as string, r as Record_);
  }
  return FIELD_ORDER.every((f) => byField.has(f)) ? byField : 'fields 参数错误';
}

/** The driver sign-up: where an application stands, the licence photos, the application, the cities one may drive in. */
const registerDriver: RouteModule = ({ app, post, stores: { driverApply } }) => {
  post('driver_apply_archive/info', ({ session }) => {
    const a = driverApply.of(Number(session!.uid));
    // The colours are copied, so the reply shares no object with the fixture.
    return ok({ step: a.step, is_refuse: a.is_refuse, reason: a.reason, color_list: DRIVER_COLORS.map((c) => ({ ...c })) });
  }, { body: NO_FIELDS });

  // One path for two screens: the sign-up's cities and the scenic-spot screen's ("lxbc").
  post('fast_city/list_all', ({ body }) => {
    // The scenic-spot list needs a six-digit city code; the sign-up list below ignores the code.
    if (body.scene === 'lxbc') return /^\d{6}$/.test(String(body.city_code)) ? ok(scenicCityList(String(body.city_code))) : fail('city_code 参数错误');
    if (body.scene !== 'driver_reg') return fail(NOT_OPEN);
    return ok({ list: DRIVER_CITIES.map((c) => ({ ...c })) });
  }, { needsSession: false, body: fields({ scene: text(16), city_code: text(12) }) });

  post('driver_apply_archive/upload_img', ({ body, session, raw }) => {
    const file = uploadedFile(body.file);
    if (!file) return fail('请选择图片');
    // Exactly 2,097,152 bytes still passes.
    if (file.size > MAX_PHOTO_BYTES) return fail('图片不能超过2M');
    // The pattern takes lower-case letters at the very end of the name, so "a.JPG" does not match
    // and is refused below.
    const ext = /\.([a-z]+)$/.exec(file.filename)?.[1] ?? '';
    const kind = KINDS[ext];
    if (!kind) return fail('仅支持上传jpg、jpeg、png、gif格式的文件');
    // A file shorter than the signature fails as well, because the missing bytes read as
    // undefined. A PNG named .jpg fails at its first byte, 0x89 against 0xff.
    if (!kind.magic.every((b, i) => file.bytes[i] === b)) return fail('图片内容与文件类型不符');
    // Stored under the passenger's id, which `owns` asks about when the application arrives.
    const name = driverApply.putPhoto(Number(session!.uid), { data: file.bytes, type: kind.type }, ext);
    return ok({ url: `http://${raw.headers.host}/rvlx/uploads/driver/${name}` });
  }, { body: fields({ file: { type: 'object' }, field: oneOf('jsz', 'xsz'), no: oneOf('0') }, ['file', 'field', 'no']) });

  // No session is read here: whoever holds the photo's name gets the photo, so the name has to
  // stay hard to guess.
  app.get('/rvlx/uploads/driver/:name', async (req, reply) => {
    const photo = driverApply.photo((req.params as { name: string }).name);
    if (!photo) return reply.code(404).send({ error: 'not found' });
    // `no-store` keeps browsers and shared caches from holding a copy of the licence.
    return reply.type(photo.type).header('cache-control', 'private, no-store').send(photo.data);
  });

  post('driver_apply_archive/apply', ({ body, session }) => {
    const uid = Number(session!.uid);
    // This is the store's own record, not a copy: the `Object.assign` at the end is what moves the
    // application on.
    const a = driverApply.of(uid);
    // Where the application stands is settled before the fields are read, so a malformed list from
    // someone under review still gets the review message.
    if (a.is_refuse === 1) return fail('您的申请未通过审核');
    if (a.step === 2) return fail('您的资料正在审核中，请勿重复提交');
    if (a.step === 4) return fail('您已加入，无需再次申请');
    const decoded = decodeFields(body.fields as string);
    if (typeof decoded === 'string') return fail(decoded);
    // The `!` holds because `decodeFields` returns a map only when all four fields are in it.
    const value = (f: string) => decoded.get(f)!.value;
    if (!DRIVER_CITIES.some((c) => c.city_code === value('city'))) return fail('请选择加盟城市');
    if (typeof value('jsz') !== 'string' || !driverApply.owns(uid, value('jsz') as string)) return fail('请上传驾驶证');
    if (typeof value('xsz') !== 'string' || !driverApply.owns(uid, value('xsz') as string)) return fail('请上传行驶证');
    if (!DRIVER_COLORS.some((c) => c.value === value('color_id'))) return fail('请选择车辆颜色');
    // Kept last, so that just a complete and valid application counts as the first try, which is
    // turned back; the next one goes through.
    if (driverApply.firstTry(uid)) return fail(UNCLEAR_LICENCE);
    Object.assign(a, { step: 2, reason: '' });
    return ok({ msg: '提交成功，请耐心等待审核' });
  }, { body: fields({ fields: text(8000, 2) }, ['fields']) });
};

export default registerDriver;
