/*
 * Sends requests without session headers through the sandbox's real routes and looks only at the
 * status field of the reply envelope. One table lists endpoints that must answer -1 to a guest,
 * the other endpoints that must not. One sandbox serves every row, injected without opening a
 * port.
 */
import { buildSandbox } from '../server';

describe('signed-in areas', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeAll(async () => {
    sb = await buildSandbox();
  });
  afterAll(async () => {
    await sb.app.close();
  });

  // A POST carries an empty JSON object, so a row tests the missing session and not particular
  // field values.
  const status = async (method: 'GET' | 'POST', path: string) =>
    (await sb.app.inject({ method, url: `/v3/api/${path}`, payload: method === 'POST' ? {} : undefined })).json().status;

  it.each<['GET' | 'POST', string]>([
    ['POST', 'order/do_pay'], ['POST', 'order/info'], ['POST', 'travels/create_order_by_kc'], ['GET', 'travels/list'],
    ['POST', 'user/userinfo'], ['POST', 'user/entrustpay_enable'], ['POST', 'user_contact/list'], ['POST', 'withdraw/do_withdraw'],
    ['GET', 'invoice/list'], ['GET', 'user_invoice/list'], ['POST', 'ecv/list'], ['GET', 'voucher/ground'], ['GET', 'coupon_mall/view'],
    ['POST', 'chat/history'], ['GET', 'chat/voice'],
    ['POST', 'article/applogout'], ['POST', 'fast_user_address/get_list'], ['POST', 'train_booked/booked'],
    ['POST', 'train/go_wait'], ['POST', 'train/do_wait'], ['POST', 'train/cancel_wait'], ['POST', 'driver_apply_archive/apply'],
  ])('%s %s answers -1 without a session', async (method, path) => {
    expect(await status(method, path)).toBe(-1);
  });

  it.each<['GET' | 'POST', string]>([
    ['POST', 'index/nav'], ['POST', 'adv/list'], ['POST', 'fast_city/list'], ['POST', 'train_station/list'],
    ['POST', 'user/logintype'], ['POST', 'user/register_client'], ['GET', 'app/check_update'], ['POST', 'chat/offline_message_list'],
  ])('%s %s, called signed out, answers as before', async (method, path) => {
    // Any status but -1 passes, even a refusal for a missing field. chat/offline_message_list
    // matters most here: it sits under the signed-in chat/ prefix and is let through by name.
    expect(await status(method, path)).not.toBe(-1);
  });
});
