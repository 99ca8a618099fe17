import type { PayMethod } from '@/app/data/payments/PaymentApi';
import type { Ref } from 'vue';
import { ydToast } from '@/app/widget/toast';
import { doubleText } from '@/app/data/utils/decimalText';

/** What the payment sheets read of the order screen, and ask it to change. */
export interface PaymentOwner {
  readonly payments: Readonly<Ref<readonly PayMethod[]>>;
  /** The chosen method code. */
  readonly selectedPayId: Readonly<Ref<number>>;
  /** The details panel's pay button text (it outlives the sheet). */
  readonly payButtonText: Readonly<Ref<string>>;
  selectPay(id: number): void;
  setPayButtonText(text: string): void;
}

/** The pay callback: true when the order was paid. */
export type PayCallback = (paymentId: number) => Promise<boolean>;

interface RowStyle {
  icon: string | null;
  /** RGB of the highlight. */
  rgb: string;
}

const RED_BROWN = '175, 76, 76';
const ROW_STYLES: Readonly<Record<string, RowStyle>> = {
  '450': { icon: 'assets/svg/ysf-pay.svg', rgb: RED_BROWN },
  '39': { icon: 'assets/svg/wx-pay.svg', rgb: '7, 193, 96' },
  '35': { icon: 'assets/svg/zfb-pay.svg', rgb: '22, 119, 255' },
};

/** Icon address and highlight colour of a method; unknown codes have no icon and the red-brown highlight. */
export function rowStyle(id: unknown): { icon: string | null; rgb: string } {
  const style = ROW_STYLES[String(id)] ?? { icon: null, rgb: RED_BROWN };
  return { icon: style.icon && `${import.meta.env.BASE_URL}${style.icon}`, rgb: style.rgb };
}

/** "2.0元" for a discount above 0; "" for none, 0 or below, or a value that is not a number. */
export function discountText(discount: unknown): string {
  const n = typeof discount === 'number' ? discount : typeof discount === 'string' && discount.trim() !== '' ? Number(discount) : NaN;
  return Number.isFinite(n) && n > 0 ? `${doubleText(n)}元` : '';
}

export function readyText(amount: number): string {
  return `立即支付${doubleText(amount)}元`;
}

/** A tapped row: chooses its method, or where no method may be chosen says so and keeps the choice. */
export function chooseRow(owner: PaymentOwner, method: PayMethod, disabled = false): void {
  if (disabled) ydToast(`当前场景不支持${method.name}`);
  else owner.selectPay(method.id);
}
