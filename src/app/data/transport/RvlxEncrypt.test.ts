import { RvlxEncrypt } from './RvlxEncrypt';
import { settings } from '@/app/settings';

describe('RvlxEncrypt', () => {
  const cipher = new RvlxEncrypt();

  it('makes IVs of 16 lower-case hex characters drawn from the secure random source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const iv = RvlxEncrypt.getIv();
    expect(iv).toMatch(/^[0-9a-f]{16}$/);
    expect(spy).toHaveBeenCalled();
  });

  it('gives the same ciphertext for the same text and IV, and a different one under a fresh IV', () => {
    const a = cipher.aesEncode('10001\tabc', '0123456789abcdef');
    const b = cipher.aesEncode('10001\tabc', '0123456789abcdef');
    const c = cipher.aesEncode('10001\tabc');
    expect(a).toEqual(b);
    expect(c.encrypt).not.toBe(a.encrypt);
    expect(c.iv).not.toBe(a.iv);
  });

  it('round-trips Chinese text and padding at a block boundary', () => {
    for (const text of ['', '乘客8000', 'x'.repeat(16), 'y'.repeat(33)]) {
      const { encrypt, iv } = cipher.aesEncode(text);
      expect(encrypt).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(cipher.aesDecode(encrypt, iv)).toBe(text);
    }
  });

  it('fails to decrypt under another key instead of returning garbage', () => {
    const { encrypt, iv } = cipher.aesEncode('10001\tsession-id', '0123456789abcdef');
    const other = new RvlxEncrypt(settings.sessionKey);
    expect(() => other.aesDecode(encrypt, iv)).toThrow();
  });

  it('matches a known AES-256-CBC vector (key and IV used as their text bytes)', () => {
    // From openssl enc -aes-256-cbc over "hello" with the same key and IV bytes.
    const known = new RvlxEncrypt('0123456789abcdef0123456789abcdef');
    expect(known.aesEncode('hello', 'abcdef0123456789').encrypt).toBe(KNOWN);
  });
});

const KNOWN = 'ep+tVCiv20eVvupdO7wrWQ==';
