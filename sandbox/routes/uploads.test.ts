/*
 * Checks that each upload endpoint stores a file only when it arrives as a multipart part, and
 * never when JSON merely imitates one. A table describes every path with its other fields, a valid
 * file and a spy on the store method that would keep it. One set of cases crosses those paths with
 * wrong `file` values and expects a refusal and an untouched store; the other sends a hand-built
 * multipart body and expects exactly one store call.
 */
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';

/**
 * The eight-byte PNG signature and three filler bytes; the avatar route looks only at the first
 * four.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
const WAV = [...Buffer.from('RIFF....WAVEfmt ')];
const VOICE = encodeURIComponent(JSON.stringify({ duration: 3, voicefile: 'voice/1', isupload: 0 }));

describe('every upload path takes only a real multipart file', () => {
  const stage = useSandbox();
  const uid = '10001';

  /** Each upload path: the fields it needs beside the file, the file a client would send, and the store it would keep it in. */
  const PATHS = [
    {
      path: 'user/upload_avatar', fields: async () => ({}), file: { name: 'avatar.png', type: 'image/png', bytes: PNG },
      // `fields` and `store` are functions because the table is built while tests are collected;
      // `stage.sb` is read only when a test runs.
      store: () => vi.spyOn(stage.sb.stores.profiles, 'putAvatar'),
    },
    {
      path: 'driver_apply_archive/upload_img', fields: async () => ({ field: 'jsz', no: '0' }), file: { name: 'a.png', type: 'image/png', bytes: PNG },
      store: () => vi.spyOn(stage.sb.stores.driverApply, 'putPhoto'),
    },
    {
      path: 'chat/send_msg',
      // A voice message needs an existing chat, so a trip is created first and its chat session id
      // is then asked for as the same passenger.
      fields: async () => {
        const trip = (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 3 } })).json();
        const im = (await stage.sb.app.inject({ method: 'POST', url: '/v3/api/auth/im_info', payload: { tid: trip.tid }, headers: signedIn(stage.sb, uid) })).json();
        return { session_id: String(im.chat_session_id), msg_type: '110', content: VOICE };
      },
      file: { name: 'voice.wav', type: 'audio/wav', bytes: WAV },
      store: () => vi.spyOn(stage.sb.stores.chats, 'add'),
    },
  ];

  // Values that JSON can carry, some with the same keys as a parsed file. None can hold real
  // binary data, since JSON has no such type.
  const WRONG_FILES: Array<[string, unknown]> = [
    ['an empty map', {}],
    ['a file name alone', { filename: 'a.png' }],
    ['bytes as a list', { bytes: PNG }],
    ['every key of a real file', { filename: 'a.png', contentType: 'image/png', size: PNG.length, bytes: PNG }],
    ['bytes as a buffer\'s JSON', { filename: 'a.png', bytes: { type: 'Buffer', data: PNG } }],
    ['a text', 'a.png'],
    ['a list', [PNG]],
    ['null', null],
  ];

  // Three paths times eight wrong values make 24 cases. Each row carries the path as text for the
  // title, and the test looks up the full entry again.
  it.each(PATHS.flatMap((p) => WRONG_FILES.map(([what, file]) => [p.path, what, file] as const)))(
    '%s answers a JSON body whose file is %s with a refusal, and keeps nothing',
    async (path, _what, file) => {
      const spec = PATHS.find((p) => p.path === path)!;
      const fields = await spec.fields();
      // The spy is set after `fields()` so that calls made while preparing the chat are not
      // counted.
      const kept = spec.store();
      const res = await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload: { ...fields, file }, headers: signedIn(stage.sb, uid) });
      // A refusal is still HTTP 200; the failure shows as status 0 in the envelope.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: 0, msg: expect.any(String) });
      expect(kept).not.toHaveBeenCalled();
    },
  );

  it.each(PATHS.map((p) => [p.path]))('%s keeps a real multipart file', async (path) => {
    const spec = PATHS.find((p) => p.path === path)!;
    const fields: Record<string, string> = await spec.fields();
    const kept = spec.store();
    const boundary = 'u-boundary';
    // Text parts come first, then the file part, then the closing boundary. The file's bytes are
    // joined as a buffer because putting them through a string would change bytes such as 0x89.
    const body = Buffer.concat([
      ...Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${spec.file.name}"\r\nContent-Type: ${spec.file.type}\r\n\r\n`),
      Buffer.from(spec.file.bytes), Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await stage.sb.app.inject({
      method: 'POST', url: `/v3/api/${path}`, payload: body,
      headers: { ...signedIn(stage.sb, uid), 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.json()).toMatchObject({ status: 1 });
    // The spy still calls the real method, so the status of 1 comes from an actual store.
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
