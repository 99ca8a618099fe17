import { platform } from '@/platform/wiring';
import { ydToast } from './toast';

/** A number the dialler may take: digits, "+", "-" and blanks, at least one digit. */
export function isDiallable(number: unknown): number is string {
  return typeof number === 'string' && /^[\d+\- ]+$/.test(number) && /\d/.test(number);
}

/** Opens the dialler; a number holding anything else, or a platform without one, says so instead. */
export function dialPhone(number: unknown): void {
  if (!isDiallable(number)) {
    ydToast('无法拨打电话');
    return;
  }
  void platform().launcher.dial(number).then((ok) => { if (!ok) ydToast('无法拨打电话'); });
}
