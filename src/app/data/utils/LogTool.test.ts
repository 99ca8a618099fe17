/*
 * Covers error reports and debug output of LogTool, and CacheUtil on the same in-memory store.
 * `LogTool.e` needs a user id, which comes from `appState` or else from the encrypted session in
 * the store; without one no report goes out. Reports are read through a spy on `LogTool.p`, whose
 * first argument is the JSON text.
 */
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { FakeAppInfo } from '@/platform/appinfo/FakeAppInfo';
import { appState } from '@/global';
import { LogTool } from './LogTool';
import { CacheUtil } from './CacheUtil';
import { RvlxEncrypt } from '../transport/RvlxEncrypt';

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  usePlatform({ store, appInfo: new FakeAppInfo() });
  // Undefined means the id has not been looked up yet, which differs from the 0 remembered for a
  // signed-out user. Resetting it keeps one test's id from reaching the next.
  appState.currentUserId = undefined;
});

describe('LogTool.e', () => {
  it('while signed out builds nothing and remembers the id as 0', async () => {
    const sink = vi.spyOn(LogTool, 'p');
    await LogTool.e('OrderController', 'load', new Error('boom'));
    expect(sink).not.toHaveBeenCalled();
    expect(appState.currentUserId).toBe(0);
  });

  it('reads the user id from the stored session and reports the error with device and app records', async () => {
    const iv = RvlxEncrypt.getIv();
    // The id is stored encrypted beside the iv it was encrypted with; both are needed to get 42
    // back.
    await store.write('_sess_uid', (await new RvlxEncrypt().aesEncode('42', iv)).encrypt);
    await store.write('_sess_iv', iv);
    const sink = vi.spyOn(LogTool, 'p');
    await LogTool.e('OrderController', 'load', new Error('boom'));
    const report = JSON.parse(sink.mock.calls[0][0] as string);
    expect(report).toMatchObject({
      userId: 42,
      device: { model: 'fake' },
      appInfo: { appName: 'Ruvela', version: '1.0.0', buildNumber: '7' },
      data: { className: 'OrderController', methodName: 'load', errInfo: 'Error: boom' },
    });
    expect(report.version).toMatch(/^\d{12}$/);
    expect(appState.currentUserId).toBe(42);
  });

  it('a stored session that does not decrypt counts as signed out', async () => {
    // This text was not produced by `aesEncode`, so no user id comes out of it and the error goes
    // unreported, as when signed out.
    await store.write('_sess_uid', 'bm90IGEgY2lwaGVy');
    await store.write('_sess_iv', '0123456789abcdef');
    const sink = vi.spyOn(LogTool, 'p');
    await LogTool.e('A', 'b', 'x');
    expect(sink).not.toHaveBeenCalled();
  });

  it('uses the id the session already holds without reading the store', async () => {
    // The store is empty in this test, so the 7 in the report can only come from `appState`.
    appState.currentUserId = 7;
    const sink = vi.spyOn(LogTool, 'p');
    await LogTool.e('A', 'b', 'x');
    expect(JSON.parse(sink.mock.calls[0][0] as string).userId).toBe(7);
  });
});

describe('LogTool.d', () => {
  it('prints the label and the value, "null" when there is none', async () => {
    // The replacement keeps the test output quiet while recording what would have been printed.
    const out = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await LogTool.d('load');
    expect(out.mock.calls.map((c) => c[0])).toEqual(['--->>> method name: load ', '--->>> debugPrint: null']);
  });
});

describe('CacheUtil', () => {
  it('keeps JSON texts that callers decode, and tells whether a key is there', async () => {
    await CacheUtil.write('home_tabs', [{ id: 1 }]);
    // `read` returns the text as stored; decoding is left to `readJson` or the caller.
    expect(CacheUtil.read('home_tabs')).toBe('[{"id":1}]');
    expect(CacheUtil.readJson('home_tabs')).toEqual([{ id: 1 }]);
    expect(CacheUtil.hasData('home_tabs')).toBe(true);
    expect(CacheUtil.read('absent')).toBeUndefined();
    expect(CacheUtil.hasData('absent')).toBe(false);
  });

  it('reads a corrupt cache as absent instead of failing', async () => {
    // Written straight to the store because `CacheUtil.write` would stringify the value into valid
    // JSON. `readJson` catches the parse error and answers undefined, just as for an absent key.
    await store.write('news', '{not json');
    expect(CacheUtil.readJson('news')).toBeUndefined();
  });
});
