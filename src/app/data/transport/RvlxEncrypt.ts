import { settings } from '@/app/settings';
import { NO_SECURE_CONTEXT_TEXT } from './secureContext';

/** A ciphertext with the IV the receiver needs to decrypt it. */
export interface EncryptedValue {
  /** Standard Base64 with padding. */
  encrypt: string;
  /** 16 lower-case hex characters, used as their ASCII bytes. */
  iv: string;
}

const utf8 = new TextEncoder();
// Fatal: bytes from a wrong key or IV must fail, not turn into replacement characters.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** AES-256-CBC with PKCS7 padding (WebCrypto's own) under a 32-character key, shared with the service. */
export class RvlxEncrypt {
  private readonly key: Promise<CryptoKey>;

  constructor(key: string = settings.requestKey) {
    if (!crypto.subtle) throw new Error(NO_SECURE_CONTEXT_TEXT);
    this.key = crypto.subtle.importKey('raw', utf8.encode(key), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    // A key of the wrong length fails on first use; until then nobody is waiting for it.
    this.key.catch(() => undefined);
  }

  /** A fresh IV: 16 hex digits from the platform's secure random source. */
  static getIv(): string {
    return [...crypto.getRandomValues(new Uint8Array(8))].map((b) => b.toString(16).padStart(2, '0')).join('');
  }

  async aesEncode(text: string, iv: string = RvlxEncrypt.getIv()): Promise<EncryptedValue> {
    const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: utf8.encode(iv) }, await this.key, utf8.encode(text));
    return { encrypt: toBase64(new Uint8Array(sealed)), iv };
  }

  /** Fails when the text was not made with this key and IV. */
  async aesDecode(text: string, iv: string): Promise<string> {
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: utf8.encode(iv) }, await this.key, fromBase64(text));
    return strictUtf8.decode(plain);
  }
}
