/// <reference types="node" />
import { createCipheriv, createDecipheriv } from 'node:crypto';

// The platform's WebCrypto answers from a worker thread, after the current task: under fake timers
// every request's token would need real time to pass. Unit tests get this stand-in, which answers at
// once with the same bytes (AES-CBC with PKCS7 padding, from node:crypto); the cipher's own tests
// check the platform's WebCrypto itself (`usePlatformWebCrypto`).

/** The platform's own WebCrypto, as the app gets it. */
export const platformSubtle = globalThis.crypto.subtle;

type Bytes = ArrayBufferView | ArrayBuffer;
const bytes = (b: Bytes): Buffer => (b instanceof ArrayBuffer ? Buffer.from(b) : Buffer.from(b.buffer, b.byteOffset, b.byteLength));
const cbcName = (key: Buffer): string => `aes-${key.length * 8}-cbc`;
const keys = new WeakMap<object, Buffer>();

const promptSubtle = {
  async importKey(format: string, keyData: Bytes, algorithm: { name: string }): Promise<CryptoKey> {
    const raw = bytes(keyData);
    if (format !== 'raw' || algorithm.name !== 'AES-CBC' || ![16, 24, 32].includes(raw.length)) {
      return platformSubtle.importKey(format as 'raw', keyData as BufferSource, algorithm, false, ['encrypt', 'decrypt']);
    }
    const key = { type: 'secret', algorithm, extractable: false, usages: ['encrypt', 'decrypt'] } as unknown as CryptoKey;
    keys.set(key, Buffer.from(raw));
    return key;
  },
  async encrypt(algorithm: { name: string; iv: Bytes }, key: CryptoKey, data: Bytes): Promise<ArrayBuffer> {
    const k = keys.get(key)!;
    const c = createCipheriv(cbcName(k), k, bytes(algorithm.iv));
    const out = Buffer.concat([c.update(bytes(data)), c.final()]);
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
  },
  async decrypt(algorithm: { name: string; iv: Bytes }, key: CryptoKey, data: Bytes): Promise<ArrayBuffer> {
    const k = keys.get(key)!;
    const d = createDecipheriv(cbcName(k), k, bytes(algorithm.iv));
    const out = Buffer.concat([d.update(bytes(data)), d.final()]);
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
  },
};

function setSubtle(subtle: unknown): void {
  Object.defineProperty(globalThis.crypto, 'subtle', { value: subtle, configurable: true });
}

setSubtle(promptSubtle);

/** For the tests of the cipher itself: the platform's WebCrypto for the whole file. */
export function usePlatformWebCrypto(): void {
  beforeAll(() => setSubtle(platformSubtle));
  afterAll(() => setSubtle(promptSubtle));
}
