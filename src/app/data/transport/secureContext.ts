/**
 * What a page without a secure context says at start: WebCrypto (`crypto.subtle`), which every
 * request's token needs, exists only in one (https, or the machine's own address).
 */
export const NO_SECURE_CONTEXT_TEXT = '请用 HTTPS 地址打开本应用';
