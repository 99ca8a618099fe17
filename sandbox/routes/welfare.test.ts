/*
 * Runs the welfare pack and voucher endpoints end to end through injected HTTP requests, with no
 * port opened. Every test builds its own sandbox, so claims and listings made in one do not reach
 * the next; within a test the requests build on each other and their order matters. Replies are
 * judged mostly by the `status` in the JSON body, and a change is confirmed by reading the lists
 * again. The ids, amounts and counts expected here come from the sample data, so a change there
 * has to be matched here.
 */
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';

describe('sandbox welfare packs and passing vouchers on', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  afterEach(async () => {
    await sb.app.close();
  });
  // A null `uid` sends no session headers at all, which is how a signed-out request is made; the
  // default is passenger 10001.
  const post = async (path: string, payload: object, uid: string | null = '10001') =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers: uid ? signedIn(sb, uid) : {} })).json();
  // The reader is passenger 10001 whatever `sharer` is; that argument only picks whose listings
  // come back. Query values are strings because they travel in the URL and the server does not
  // coerce types.
  const ground = async (sharer = '10001') => (await sb.app.inject({
    method: 'GET', url: '/v3/api/voucher/ground', query: { page_size: '10', total: '0', share_user_id: sharer }, headers: signedIn(sb, '10001'),
  })).json().data;
  // The page size has to exceed the passenger's usable vouchers, or a `not.toContain` could pass
  // merely because the id fell on a later page. The gift test counts 23 left, well under 50.
  const usable = async (uid = '10001') => (await post('ecv/list', { find_type: 'effective', page_size: 50, total: 0 }, uid)).data.map((v: { id: number }) => v.id);

  it('claims each pack once; a pack featured and listed is one pack; a sold-out one is left out', async () => {
    const first = (await post('ecv/voucher_activity', {})).data;
    expect(first.tops.map((p: { id: number }) => p.id)).toEqual([51, 52]);
    expect(first.list.map((p: { id: number }) => p.id)).toEqual([51, 53, 54]);
    // Entry 2 is pack 54: the list must not give away that it is sold out, so a claim is what
    // shows it.
    expect(first.list[2]).not.toHaveProperty('soldOut');
    expect(await post('ecv/join_activity', { ids: '51' })).toMatchObject({ status: 1, success_ids: ['51'] });
    // Pack 51 was claimed just above and 54 is sold out, so nothing succeeds, yet `status` stays
    // 1: only the empty `success_ids` tells.
    expect(await post('ecv/join_activity', { ids: '51,54' })).toMatchObject({ status: 1, success_ids: [] });
    const after = (await post('ecv/voucher_activity', {})).data;
    // Entry 0 of both lists is pack 51, so one claim marks both; pack 52, which nobody claimed,
    // stays false.
    expect([after.tops[0].joined, after.list[0].joined, after.tops[1].joined]).toEqual([true, true, false]);
    // Another passenger has claimed nothing.
    expect((await post('ecv/voucher_activity', {}, '10002')).data.tops[0].joined).toBe(false);
    expect(await post('ecv/join_activity', { ids: '99' })).toEqual({ status: 0, msg: '礼包不存在' });
    // 99 above is well formed but names no pack, so the handler refuses it; "51;1" breaks the id
    // pattern and is refused by its field name.
    expect(await post('ecv/join_activity', { ids: '51;1' })).toEqual({ status: 0, msg: 'ids 参数错误' });
    expect(await post('ecv/voucher_activity', {}, null)).toMatchObject({ status: -1 });
  });

  it('previews the chosen vouchers grouped by kind, with the message and the per-person number', async () => {
    const reply = await post('voucher/share_preview', { ids: '11,12,13', msg: '新年好', limit: 2 });
    expect(reply.maxCount).toBe(3);
    // `toEqual` fixes the number and order of the groups, while `objectContaining` leaves their
    // other fields open.
    expect(reply.data).toEqual([
      expect.objectContaining({ money: '10', share_msg: '新年好', receive_limit: 2, count: 1 }),
      expect.objectContaining({ money: '5', receive_limit: 2, count: 1 }),
    ]);
    // One voucher that cannot be shared refuses the whole request, although 11 passed in the
    // preview above.
    expect(await post('voucher/share_preview', { ids: '11,36', msg: '', limit: 1 })).toMatchObject({ status: 0 });
    expect(await post('voucher/share_preview', { ids: '11', msg: '一二三四五六七八九十一二三四五', limit: 1 })).toEqual({ status: 0, msg: 'msg 参数错误' });
  });

  it('a listing leaves "未使用" for the ground; taken off, the voucher is usable again', async () => {
    expect(await post('voucher/share2ground', { ids: '11,12', msg: '新年快乐', limit: 1 })).toEqual({ status: 1, msg: '上架成功' });
    expect(await usable()).not.toContain(11);
    const listed = await ground();
    // The third listing was there before this test added any. The two new ones come first, in the
    // order of the ids sent: 11, then 12.
    expect(listed.map((v: { share_msg: string }) => v.share_msg)).toEqual(['新年快乐', '新年快乐', '一路顺风']);
    expect(listed[0]).not.toHaveProperty('fromVoucher');
    // Voucher 11 is already on the ground, so it cannot be listed a second time.
    expect(await post('voucher/share2ground', { ids: '11', msg: '', limit: 1 })).toMatchObject({ status: 0 });
    expect(await post('voucher/share2ground', { ids: '13', msg: '', limit: 4 })).toEqual({ status: 0, msg: '每人最多可领3张' });
    expect(await post('voucher/remove_from_ground', { id: listed[0].id })).toMatchObject({ status: 1 });
    expect(await usable()).toContain(11);
    // Another passenger takes the other one: it has passed on.
    expect(await post('voucher/receive', { id: listed[1].id }, '10002')).toMatchObject({ status: 1 });
    // Voucher 11 came back when its listing was removed, so 12 alone counts as shared.
    expect((await post('ecv/list', { find_type: 'shared', page_size: 10, total: 0 })).data.map((v: { id: number }) => v.id)).toEqual([12]);
  });

  it('keeps two passengers\' listings of vouchers with the same number apart: each takes off only their own and gets it back', async () => {
    expect(await post('voucher/share2ground', { ids: '11', msg: '甲的券', limit: 1 })).toMatchObject({ status: 1 });
    expect(await post('voucher/share2ground', { ids: '11', msg: '乙的券', limit: 1 }, '10002')).toMatchObject({ status: 1 });
    // Sharer '0' brings listings of more than one passenger, and the filter keeps the two made
    // here.
    const listed = (await ground('0')).filter((v: { share_msg: string }) => ['甲的券', '乙的券'].includes(v.share_msg));
    // The later listing comes first, and the destructuring below relies on that order.
    expect(listed.map((v: { share_msg: string; share_user_id: number }) => [v.share_msg, v.share_user_id])).toEqual([['乙的券', 10002], ['甲的券', 10001]]);
    const [his, mine] = listed.map((v: { id: number }) => v.id);
    expect(await post('voucher/remove_from_ground', { id: his })).toEqual({ status: 0, msg: '只能取消自己分享的优惠券' });
    expect(await post('voucher/remove_from_ground', { id: mine })).toEqual({ status: 1, msg: '取消成功' });
    expect(await usable()).toContain(11);
    // Taking down the listing of 10001 must not free voucher 11 of 10002, which shares its number.
    expect(await usable('10002')).not.toContain(11);
    expect((await ground('10002')).map((v: { id: number }) => v.id)).toEqual([his]);
  });

  it('a gift names its card and moves the vouchers to "已转赠"', async () => {
    const card = await post('ecv/share_voucher', { ids: '11,12' });
    expect(card).toMatchObject({ status: 1, share_title: '送你2张优惠券', content: '新年快乐', pro_id: 'gh_sandbox000', fullpage: expect.stringMatching(/^pages\//) });
    expect((await sb.app.inject({ url: card.img_wx })).statusCode).toBe(200);
    // `count_data` covers all three states although the request asks for the shared ones only.
    expect((await post('ecv/list', { find_type: 'shared', page_size: 10, total: 0 })).count_data).toEqual({ effective: 23, used: 3, shared: 2 });
    expect(await post('ecv/share_voucher', { ids: '11' })).toMatchObject({ status: 0 });
  });
});
