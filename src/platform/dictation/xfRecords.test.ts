/*
 * Checks how the reply records read untidy JSON and write it back: numeric text is converted,
 * unusable values vanish, and input that is no object gives an empty record.
 */
import { XfVoiceRes } from './xfRecords';

describe('the dictation service reply', () => {
  it('keeps whole numbers, drops what is no whole number, and writes back only what it read', () => {
    // '2' becomes 2, while 1.5, 'true', null and 'high' are dropped.
    const reply = XfVoiceRes.fromJson({
      code: 0, sid: 'x1', message: 'success',
      data: { status: '2', result: { sn: 1.5, ls: 'true', bg: null, ed: 3, pgs: 'apd', ws: [{ bg: 4, cw: [{ sc: 'high', w: '你好' }] }] } },
    });
    expect(reply.toJson()).toEqual({
      code: 0, message: 'success', sid: 'x1',
      data: { result: { ws: [{ bg: 4, cw: [{ w: '你好' }] }], ed: 3, pgs: 'apd' }, status: 2 },
    });
  });

  it.each([null, 'text', [], 7])('reads %j as an empty reply', (raw) => {
    expect(XfVoiceRes.fromJson(raw).toJson()).toEqual({});
  });
});
