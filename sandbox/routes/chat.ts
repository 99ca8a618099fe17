/*
 * Serves the passenger's side of a trip's chat, plus one sandbox endpoint that plays the driver.
 * Handlers given a `session_id` first turn it into a chat the signed-in passenger owns, and
 * otherwise return the failure envelope unchanged. Of these handlers, auth/im_info is the one that
 * opens a chat; the others look up an existing one and fail, or count zero, without it. Messages
 * go into the shared chat store: passenger text as sent, a passenger's place or voice as its
 * decoded map. The driver endpoint also pushes its message through the hub.
 */
import { DIGITS, FileReply, ID, ID_VALUE, INT, fields, text, type ApiRequest, type RouteModule } from '../api';
import { fail, ok, type Envelope } from '../api';
import { MAX_VOICE_BYTES, PASSENGER_AVATAR, QUICK_REPLIES, type ChatSession, type ChatStore, type DriverMessage } from '../stores/chats';
import { uploadedFile, type UploadedFile } from '../http/multipart';
import { parseJsonText } from '../http/jsonDepth';

/**
 * Refuses zero, signs, leading zeros and fractions: "7" passes, while "0", "007" and "1.5" do not.
 */
const WHOLE = /^[1-9]\d*$/;
/** Trips whose chat is open: a driver is coming or driving. */
const LIVE = [3, 4, 5, 9];

/** A whole positive number given as a number or its text; null otherwise. */
function idOf(v: unknown): number | null {
  // Numbers go through the same pattern as text, so 1.5 and -3 are refused just as their text
  // would be, and " 12 " becomes 12.
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return WHOLE.test(text) ? Number(text) : null;
}

/** The signed-in passenger's chat named by `session_id`, or the failure to answer with. */
function ownSession(chats: ChatStore, req: ApiRequest, from: Record<string, unknown>): ChatSession | Envelope {
  const id = idOf(from.session_id);
  if (id === null) return fail('参数错误');
  const session = chats.get(id);
  // An unknown chat and another passenger's chat get the same answer, so the reply does not tell
  // which ids exist. Without a uid the right side is NaN, which equals nothing, so that request is
  // refused too.
  return session && session.uid === Number(req.session?.uid) ? session : fail('会话不存在');
}
/**
 * Tells the two results apart by a key of the chat, so a failure envelope must not carry
 * `messages`.
 */
const isSession = (v: ChatSession | Envelope): v is ChatSession => 'messages' in v;

/** A short silent WAV: what a voice message's download brings. */
function silence(): Buffer {
  const samples = 800;
  // The 44-byte header and 800 one-byte samples make 844 bytes. The RIFF size leaves out its own
  // first 8 bytes, hence 36 + 800 = 836. At 8000 samples a second this plays for 0.1 second.
  const b = Buffer.alloc(44 + samples);
  b.write('RIFF', 0); b.writeUInt32LE(36 + samples, 4); b.write('WAVE', 8); b.write('fmt ', 12);
  b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22); b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28); b.writeUInt16LE(1, 32); b.writeUInt16LE(8, 34); b.write('data', 36); b.writeUInt32LE(samples, 40);
  // Eight-bit WAV samples are unsigned, so silence is the midpoint 128, not 0.
  b.fill(128, 44);
  return b;
}

/** An id as a number or its text, or null (unknown to the caller). */
const MAYBE_ID = { type: ['integer', 'string', 'null'] };

/** A message content sent URI-encoded: its JSON, or undefined. */
function decoded(content: string): unknown {
  // Broken percent escapes and broken JSON both throw and both end as undefined, which isPlace and
  // isVoice refuse, so callers need no error handling of their own.
  try {
    return parseJsonText(decodeURIComponent(content));
  } catch {
    return undefined;
  }
}

/**
 * Arrays are also of type "object", so they have to be excluded by name.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * The ranges include their ends: longitude 180 passes, 180.1 does not. The description may be
 * empty but has to be a string.
 */
const isPlace = (v: unknown): boolean => isMap(v) && isNumber(v.longitude) && isNumber(v.latitude)
  && Math.abs(v.longitude) <= 180 && Math.abs(v.latitude) <= 90 && typeof v.description === 'string' && v.description.length <= 200;
/**
 * Durations 1 to 60 pass; 0, 61 and 2.5 do not. `isupload` must be the number 0, so the text "0"
 * is refused.
 */
const isVoice = (v: unknown): boolean => isMap(v) && Number.isInteger(v.duration) && (v.duration as number) > 0 && (v.duration as number) <= 60
  && typeof v.voicefile === 'string' && v.isupload === 0;

/** Each container the service takes, with the file name and content type it comes under. */
const CONTAINERS: Array<{ name: string; type: string; is: (b: Buffer) => boolean }> = [
  { name: 'voice.m4a', type: 'audio/mp4', is: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' },
  { name: 'voice.webm', type: 'audio/webm', is: (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
  { name: 'voice.wav', type: 'audio/wav', is: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WAVE' },
];

/** The file's name and content type say the container its bytes are. */
function matchesContainer(file: UploadedFile): boolean {
  // Drops parameters before comparing: "audio/webm;codecs=opus" counts as "audio/webm".
  const type = file.contentType.split(';')[0].trim().toLowerCase();
  // The bytes choose the container, then name and type must agree with it: WAV bytes sent as
  // voice.m4a are refused. A file too short for a signature matches none, since `subarray` cuts
  // short instead of throwing.
  const container = CONTAINERS.find((c) => c.is(file.bytes));
  return container !== undefined && container.name === file.filename && container.type === type;
}

/** A driver's voice as the driver's app sends it, the URI-encoded compact JSON of its map; its file is the sample. */
const driverVoice = (duration: number): string =>
  encodeURIComponent(JSON.stringify({ duration, voicefile: `/storage/emulated/0/voice/${duration}s.m4a`, isupload: 0 }));

/**
 * The keys of `properties` are also the list of known fields for the preValidation hook of the
 * driver endpoint, so a field added here is accepted there too.
 */
const DRIVER_MESSAGE = {
  type: 'object',
  additionalProperties: false,
  properties: {
    contentType: { type: 'integer', enum: [101, 109, 110] },
    content: { type: 'string', minLength: 1 },
    duration: { type: 'integer', minimum: 1, maximum: 60 },
    location: {
      type: 'object', additionalProperties: false, required: ['description', 'longitude', 'latitude'],
      properties: { description: { type: 'string' }, longitude: { type: 'number' }, latitude: { type: 'number' } },
    },
  },
} as const;

/** The chat of a trip between passenger and driver: registration, history, sending, voice files, missed messages and receipts. */
const chat: RouteModule = ({ app, post, get, stores: { trips, chats }, hub }) => {
  const own = (req: ApiRequest, from: Record<string, unknown>) => ownSession(chats, req, from);

  // A guest has no conversations, so nothing waits for them.
  post('chat/offline_message_list', () => ok({ offline_msg_count: 0 }), { needsSession: false, query: fields({}) });

  // Only a message of one of the passenger's own chats can be acknowledged.
  post('chat/message_receipt', (req) => {
    const id = idOf(req.body.msg_id);
    if (id === null) return fail('消息ID错误');
    // Searches the messages of all the passenger's chats, because the request names no session.
    // The receipt changes nothing in the store; it only answers whether the message exists.
    const own = chats.ofPassenger(Number(req.session?.uid)).some((s) => s.messages.some((m) => m.clientMsgID === id));
    return own ? ok() : fail('消息不存在');
  }, { body: fields({ msg_id: ID_VALUE }) });

  post('chat/set_read_state', (req) => {
    // Stricter than `idOf`, which would take "5" as well: here the id has to arrive as a number.
    if (typeof req.body.session_id !== 'number') return fail('参数错误');
    const session = own(req, req.body);
    if (!isSession(session)) return session;
    chats.markRead(session);
    return ok();
  }, { body: fields({ session_id: INT }, ['session_id']) });

  // By the session the caller knows, else by the trip; a trip's first registration opens its chat while it runs.
  post('auth/im_info', (req) => {
    const uid = Number(req.session?.uid);
    let trip;
    // Only null or a missing field falls back to the trip. A `session_id` of 0 is refused by `own`
    // even when a valid `tid` comes with it.
    if (req.body.session_id !== null && req.body.session_id !== undefined) {
      const session = own(req, req.body);
      if (!isSession(session)) return session;
      trip = trips.get(session.tid);
    } else {
      const tid = idOf(req.body.tid);
      if (tid === null) return fail('参数错误');
      trip = trips.find(uid, tid, 0);
    }
    if (!trip) return fail('订单不存在');
    const live = LIVE.includes(trip.travel_status) && trip.driver !== null;
    // Only a running trip with a driver may get a new chat. Otherwise an earlier chat is looked
    // up, so its history stays reachable, and with none the reply carries the id "0", which `idOf`
    // refuses if it is sent back.
    const session = live ? chats.open(trip) : chats.ofTrip(trip.tid);
    return ok({
      avatar: PASSENGER_AVATAR, user_name: trip.driver?.driver_name ?? '', user_avatar: trip.driver?.driver_avatar ?? '',
      can_send: live ? 1 : 0, cannot_reason: live ? '' : '行程已结束', tip: '', preset_list: QUICK_REPLIES,
      show_more: live ? 1 : 0, chat_session_id: session ? String(session.id) : '0', chat_title: trip.driver?.car_no ?? '',
    });
  }, { body: fields({ session_id: MAYBE_ID, tid: MAYBE_ID, scene: text(50) }) });

  post('chat/history', (req) => {
    const session = own(req, req.body);
    if (!isSession(session)) return session;
    const [offset, length] = [req.body.offset, req.body.length];
    // Offset 0 with length 50 is accepted; length 0 or 51 is refused before the store is asked for
    // a page.
    if (!Number.isInteger(offset) || !Number.isInteger(length) || (offset as number) < 0 || (length as number) < 1 || (length as number) > 50) {
      return fail('参数错误');
    }
    return ok({ datas: chats.page(session, offset as number, length as number) });
  }, { body: fields({ session_id: ID_VALUE, offset: INT, length: INT }, ['session_id', 'offset', 'length']) });

  post('chat/send_msg', (req) => {
    const session = own(req, req.body);
    if (!isSession(session)) return session;
    const trip = trips.get(session.tid);
    // The status is read again on each send, because a chat outlives its trip and its id stays
    // valid afterwards.
    if (!trip || !LIVE.includes(trip.travel_status)) return fail('行程已结束，不能发送消息');
    const content = req.body.content;
    if (typeof content !== 'string' || content.trim() === '') return fail('消息内容不能为空');
    // This limit counts the content as sent, still URI-encoded for places and voices. A common
    // Chinese character takes 9 characters that way, so a 200-character description alone uses
    // 1800 of the 2000.
    if (content.length > 2000) return fail('消息内容过长');
    const type = req.body.msg_type;
    if (type === '101') {
      if (content.length > 500) return fail('消息内容过长');
      return ok({ msg_id: chats.add(session, session.uid, PASSENGER_AVATAR, 101, content).clientMsgID });
    }
    if (type === '109') {
      const place = decoded(content);
      if (!isPlace(place)) return fail('位置信息有误');
      return ok({ msg_id: chats.add(session, session.uid, PASSENGER_AVATAR, 109, place).clientMsgID });
    }
    if (type === '110') {
      const file = uploadedFile(req.body.file);
      // Decoding cannot throw, so a bad map is reported only after the file has passed its
      // presence, size and container checks.
      const voice = decoded(content);
      if (!file || file.size === 0) return fail('请上传语音文件');
      if (file.bytes.length > MAX_VOICE_BYTES) return fail('语音文件不能超过1M');
      if (!matchesContainer(file)) return fail('语音文件格式有误');
      if (!isVoice(voice)) return fail('语音信息有误');
      // The content type is stored as uploaded, parameters included, and chat/voice later answers
      // with it.
      const m = chats.add(session, session.uid, PASSENGER_AVATAR, 110, voice, { bytes: file.bytes, type: file.contentType });
      return ok({ msg_id: m.clientMsgID });
    }
    return fail('不支持的消息类型');
  }, { body: fields({ session_id: ID_VALUE, msg_type: DIGITS, content: text(4000) }, ['session_id', 'msg_type', 'content']) });

  post('chat/unread_count', (req) => {
    const tid = idOf(req.body.tid);
    if (tid === null) return fail('参数错误');
    if (!trips.find(Number(req.session?.uid), tid, 0)) return fail('订单不存在');
    // This lookup goes by trip alone, so the ownership check through `trips.find` has to come
    // first. A trip without a chat counts as 0 unread.
    const session = chats.ofTrip(tid);
    return ok({ unReadTotal: session ? chats.unread(session) : 0 });
  }, { body: fields({ tid: ID_VALUE }, ['tid']) });

  // The voice file of a message: its bytes, or a JSON failure.
  get('chat/voice', (req) => {
    const session = own(req, req.query);
    if (!isSession(session)) return session;
    const id = idOf(req.query.msg_id);
    const m = session.messages.find((x) => x.clientMsgID === id);
    if (!m || m.contentType !== 110) return fail('语音不存在');
    // Has to come before the next line, or an expired voice without bytes would be answered with
    // the silent sample instead of a failure.
    if (m.voiceGone) return fail('语音已过期');
    return m.voice ? new FileReply(m.voice.bytes, m.voice.type) : new FileReply(silence(), 'audio/wav');
  }, { query: fields({ session_id: ID, msg_id: ID }, ['session_id', 'msg_id']) });

  // The driver's side, for tests and testers (loopback only): a message pushed to the passenger.
  app.post('/__sandbox/trips/:id/chat', {
    // Runs before schema validation, so the reply can name the unknown fields. Sending the reply
    // here ends the request before the handler.
    preValidation: async (req, reply) => {
      const unknown = Object.keys((req.body ?? {}) as object).filter((k) => !Object.hasOwn(DRIVER_MESSAGE.properties, k));
      if (unknown.length > 0) return reply.code(400).send({ error: `unknown field ${unknown.join(', ')}` });
    },
    schema: { body: DRIVER_MESSAGE, params: { type: 'object', properties: { id: { type: 'string', pattern: '^\\d+$' } } } },
  }, async (req, reply) => {
    const tid = Number((req.params as { id: string }).id);
    const body = (req.body ?? {}) as Partial<DriverMessage>;
    const message: DriverMessage = { contentType: body.contentType ?? 101, content: body.content, location: body.location };
    // A given content already holds its own duration, so a separate one is accepted only when the
    // voice map is to be built here.
    if (body.duration !== undefined && (message.contentType !== 110 || message.content !== undefined)) {
      return reply.code(400).send({ error: 'duration is for a voice without content' });
    }
    // A body of just contentType 110 gets duration 3 and a file path ending in "3s.m4a".
    if (message.contentType === 110 && message.content === undefined) message.content = driverVoice(body.duration ?? 3);
    if (message.contentType === 109 ? !message.location : !message.content) {
      return reply.code(400).send({ error: message.contentType === 109 ? 'location required' : 'content required' });
    }
    // Looks up and never opens a chat: a trip whose chat was not opened before gets a 404.
    const session = chats.ofTrip(tid);
    if (!session) return reply.code(404).send({ error: `no chat for trip ${tid}` });
    const frame = chats.fromDriver(session, message);
    return { ok: true, msg_id: (frame.data as { clientMsgID: number }).clientMsgID, sent: hub.push(frame, undefined, String(session.uid)) };
  });
};

export default chat;
