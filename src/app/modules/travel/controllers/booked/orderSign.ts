import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
export function encryptMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The price as the sign writes it: its shortest text with a trailing ".0" gone (60 → "60", 59.5 stays). */
export function signPrice(price: number): string {
  return String(price).replace(/\.0+$/, '');
}

/** The order sign: MD5 of day, "&", hours and minutes, "&", unit price. */
export function orderSign(day: string, time: string, price: number): string {
  return encryptMd5(`${day}&${time.slice(0, 5)}&${signPrice(price)}`);
}
