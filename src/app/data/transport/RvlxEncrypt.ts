import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, utf8ToBytes } from '@noble/ciphers/utils.js';
import { settings } from '@/app/settings';

/** A ciphertext with the IV the receiver needs to decrypt it. */
export interface EncryptedValue {
  /** Standard Base64 with padding. */
  encrypt: string;
  /** 16 lower-case hex characters, used as their ASCII bytes. */
  iv: string;
}

// Fatal: bytes from a wrong key or IV must fail, not turn into replacement characters.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** AES-256-CBC with PKCS7 padding under a 32-character key, shared with the service. */
export class RvlxEncrypt {
  private readonly key: Uint8Array;

  constructor(key: string = settings.requestKey) {
    this.key = utf8ToBytes(key);
  }

  /** A fresh IV: 16 hex digits from the platform's secure random source. */
  static getIv(): string {
    return bytesToHex(crypto.getRandomValues(new Uint8Array(8)));
  }

  aesEncode(text: string, iv: string = RvlxEncrypt.getIv()): EncryptedValue {
    const sealed = cbc(this.key, utf8ToBytes(iv)).encrypt(utf8ToBytes(text));
    return { encrypt: toBase64(sealed), iv };
  }

  /** Throws when the text was not made with this key and IV. */
  aesDecode(text: string, iv: string): string {
    const plain = cbc(this.key, utf8ToBytes(iv)).decrypt(fromBase64(text));
    return strictUtf8.decode(plain);
  }
}
