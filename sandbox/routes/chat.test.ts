/*
 * Tests the chat between a passenger and the driver of a trip, from registration to history,
 * unread counts, voice files and the map picture of a place. A chat begins when auth/im_info is
 * called for a trip; the session id it returns is what later calls are made with. Passenger
 * messages go in as multipart forms through the API, driver messages through a sandbox route that
 * also pushes a socket frame. Both end up in one history, which most tests read to see what was
 * kept. Further tests hold the limits on messages and voice bytes, and keep other passengers out.
 */
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';
import { MAX_CHAT_VOICE_BYTES, MAX_MESSAGES, MAX_VOICE_BYTES } from '../stores/chats';

describe('the chat of a trip', () => {
  const stage = useSandbox();
  const { pushed } = stage;

  const create = async (status: number) => (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status } })).json();
  const json = async (path: string, payload: object, uid = '10001') =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers: signedIn(stage.sb, uid) })).json();
  // Builds the multipart body by hand, one part per field. The lines must end in CRLF, the closing
  // boundary carries two extra dashes, and the boundary in the header must be the one used in the
  // body.
  const form = async (fields: Record<string, string>, uid = '10001') => {
    const boundary = 'x-boundary';
    const body = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${boundary}--\r\n`;
    const res = await stage.sb.app.inject({ method: 'POST', url: '/v3/api/chat/send_msg', payload: body, headers: { ...signedIn(stage.sb, uid), 'content-type': `multipart/form-data; boundary=${boundary}` } });
    return res.json();
  };
  // Returns the raw response, since some tests look at the HTTP code and others at the body.
  const driverSays = (tid: number, payload: object) => stage.sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${tid}/chat`, payload });

  // Gives a test a chat ready for use: a trip in state 3 and its registration. The history then
  // already holds the driver's greeting, which the counting tests below have to allow for. The
  // session id comes back as text and is turned into a number for the JSON calls; form fields need
  // it as text again.
  async function registered(): Promise<{ tid: number; session: number }> {
    const trip = await create(3);
    const reply = await json('auth/im_info', { tid: trip.tid });
    return { tid: trip.tid, session: Number(reply.chat_session_id) };
  }

  it('registers a live trip with quick replies, and keeps what the passenger sends in the history after the driver\'s greeting', async () => {
    const trip = await create(3);
    const reply = await json('auth/im_info', { tid: trip.tid });
    expect(reply).toMatchObject({ status: 1, can_send: 1, tip: '', chat_session_id: expect.stringMatching(/^\d+$/) });
    expect(reply.preset_list.length).toBeGreaterThan(0);
    const session = reply.chat_session_id;
    expect(await form({ session_id: session, msg_type: '101', content: '我在东门' })).toMatchObject({ status: 1, msg_id: expect.any(Number) });
    const history = await json('chat/history', { session_id: Number(session), length: 12, offset: 0 });
    // The greeting from driver 3001 comes first although the passenger never asked for it; the
    // history runs from oldest to newest.
    expect(history.datas.map((m: { sendID: number; data: { content: string } }) => [m.sendID, m.data.content])).toEqual([
      [3001, '您好，我是您的司机，正在赶来'], [10001, '我在东门'],
    ]);
  });

  // Places (109) and voices (110) carry their content as URI-encoded JSON, so the rows break it in
  // different ways: no encoding at all, a longitude given as text, a missing description. A text
  // of blanks counts as empty.
  it.each<[string, Record<string, string>, string]>([
    ['an empty text', { msg_type: '101', content: '  ' }, '消息内容不能为空'],
    ['another message type', { msg_type: '102', content: 'x' }, '不支持的消息类型'],
    ['a voice without its file', { msg_type: '110', content: encodeURIComponent('{"duration":3,"voicefile":"voice/1","isupload":0}') }, '请上传语音文件'],
    ['a place that is not encoded JSON', { msg_type: '109', content: '{longitude:1' }, '位置信息有误'],
    ['a place whose position is text', { msg_type: '109', content: encodeURIComponent('{"longitude":"110.2","latitude":25.2,"description":"a|b"}') }, '位置信息有误'],
    ['a place without a description', { msg_type: '109', content: encodeURIComponent('{"longitude":110.2,"latitude":25.2}') }, '位置信息有误'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { session } = await registered();
    expect(await form({ session_id: String(session), ...fields })).toMatchObject({ status: 0, msg });
  });

  it('registers by the session id too, and takes a place and a voice whose file it serves back with its type', async () => {
    const { tid, session } = await registered();
    // With tid null the session id alone has to find the chat. The next call uses an id one
    // higher, which belongs to no chat here.
    expect(await json('auth/im_info', { session_id: session, tid: null, scene: '' })).toMatchObject({ status: 1, chat_session_id: String(session), show_more: 1, can_send: 1 });
    expect(await json('auth/im_info', { session_id: session + 1, tid: null, scene: '' })).toMatchObject({ status: 0, msg: '会话不存在' });
    const place = encodeURIComponent(JSON.stringify({ longitude: 113.26, latitude: 23.13, description: '广州塔|天河区' }));
    expect(await form({ session_id: String(session), msg_type: '109', content: place })).toMatchObject({ status: 1 });

    const boundary = 'v-boundary';
    // Sixteen bytes with the RIFF and WAVE marks in their places are enough to be taken for a WAV
    // file; no audio has to follow.
    const voice = Buffer.from('RIFF....WAVEfmt ');
    // The parts are joined as buffers because file bytes would not survive being put through a
    // text. The file comes after the fields that describe it.
    const upload = (name: string, type: string, bytes: Buffer) => Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="session_id"\r\n\r\n${session}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="msg_type"\r\n\r\n110\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="content"\r\n\r\n${encodeURIComponent('{"duration":3,"voicefile":"voice/1","isupload":0}')}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`), bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const sendFile = async (name: string, type: string, bytes: Buffer) => (await stage.sb.app.inject({
      method: 'POST', url: '/v3/api/chat/send_msg', payload: upload(name, type, bytes),
      headers: { ...signedIn(stage.sb, '10001'), 'content-type': `multipart/form-data; boundary=${boundary}` },
    })).json();
    // A name or type that does not match the bytes is refused.
    expect(await sendFile('voice.m4a', 'audio/mp4', voice)).toMatchObject({ status: 0, msg: '语音文件格式有误' });
    // Here the name does fit the bytes and only the declared type is wrong, so the name alone is
    // not enough.
    expect(await sendFile('voice.wav', 'audio/webm', voice)).toMatchObject({ status: 0, msg: '语音文件格式有误' });
    // The type carries a codecs parameter, which must not spoil the comparison with the bytes.
    expect(await sendFile('voice.webm', 'audio/webm;codecs=opus', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2]))).toMatchObject({ status: 1 });
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="session_id"\r\n\r\n${session}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="msg_type"\r\n\r\n110\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="content"\r\n\r\n${encodeURIComponent('{"duration":3,"voicefile":"voice/1","isupload":0}')}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="voice.wav"\r\nContent-Type: audio/wav\r\n\r\n`), voice,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const sent = (await stage.sb.app.inject({ method: 'POST', url: '/v3/api/chat/send_msg', payload: body, headers: { ...signedIn(stage.sb, '10001'), 'content-type': `multipart/form-data; boundary=${boundary}` } })).json();
    expect(sent).toMatchObject({ status: 1 });
    const file = await stage.sb.app.inject({ method: 'GET', url: '/v3/api/chat/voice', query: { msg_id: String(sent.msg_id), session_id: String(session) }, headers: signedIn(stage.sb, '10001') });
    expect(file.headers['content-type']).toBe('audio/wav');
    // The file comes back byte for byte, under the type it was sent with.
    expect(file.rawPayload.equals(voice)).toBe(true);

    const history = (await json('chat/history', { session_id: session, length: 12, offset: 0 })).datas;
    // The last three messages are the place and the two accepted voices. The two refused files
    // were sent between them, so this also shows that a refusal leaves no message behind. The
    // content is read back decoded, as an object.
    expect(history.slice(-3).map((m: { data: unknown }) => m.data)).toEqual([
      { contentType: 109, content: { longitude: 113.26, latitude: 23.13, description: '广州塔|天河区' } },
      { contentType: 110, content: { duration: 3, voicefile: 'voice/1', isupload: 0 } },
      { contentType: 110, content: { duration: 3, voicefile: 'voice/1', isupload: 0 } },
    ]);
    expect(tid).toBeGreaterThan(0);
  });

  // The greeting makes 1 and the driver's message 2; the passenger's own reply adds nothing.
  // Reading the chat brings the count to 0.
  it('counts the driver\'s messages as unread until the passenger reads the chat', async () => {
    const { tid, session } = await registered();
    expect(await json('chat/unread_count', { tid })).toMatchObject({ unReadTotal: 1 });
    await driverSays(tid, { content: '我到了' });
    await form({ session_id: String(session), msg_type: '101', content: '好的' });
    expect(await json('chat/unread_count', { tid })).toMatchObject({ unReadTotal: 2 });
    await json('chat/set_read_state', { session_id: session });
    expect(await json('chat/unread_count', { tid })).toMatchObject({ unReadTotal: 0 });
  });

  it('keeps one passenger out of another\'s chat', async () => {
    const { tid, session } = await registered();
    expect(await json('auth/im_info', { tid }, '10002')).toMatchObject({ status: 0 });
    expect(await json('chat/history', { session_id: session, length: 12, offset: 0 }, '10002')).toMatchObject({ status: 0, msg: '会话不存在' });
    expect(await form({ session_id: String(session), msg_type: '101', content: '你好' }, '10002')).toMatchObject({ status: 0 });
    const signedOut = await stage.sb.app.inject({ method: 'POST', url: '/v3/api/chat/history', payload: { session_id: session, length: 12, offset: 0 } });
    // A missing sign-in answers -1, unlike the 0 given to a signed-in passenger who asks for a
    // chat that is not his.
    expect(signedOut.json()).toMatchObject({ status: -1 });
  });

  // The payloads are functions because the trip, session and message ids exist only once the chat
  // is registered. The greeting's id is taken from the history for the receipt. Each path is first
  // called by the owner, so the refusal of 10002 cannot come from a bad payload.
  it.each<[string, (chat: { tid: number; session: number; greeting: number }) => object]>([
    ['chat/set_read_state', ({ session }) => ({ session_id: session })],
    ['chat/message_receipt', ({ greeting }) => ({ msg_id: greeting })],
    ['chat/unread_count', ({ tid }) => ({ tid })],
  ])('%s answers for the passenger\'s own chat only', async (path, payload) => {
    const { tid, session } = await registered();
    const [greeting] = (await json('chat/history', { session_id: session, length: 12, offset: 0 })).datas;
    const chat = { tid, session, greeting: greeting.clientMsgID };
    expect(await json(path, payload(chat))).toMatchObject({ status: 1 });
    expect(await json(path, payload(chat), '10002')).toMatchObject({ status: 0 });
  });

  it(`keeps a chat's latest ${MAX_MESSAGES} messages: the oldest go as the passenger writes on`, async () => {
    const { session } = await registered();
    // With the greeting this makes one message more than the limit, so the greeting is the one to
    // go. Each send is awaited to keep the messages in order.
    for (let i = 1; i <= MAX_MESSAGES; i++) await form({ session_id: String(session), msg_type: '101', content: `第${i}条` });
    const page = async (offset: number) => (await json('chat/history', { session_id: session, length: 50, offset })).datas
      .map((m: { data: { content: string } }) => m.data.content);
    // The offset counts back from the newest message. Skipping all but one therefore leaves the
    // oldest kept, which is the passenger's first text and not the greeting. Within a page the
    // order is still oldest to newest, so the last item at offset 0 is the latest.
    expect(await page(MAX_MESSAGES - 1)).toEqual(['第1条']);
    expect((await page(0)).at(-1)).toBe(`第${MAX_MESSAGES}条`);
  });

  it('pushes a driver\'s message as the socket frame and lists it in the history', async () => {
    const { tid, session } = await registered();
    const res = await driverSays(tid, { content: '我到了，白色秦PLUS' });
    expect(res.statusCode).toBe(200);
    // The whole array is compared, so registering the chat and its greeting must have pushed no
    // frame. The frame's data is flat, with contentType and content beside the sender, while the
    // history nests them under data.
    expect(pushed).toEqual([{
      type: 'event', event: 'OnRecvNewMessage', msgid: expect.any(String),
      data: expect.objectContaining({ chat_session_id: session, contentType: 101, content: '我到了，白色秦PLUS', sendID: 3001, sendTime: expect.any(Number) }),
    }]);
    const history = await json('chat/history', { session_id: session, length: 12, offset: 0 });
    expect(history.datas.at(-1).data.content).toBe('我到了，白色秦PLUS');
  });

  /** A WAV file of `size` bytes sent as a voice message of the chat. */
  const sendVoice = async (session: number, size: number) => {
    const boundary = 'w-boundary';
    // The filler is overwritten with the marks at bytes 0 and 8, which is what lets the file pass
    // as WAV. A size below 12 would leave no room for them.
    const bytes = Buffer.alloc(size, 1);
    bytes.write('RIFF', 0, 'latin1');
    bytes.write('WAVE', 8, 'latin1');
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="session_id"\r\n\r\n${session}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="msg_type"\r\n\r\n110\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="content"\r\n\r\n${encodeURIComponent('{"duration":60,"voicefile":"voice/1","isupload":0}')}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="voice.wav"\r\nContent-Type: audio/wav\r\n\r\n`), bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return (await stage.sb.app.inject({
      method: 'POST', url: '/v3/api/chat/send_msg', payload, headers: { ...signedIn(stage.sb, '10001'), 'content-type': `multipart/form-data; boundary=${boundary}` },
    })).json();
  };
  // Left unparsed because the answer is either the file's bytes or, on a refusal, a JSON envelope.
  const download = async (session: number, msgId: number) => stage.sb.app.inject({
    method: 'GET', url: '/v3/api/chat/voice', query: { msg_id: String(msgId), session_id: String(session) }, headers: signedIn(stage.sb, '10001'),
  });

  it('refuses a voice file larger than a minute of audio needs, and keeps nothing of it', async () => {
    const { session } = await registered();
    const before = (await json('chat/history', { session_id: session, length: 50, offset: 0 })).datas.length;
    // The limit itself is allowed: one byte more is refused, and the exact size is accepted at the
    // end of the test. The history is measured in between, so it shows the effect of the refused
    // file alone.
    expect(await sendVoice(session, MAX_VOICE_BYTES + 1)).toEqual({ status: 0, msg: '语音文件不能超过1M' });
    expect((await json('chat/history', { session_id: session, length: 50, offset: 0 })).datas).toHaveLength(before);
    expect(await sendVoice(session, MAX_VOICE_BYTES)).toMatchObject({ status: 1 });
  });

  it('keeps a chat\'s voice files within its bytes: the oldest files go, their messages stay', async () => {
    const { session } = await registered();
    // One file more than fills the chat's allowance when every file has the largest size. If the
    // allowance held four such files, five would be sent and the first would have to go. The
    // allowance must be a whole multiple of the file limit, or this would not be a usable count
    // and index.
    const count = MAX_CHAT_VOICE_BYTES / MAX_VOICE_BYTES + 1;
    const sent: number[] = [];
    for (let i = 0; i < count; i++) sent.push((await sendVoice(session, MAX_VOICE_BYTES)).msg_id);
    // The message id is still known, so the answer is that the voice has expired.
    expect((await download(session, sent[0])).json()).toEqual({ status: 0, msg: '语音已过期' });
    const latest = await download(session, sent[count - 1]);
    expect(latest.headers['content-type']).toBe('audio/wav');
    expect(latest.rawPayload.length).toBe(MAX_VOICE_BYTES);
    // The second oldest file is still there, so no more was dropped than the new file needed.
    expect((await download(session, sent[1])).rawPayload.length).toBe(MAX_VOICE_BYTES);
    const history = (await json('chat/history', { session_id: session, length: 50, offset: 0 })).datas;
    // Every voice message stays in the history, including the one whose file is gone.
    expect(history.filter((m: { contentType: number }) => m.contentType === 110)).toHaveLength(count);
  });

  it('serves a voice message\'s file, and nothing for a text', async () => {
    const { tid, session } = await registered();
    // The driver's voice comes with no upload, yet a WAV file has to be served for it.
    const voice = (await driverSays(tid, { contentType: 110, content: 'v1' })).json();
    const file = await stage.sb.app.inject({ method: 'GET', url: '/v3/api/chat/voice', query: { msg_id: String(voice.msg_id), session_id: String(session) }, headers: signedIn(stage.sb, '10001') });
    expect(file.headers['content-type']).toBe('audio/wav');
    expect(file.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    const text = (await driverSays(tid, { content: '好' })).json();
    const none = await stage.sb.app.inject({ method: 'GET', url: '/v3/api/chat/voice', query: { msg_id: String(text.msg_id), session_id: String(session) }, headers: signedIn(stage.sb, '10001') });
    // A text has no file, so the same route answers with a failure envelope and not with empty
    // audio.
    expect(none.json()).toMatchObject({ status: 0 });
  });

  it('sends a driver\'s voice as the URI-encoded JSON of its map, pushed and in the history, with a file to play', async () => {
    const { tid, session } = await registered();
    const sent = (await driverSays(tid, { contentType: 110, duration: 5 })).json();
    const content = String(pushed.at(-1)?.data.content);
    // The frame carries the content as encoded text, so it takes decoding and parsing to get the
    // map back. The history hands out that same text unchanged, unlike a voice sent by the
    // passenger, whose content is listed as an object.
    expect(JSON.parse(decodeURIComponent(content))).toEqual({ duration: 5, voicefile: expect.any(String), isupload: 0 });
    const history = await json('chat/history', { session_id: session, length: 12, offset: 0 });
    expect(history.datas.at(-1).data).toEqual({ contentType: 110, content });
    const file = await stage.sb.app.inject({ method: 'GET', url: '/v3/api/chat/voice', query: { msg_id: String(sent.msg_id), session_id: String(session) }, headers: signedIn(stage.sb, '10001') });
    expect(file.headers['content-type']).toBe('audio/wav');
  });

  // The refused rows are a voice longer than a minute, a voice with both content and duration, a
  // duration without the voice type, a place without its location, and an unknown field. The last
  // row is a complete place and shows that type 109 itself is accepted.
  it.each([
    [{ contentType: 110, duration: 61 }, 400],
    [{ contentType: 110, content: 'v1', duration: 5 }, 400],
    [{ duration: 5 }, 400],
    [{ contentType: 109 }, 400],
    [{ content: '好', colour: 'red' }, 400],
    [{ contentType: 109, location: { description: '桂林站|中山南路', longitude: 110.28, latitude: 25.27 } }, 200],
  ])('a driver message %j answers %i', async (payload, code) => {
    const { tid } = await registered();
    expect((await driverSays(tid, payload)).statusCode).toBe(code);
  });

  it('draws a map picture for a position and refuses anything else', async () => {
    // Requested without session headers and outside the /v3/api paths.
    const ok = await stage.sb.app.inject({ method: 'GET', url: '/api/map/staticmap', query: { scene: 'im', longitude: '110.2869', latitude: '25.2736' } });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toContain('image/svg+xml');
    const bad = await stage.sb.app.inject({ method: 'GET', url: '/api/map/staticmap', query: { scene: 'im', longitude: '110<script>', latitude: '25' } });
    // Here the refusal is the HTTP code 400, not an envelope with status 0. A longitude that is
    // not a plain number is turned down before any picture is drawn from it.
    expect(bad.statusCode).toBe(400);
  });
});
