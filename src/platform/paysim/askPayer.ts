import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { PayerSession } from './payerSession';

export interface PayerQuestion {
  title: string;
  detail: string;
  /** No pay button when null (a page that only lets the passenger go back). */
  payText: string | null;
  cancelText: string;
  /** The pay button's colour, the payment app's own. */
  colour: string;
}

/** Plays the payment app: a sheet whose answer is true for pay, false for cancel (the back key too). */
export async function askPayer(q: PayerQuestion): Promise<boolean> {
  // Loaded when a payment asks, not with the platform table that every page's start loads.
  const { default: SimPaySheet } = await import('./SimPaySheet.vue');
  const answer = await navigator.openOverlay<boolean>({
    name: 'SimPaySheetEntry',
    setup: () => () => h(SimPaySheet, { ...q, onAnswer: (paid: boolean) => navigator.back(paid) }),
  }, { kind: 'sheet', name: 'simPay' });
  return answer === true;
}

/** Tells the sandbox that the payment app took the money (what the payment service's notice does). */
export async function confirmToSandbox(address: string, body: Record<string, string>, session: PayerSession): Promise<boolean> {
  try {
    const headers = { ...(await session()), 'Content-Type': 'application/json' };
    const res = await fetch(address, { method: 'POST', headers, body: JSON.stringify(body) });
    return res.ok;
  } catch {
    return false;
  }
}
