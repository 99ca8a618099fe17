import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, utf8ToBytes } from '@noble/ciphers/utils.js';

// No Node-only imports here: the app's tests check their tokens against this very code.

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The app's cipher on the service side: AES-256-CBC, PKCS7, key and IV used as their text bytes. */
export function aesEncode(text: string, key: string, iv: string): string {
  const sealed = cbc(utf8ToBytes(key), utf8ToBytes(iv)).encrypt(utf8ToBytes(text));
  return btoa(String.fromCharCode(...sealed));
}

/** Throws when the text was not made with this key and IV, or is not UTF-8. */
export function aesDecode(base64: string, key: string, iv: string): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return strictUtf8.decode(cbc(utf8ToBytes(key), utf8ToBytes(iv)).decrypt(bytes));
}

/** 16 lower-case hex characters, as the app makes them. */
export function newIv(): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(8)));
}

/** The plain text of an access token ("uid\tsid\tseconds"), or null when it does not decrypt. */
export function openAccessToken(token: string, iv: string, key: string): string | null {
  if (!token || iv.length !== 16) return null;
  try {
    return aesDecode(token, key, iv);
  } catch {
    return null;
  }
}

/** Decrypts one request field under the request's `iv`; undefined when absent, null when it does not decrypt. */
export function requestField(body: Record<string, unknown>, name: string, key: string): string | undefined | null {
  const value = body[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || typeof body.iv !== 'string' || body.iv.length !== 16) return null;
  try {
    return aesDecode(value, key, body.iv);
  } catch {
    return null;
  }
}
