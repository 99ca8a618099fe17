/** What a page without a secure context says at start: WebCrypto, which every request needs, exists only in one. */
export const NO_SECURE_CONTEXT_TEXT = '请通过 HTTPS 地址打开本应用：当前连接不安全，无法加密您的请求。';

/** True where WebCrypto's AES is available: a secure context (https, or the machine's own address). */
export function hasWebCrypto(): boolean {
  return typeof crypto !== 'undefined' && typeof crypto.subtle?.importKey === 'function';
}
