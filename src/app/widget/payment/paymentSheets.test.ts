/*
 * Opens the two payment sheets as overlays over home and taps their rows and pay buttons.
 * `anOwner` plays the order screen: it holds the chosen method and the panel's button text in
 * refs, so a choice redraws the sheet as it would in the app. `aPayCallback` keeps a payment
 * pending until the test answers or fails it, which gives time to tap again, choose another method
 * or close the sheet in between. Toasts are mocked and checked as calls.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { h, ref } from 'vue';
import { navigator } from '@/framework/Navigator';
import { ydToast } from '@/app/widget/toast';
import type { PayMethod } from '@/app/data/payments/PaymentApi';
import { freshApp } from '@/test-support/sessionTestKit';
import { mountStage, type Stage } from '@/test-support/testStage';
import PaymentView from './PaymentView.vue';
import PaymentCJView from './PaymentCJView';
import { discountText, rowStyle, type PaymentOwner } from './paymentRows';

// Replaces the module that both `PayButton` and `chooseRow` import, so their messages land in one
// mock and nothing is drawn.
vi.mock('@/app/widget/toast', () => ({ ydToast: vi.fn() }));

/** The order screen's part: its methods, the chosen one and the panel's button text. */
function anOwner(payments: PayMethod[] = METHODS): PaymentOwner {
  const selectedPayId = ref(39);
  const payButtonText = ref('立即支付');
  return {
    payments: ref(payments), selectedPayId, payButtonText,
    selectPay: (id) => { selectedPayId.value = id; },
    setPayButtonText: (t) => { payButtonText.value = t; },
  };
}

/**
 * The discounts cover a zero, a numeric string and a negative number; 88 has no entry in the row
 * styles, so it stands for an unknown method. `anOwner` may name this constant earlier in the
 * file, because a default argument is evaluated at the call.
 */
const METHODS: PayMethod[] = [
  { id: 39, name: '微信支付', tip: '安全支付', discount: 0 },
  { id: 35, name: '支付宝', discount: '2' },
  { id: 88, name: '其他', tip: '', discount: -1 },
];

/** A pay callback the test answers. */
function aPayCallback() {
  // Set when `onPay` is called, so answering before a tap throws, and after a second payment both
  // act on that one alone. The returned wrappers look them up at the call for this reason.
  let answer!: (paid: boolean) => void;
  let fail!: (e: Error) => void;
  const onPay = vi.fn((_id: number) => new Promise<boolean>((resolve, reject) => { answer = resolve; fail = reject; }));
  return { onPay, answer: (paid: boolean) => answer(paid), fail: () => fail(new Error('x')) };
}

let stage: Stage;

beforeEach(async () => {
  freshApp();
  // The mock is shared by the whole file; without this, a message from an earlier test could
  // satisfy a later check.
  vi.mocked(ydToast).mockClear();
  stage = await mountStage();
});
afterEach(() => stage.unmount());

const rows = () => [...stage.host.querySelectorAll<HTMLButtonElement>('.pay-item')];
const payButton = (cls: string) => stage.host.querySelector<HTMLButtonElement>(cls)!;

async function openPaymentView(owner: PaymentOwner, onPay: (id: number) => Promise<boolean>) {
  // The choice is read inside the render function, so a newly chosen method reaches the open sheet
  // as a new `paymentId`.
  void navigator.openOverlay({ setup: () => () => h(PaymentView, { order: owner, onPay, paymentId: owner.selectedPayId.value, amount: 25.5 }) },
    { kind: 'sheet', name: 'prepay' });
  await stage.settle();
}

async function showPanel(owner: PaymentOwner, onPay: (id: number) => Promise<boolean>, disabled = false) {
  void navigator.openOverlay({ setup: () => () => h(PaymentCJView, { order: owner, onPay, paymentId: owner.selectedPayId.value, disabled }) },
    { kind: 'sheet', name: 'panel' });
  await stage.settle();
}

describe('method rows', () => {
  it('show name, tip (empty when absent), a discount only above 0, and the icon of known methods', async () => {
    await openPaymentView(anOwner(), aPayCallback().onPay);
    const [wx, ali, other] = rows();
    expect(wx.querySelector('.pay-item__tip')!.textContent).toBe('安全支付');
    expect(wx.querySelector('.pay-item__discount')).toBeNull();
    expect(ali.querySelector('.pay-item__tip')!.textContent).toBe('');
    // The string "2" is read as the number 2 and written with one decimal.
    expect(ali.querySelector('.pay-item__discount')!.textContent).toBe('2.0元');
    expect(other.querySelector('.pay-item__discount')).toBeNull();
    expect(wx.querySelector('img')!.getAttribute('src')).toMatch(/assets\/svg\/wx-pay\.svg$/);
    expect(other.querySelector('img')).toBeNull();
  });

  it.each([39, 35, 450])('the icon of method %s draws its mark itself: a phone whose fonts lack the glyph shows no empty box', (id) => {
    const icon = rowStyle(id).icon!;
    // The address starts with the app's base path; cutting it at `assets/` gives the file's place
    // under `public`.
    const svg = readFileSync(resolve('public', icon.slice(icon.indexOf('assets/'))), 'utf8');
    expect(svg).toMatch(/<path /);
    expect(svg).not.toMatch(/<text/);
  });

  it('a tap chooses the row; an unknown method is highlighted red-brown', async () => {
    const owner = anOwner();
    await openPaymentView(owner, aPayCallback().onPay);
    expect(rows().map((r) => r.classList.contains('pay-item--selected'))).toEqual([true, false, false]);
    // Method 88 falls back to the style without an icon, whose highlight is 175, 76, 76.
    rows()[2].click();
    await stage.settle();
    expect(owner.selectedPayId.value).toBe(88);
    expect(rows()[2].classList.contains('pay-item--selected')).toBe(true);
    expect(rows()[2].style.getPropertyValue('--pay-rgb')).toBe('175, 76, 76');
  });

  // The empty string needs its own check in `discountText`, as `Number('')` is 0 and not NaN;
  // "abc" becomes NaN and fails the finite test.
  it.each([[0, ''], [-1, ''], ['abc', ''], [undefined, ''], ['', ''], [2, '2.0元'], ['1.5', '1.5元']])('discount %j shows "%s"', (d, text) => {
    expect(discountText(d)).toBe(text);
  });
});

describe('PaymentView', () => {
  it('two quick taps pay once: the second says "支付进行中，请稍后"', async () => {
    const pay = aPayCallback();
    await openPaymentView(anOwner(), pay.onPay);
    expect(payButton('.payment-view__pay').textContent).toBe('立即支付25.5元');
    payButton('.payment-view__pay').click();
    // Both taps come before any redraw, so a disabled attribute could not stop the second. `tap`
    // can, as it sets `isPaying` before it waits for the callback.
    payButton('.payment-view__pay').click();
    await stage.settle();
    expect(pay.onPay).toHaveBeenCalledTimes(1);
    expect(pay.onPay).toHaveBeenCalledWith(39);
    expect(ydToast).toHaveBeenCalledWith('支付进行中，请稍后');
    expect(payButton('.payment-view__pay').textContent).toBe('支付中...');
  });

  it.each([
    ['not paid', (p: ReturnType<typeof aPayCallback>) => p.answer(false), '重新支付'],
    ['a failed callback', (p: ReturnType<typeof aPayCallback>) => p.fail(), '立即支付25.5元'],
  ])('%s leaves the sheet open with "%s", ready for another tap', async (_case, end, text) => {
    const pay = aPayCallback();
    await openPaymentView(anOwner(), pay.onPay);
    payButton('.payment-view__pay').click();
    // No wait is needed after the tap: the click calls `onPay` at once, so there is already a
    // payment to end.
    end(pay);
    await stage.settle();
    expect(payButton('.payment-view__pay').textContent).toBe(text);
    payButton('.payment-view__pay').click();
    // Both endings clear `isPaying`, so this tap starts a second payment instead of the busy
    // message.
    expect(pay.onPay).toHaveBeenCalledTimes(2);
  });

  it('paid: "支付成功" and the sheet closes', async () => {
    const pay = aPayCallback();
    await openPaymentView(anOwner(), pay.onPay);
    payButton('.payment-view__pay').click();
    pay.answer(true);
    await stage.settle();
    expect(navigator.top?.name).toBe('/home');
  });

  it('a success that comes after its sheet was closed closes nothing else', async () => {
    const pay = aPayCallback();
    await openPaymentView(anOwner(), pay.onPay);
    payButton('.payment-view__pay').click();
    navigator.back();
    // A different sheet is now on top. A late success that simply closed the top entry would take
    // this one away.
    void navigator.openOverlay({ setup: () => () => h('p', 'other') }, { kind: 'sheet', name: 'other' });
    await stage.settle();
    pay.answer(true);
    await stage.settle();
    expect(navigator.top?.name).toBe('other');
  });
});

describe('PaymentCJView', () => {
  it('paid: the order screen\'s button text goes through "支付中..." to "支付成功" and the panel stays', async () => {
    const owner = anOwner();
    const pay = aPayCallback();
    await showPanel(owner, pay.onPay);
    payButton('.payment-cj__pay').click();
    // Read without waiting: the text is set before the callback is called.
    expect(owner.payButtonText.value).toBe('支付中...');
    pay.answer(true);
    await stage.settle();
    expect(owner.payButtonText.value).toBe('支付成功');
    expect(navigator.top?.name).toBe('panel');
  });

  it('paid is final: another method chosen afterwards pays nothing', async () => {
    const owner = anOwner();
    const pay = aPayCallback();
    await showPanel(owner, pay.onPay);
    payButton('.payment-cj__pay').click();
    pay.answer(true);
    await stage.settle();
    rows()[1].click();
    await stage.settle();
    // Two things hold here: the button is disabled once paid, and `tap` returns while `isPaid` is
    // set, though `paymentId` is now 35.
    payButton('.payment-cj__pay').click();
    await stage.settle();
    expect(pay.onPay).toHaveBeenCalledTimes(1);
    expect(owner.payButtonText.value).toBe('支付成功');
  });

  it('a choice made during a payment keeps the guard: a second tap pays nothing', async () => {
    const owner = anOwner();
    const pay = aPayCallback();
    await showPanel(owner, pay.onPay);
    payButton('.payment-cj__pay').click();
    // The choice gives the panel a new `paymentId`, but `setup` ran once, so the same `PayButton`
    // and its busy state stay.
    rows()[1].click();
    await stage.settle();
    payButton('.payment-cj__pay').click();
    expect(pay.onPay).toHaveBeenCalledTimes(1);
    expect(ydToast).toHaveBeenCalledWith('支付进行中，请稍后');
    pay.fail();
    await stage.settle();
    // A failed callback brings back the panel's ready text, which names no amount.
    expect(owner.payButtonText.value).toBe('立即支付');
  });

  it('disabled: every row grey, a tap says which method is not supported and keeps the choice', async () => {
    const owner = anOwner();
    const pay = aPayCallback();
    await showPanel(owner, pay.onPay, true);
    // Method 39 is still the chosen one in the owner; it is only not shown as selected.
    expect(rows().some((r) => r.classList.contains('pay-item--selected'))).toBe(false);
    rows()[1].click();
    await stage.settle();
    expect(ydToast).toHaveBeenCalledWith('当前场景不支持支付宝');
    expect(owner.selectedPayId.value).toBe(39);
    // `disabled` blocks the choice of a method, not the payment: the button still pays with the
    // kept 39.
    payButton('.payment-cj__pay').click();
    expect(pay.onPay).toHaveBeenCalledWith(39);
  });

  it('no methods: no rows, and the button still pays', async () => {
    const pay = aPayCallback();
    // The chosen code does not depend on the list, so there is still a method to pay with.
    await showPanel(anOwner([]), pay.onPay);
    expect(rows()).toHaveLength(0);
    payButton('.payment-cj__pay').click();
    expect(pay.onPay).toHaveBeenCalledTimes(1);
  });
});
