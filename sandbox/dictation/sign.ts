import { createHmac, timingSafeEqual } from 'node:crypto';

/** The dictation service's request path. */
export const DICTATION_PATH = '/v2/iat';
/** How far a signed date may lie from the service's clock. */
export const MAX_SKEW_MS = 300_000;

/** The three signed lines: host, date and the request line. */
export function signedLines(host: string, date: string): string {
  return `host: ${host}\ndate: ${date}\nGET ${DICTATION_PATH} HTTP/1.1`;
}

/** Standard Base64 (trailing "=" kept) of the HMAC-SHA256 of the text under the secret. */
export function hmacBase64(text: string, secret: string): string {
  return createHmac('sha256', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest('base64');
}

/**
 * The signed address of one dictation connection. The date is RFC 1123 in English; every query
 * value is percent-encoded, the Base64 authorization too, so a "+" in it is not read as a blank.
 */
export function signDictationUrl(host: string, apiKey: string, apiSecret: string, now: Date, scheme = 'wss'): string {
  const date = now.toUTCString();
  const signature = hmacBase64(signedLines(host, date), apiSecret);
  const text = `api_key="${apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`;
  const authorization = Buffer.from(text, 'utf8').toString('base64');
  return `${scheme}://${host}${DICTATION_PATH}?authorization=${encodeURIComponent(authorization)}&date=${encodeURIComponent(date)}&host=${encodeURIComponent(host)}`;
}

/**
 * Whether an upgrade's query is signed for this host, key and secret within the allowed skew. The
 * query is form-decoded, as the service reads it: an unescaped "+" becomes a blank and fails.
 */
export function verifyDictationQuery(query: URLSearchParams, hostHeader: string, apiKey: string, apiSecret: string, now: number): boolean {
  const [authorization, date, host] = [query.get('authorization'), query.get('date'), query.get('host')];
  if (!authorization || !date || !host || host !== hostHeader) return false;
  const at = Date.parse(date);
  if (!Number.isFinite(at) || Math.abs(now - at) > MAX_SKEW_MS) return false;
  const text = Buffer.from(authorization, 'base64').toString('utf8');
  const fields = Object.fromEntries([...text.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
  if (fields.api_key !== apiKey || fields.algorithm !== 'hmac-sha256' || fields.headers !== 'host date request-line') return false;
  const wanted = Buffer.from(hmacBase64(signedLines(host, date), apiSecret));
  const given = Buffer.from(fields.signature ?? '');
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}
