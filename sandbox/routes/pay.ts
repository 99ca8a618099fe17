import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteModule } from '../api';
import { fields, fail, ok, type Envelope } from '../api';
import type { PayStore } from '../stores/payments';
import type { ProfileStore } from '../stores/profiles';
import type { SessionStore } from '../stores/sessions';
import { readSession } from '../http/session';
import { integer } from '../http/params';

/** A whole number or its text; the handler says what is wrong with its value. */
const WHOLE = { type: ['integer', 'string'], maxLength: 20 };

const WECHAT = 39;
const ALIPAY = 35;
const ENTRUSTED = 450;
const ALIPAY_CASHIER = 4461;

function baseUrl(headers: Record<string, string | string[] | undefined>): string {
  return `http://${String(headers.host ?? '127.0.0.1')}`;
}

/** What the service says to an entrusted payment without a signed contract. */
export const NO_CONTRACT = '请先开通快捷支付';

function doPay(payStore: PayStore, profiles: ProfileStore, body: Record<string, unknown>, uid: string, base: string): Envelope {
  const id = integer(body.id);
  const method = integer(body.payment_id);
  if (id === null || method === null) return fail('参数错误');
  if (body.ecvsn !== undefined && typeof body.ecvsn !== 'string') return fail('参数错误');
  const order = payStore.order(id);
  if (!order || String(order.uid) !== uid) return fail('订单不存在');
  if (order.paid) return fail('订单已支付，无需重复支付', 2);
  if (order.notPayable) return fail('订单当前状态不可支付');
  if (method === WECHAT) {
    const trade = payStore.openTrade(id);
    return ok({
      payment_id: WECHAT,
      pay_info: {
        appid: 'wxsandbox0000000', partnerid: '1900000109', prepayid: trade, package: 'Sign=WXPay',
        noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'SANDBOX',
      },
    });
  }
  if (method === ALIPAY) {
    const trade = payStore.openTrade(id);
    if (order.alipayCashier) return ok({ payment_id: ALIPAY_CASHIER, pay_info: { qr_code: `${base}/sandbox-pay/cashier?trade=${trade}` } });
    return ok({ payment_id: ALIPAY, pay_info: { orderinfo: `app_id=2021000000000000&out_trade_no=${trade}&total_amount=${order.amount}&sign=SANDBOX` } });
  }
  if (method === ENTRUSTED) {
    // Without a mini program the service debits the contract itself: only a signed one.
    if (order.entrustMiniAppId === '') {
      if (profiles.get(Number(uid))?.entrustpay !== true) return fail(NO_CONTRACT);
      order.markPaid();
    }
    else payStore.openMiniProgram(id);
    return ok({ payment_id: ENTRUSTED, pay_info: { cqpMpAppId: order.entrustMiniAppId } });
  }
  return fail('不支持的支付方式');
}

function cashierPage(title: string, body: string): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${title}</title><body style="font-family:sans-serif;text-align:center;padding:32px 16px">${body}</body>`;
}

const CONFIRMATION = {
  type: 'object',
  minProperties: 1,
  properties: { trade: { type: 'string', minLength: 1, maxLength: 64 }, order_id: { type: ['integer', 'string'], pattern: '^\\d{1,12}$' } },
} as const;
const TRADE_QUERY = { type: 'object', properties: { trade: { type: 'string', maxLength: 64 } } } as const;

/**
 * What the payment services do outside the app: their confirmations, and Alipay's web cashier page.
 * The payment apps act for the signed-in passenger: a confirmation carries that session and settles only their order.
 * The cashier page is opened in a frame, which sends no session: its trade id, handed only to the payer, is the proof.
 */
function paymentServices(app: FastifyInstance, payStore: PayStore, sessions: SessionStore): void {
  // A trade confirms by its own id; the mini program by the order id it was opened for.
  app.post('/sandbox-pay/confirm', { schema: { body: CONFIRMATION } }, async (req, reply) => {
    const session = readSession(req.headers, sessions);
    if (!session) return reply.code(401).send({ error: 'the payer\'s session is required' });
    const payer = Number(session.uid);
    const body = req.body as { trade?: string; order_id?: number | string };
    const orderId = integer(body.order_id);
    const result = body.trade !== undefined ? payStore.confirmTrade(body.trade, payer) : orderId !== null ? payStore.confirmOrder(orderId, payer) : 'unknown';
    if (result === 'paid') return { ok: true };
    return result === 'refused' ? reply.code(409).send({ error: 'the order can no longer be paid' }) : reply.code(404).send({ error: 'unknown trade' });
  });

  // The pay action is a link: the app's page policy allows no form posts from a sandboxed frame.
  app.get('/sandbox-pay/cashier', { schema: { querystring: TRADE_QUERY } }, async (req, reply) => {
    const trade = encodeURIComponent(String((req.query as Record<string, string>).trade ?? ''));
    reply.type('text/html; charset=utf-8');
    return cashierPage('支付宝收银台', `<h1>支付宝收银台</h1><a href="/sandbox-pay/cashier/pay?trade=${trade}" ` +
      `style="display:inline-block;font-size:18px;padding:8px 32px;border:1px solid #1677ff;border-radius:4px;color:#1677ff;text-decoration:none">付款</a>`);
  });

  app.get('/sandbox-pay/cashier/pay', { schema: { querystring: TRADE_QUERY } }, async (req, reply) => {
    const trade = String((req.query as Record<string, string>).trade ?? '');
    reply.type('text/html; charset=utf-8');
    const result = payStore.confirmTrade(trade);
    if (result === 'unknown') return reply.code(404).send(cashierPage('支付宝收银台', '<h1>交易不存在</h1>'));
    if (result === 'refused') return reply.code(409).send(cashierPage('支付宝收银台', '<h1>订单已关闭，无法付款</h1>'));
    return cashierPage('支付宝收银台', '<h1>付款完成</h1>');
  });
}

/** Paying an order: the payment parameters and the payment state. */
const pay: RouteModule = ({ post, stores: { payments: payStore, profiles, sessions }, app }) => {
  post('order/do_pay', ({ body, session, headers }) => doPay(payStore, profiles, body, session!.uid, baseUrl(headers)), { body: fields({ id: WHOLE, payment_id: WHOLE, ecvsn: {} }) });
  post('order/pay_check', ({ body, session }) => {
    const id = integer(body.id);
    if (id === null) return fail('参数错误');
    const order = payStore.order(id);
    if (!order || String(order.uid) !== session!.uid) return fail('订单不存在');
    return ok({ pay_status: order.paid ? 2 : 1 });
  }, { body: fields({ id: WHOLE }) });
  paymentServices(app, payStore, sessions);
};

export default pay;
