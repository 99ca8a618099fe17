/*
 * Pins the app's AES-256-CBC cipher to exact bytes, so that a change to key handling, padding,
 * encoding or IV use shows up as a changed ciphertext. One cipher under the default request key
 * serves most tests; it holds nothing but its key, so they do not affect each other. Fixed IVs
 * make results repeatable, and other keys appear where the key itself is under test.
 */
import { RvlxEncrypt } from './RvlxEncrypt';
import { settings } from '@/app/settings';
import { usePlatformWebCrypto } from '@/test-support/promptWebCrypto';

describe('RvlxEncrypt', () => {
  usePlatformWebCrypto();
  let cipher: RvlxEncrypt;
  beforeAll(() => { cipher = new RvlxEncrypt(); });

  it('makes IVs of 16 lower-case hex characters drawn from the secure random source', () => {
    // The spy still calls through, so the IV is built from real random bytes: 8 bytes give 16
    // digits, and a byte of 10 becomes "0a".
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const iv = RvlxEncrypt.getIv();
    expect(iv).toMatch(/^[0-9a-f]{16}$/);
    expect(spy).toHaveBeenCalled();
  });

  // Made with the cipher of the previous release (AES-256-CBC, PKCS7) under the sandbox's request key
  // and this IV: the service decrypts what the app sends today, so the bytes must not change.
  const FIXED_IV = '0f1e2d3c4b5a6978';
  // Lengths around the 16-byte block matter: 15 characters are padded to one block, while 16 gain
  // a whole extra block of padding, so the ciphertext doubles to 32 bytes.
  it.each([
    ["", 'jR4F3Ggq0PdexUjN/qB7eA=='],
    ["a", 'ymeIuLUl/bWwvFAGQzir3Q=='],
    ["0123456789abcde", 'fGPRXSMhXrMcUCoCsYTfkA=='],
    ["0123456789abcdef", '9a3cvqazoLtcmYd+I5HrvRFRGBa7liQSZjgpaouWXOE='],
    ["10001\tsid-8f3a\t1798356000", 'Fn0047GTokfxvw2zKA+y4vDiKkCqxtJiDWn6RFj9jG8='],
    ["乘客\t张三：去桂林站，谢谢！", 'MNtPxwFscaeN/rfj4rIL1pzurQ9uoGhOXMnRunr/Rc5VFgTSWjFUrlfixsfdVzAy'],
    ["yyyyyyyyyyyyyyyyyyyyyyyyyyyyyyyyy", 'GVq9l5adxuC7WZOmKdb4rG26oYQEPh8cpsbF1R4Z+dNea+DK3+TmgljhmMns3LzC'],
    ["13800138000", 'drsktyMTFapVd7AlFac2EQ=='],
  ])('encrypts %j to the same bytes as before, and back', async (plain, sealed) => {
    expect(await cipher.aesEncode(plain, FIXED_IV)).toEqual({ encrypt: sealed, iv: FIXED_IV });
    expect(await cipher.aesDecode(sealed, FIXED_IV)).toBe(plain);
  });

  it('gives the same ciphertext for the same text and IV, and a different one under a fresh IV', async () => {
    const a = await cipher.aesEncode('10001\tabc', '0123456789abcdef');
    const b = await cipher.aesEncode('10001\tabc', '0123456789abcdef');
    const c = await cipher.aesEncode('10001\tabc');
    expect(a).toEqual(b);
    expect(c.encrypt).not.toBe(a.encrypt);
    expect(c.iv).not.toBe(a.iv);
  });

  it('fails to decrypt under another key instead of returning garbage', async () => {
    const { encrypt, iv } = await cipher.aesEncode('10001\tsession-id', '0123456789abcdef');
    // A wrong key normally breaks the padding, and the strict UTF-8 decoder is the second barrier.
    // The fixed IV keeps the outcome the same on each run.
    const other = new RvlxEncrypt(settings.sessionKey);
    await expect(other.aesDecode(encrypt, iv)).rejects.toThrow();
  });

  it('matches a known AES-256-CBC vector (key and IV used as their text bytes)', async () => {
    // From openssl enc -aes-256-cbc over "hello" with the same key and IV bytes.
    const known = new RvlxEncrypt('0123456789abcdef0123456789abcdef');
    expect((await known.aesEncode('hello', 'abcdef0123456789')).encrypt).toBe(KNOWN);
  });

  it('cannot be made without WebCrypto (no secure context) and says why', () => {
    // Leaves out `subtle`, which the constructor tests for. `getRandomValues` must be bound,
    // because the platform's method refuses to run on another object.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    expect(() => new RvlxEncrypt()).toThrow('HTTPS');
  });
});

/**
 * Declared below its use, which works because the test body runs after the whole module has been
 * evaluated.
 */
const KNOWN = 'ep+tVCiv20eVvupdO7wrWQ==';
