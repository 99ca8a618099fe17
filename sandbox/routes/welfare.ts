/*
 * Serves the campaign's packs and lets a passenger claim them. Both endpoints read the same sample
 * campaign and the passenger's set of claimed ids: the listing marks packs with it, and a claim
 * adds to it and then issues one voucher per new pack.
 */
import { fail, fields, ok, type RouteModule } from '../api';
import { sampleCampaign, type SamplePack } from '../fixtures/welfare';

/**
 * One to 50 ids of up to nine digits each, separated by commas: "51,54" passes, "51;1" does not.
 */
const PACK_IDS = { type: 'string', pattern: '^\\d{1,9}(,\\d{1,9}){0,49}$' };

/** The welfare campaign's gift packs: what there is, what the passenger claimed, and claims. */
const welfare: RouteModule = ({ post, stores: { couponMall, vouchers } }) => {
  const shown = ({ soldOut: _soldOut, ...p }: SamplePack, joined: Set<number>) => ({ ...p, joined: joined.has(p.id) });

  post('ecv/voucher_activity', ({ session }) => {
    const c = sampleCampaign();
    const joined = couponMall.claimedBy(Number(session?.uid));
    return ok({
      data: {
        top_title: c.top_title, normal_title: c.normal_title, bg_img: c.bg_img, show_all_btn: true,
        tops: c.tops.map((p) => shown(p, joined)),
        list: c.list.map((p) => shown(p, joined)),
        tags: c.tags.map((tag_name) => ({ tag_name, count: tag_name === '全部' ? c.list.length : c.list.filter((p) => p.tip1 === tag_name).length })),
      },
    });
  }, { body: fields({}) });

  // Each pack once a passenger; a sold-out pack is left out of `success_ids`, and so is one claimed before.
  post('ecv/join_activity', ({ body, session }) => {
    const uid = Number(session?.uid);
    const c = sampleCampaign();
    const packs = [...c.tops, ...c.list];
    // The set drops repeats, so "51,51" becomes [51] and cannot issue two vouchers.
    const ids = [...new Set(String(body.ids).split(',').map(Number))];
    // Checked before anything is claimed, so one unknown id leaves the whole request without
    // effect.
    if (!ids.every((id) => packs.some((p) => p.id === id))) return fail('礼包不存在');
    // `joined.add` below is the only place the claim is recorded, so this has to be the stored set
    // and not a copy.
    const joined = couponMall.claimedBy(uid);
    const success = ids.filter((id) => !joined.has(id) && !packs.find((p) => p.id === id)!.soldOut);
    for (const id of success) {
      joined.add(id);
      const p = packs.find((x) => x.id === id)!;
      vouchers.add(uid, {
        money: p.money, des: p.des1, share_tip: '', share_msg: p.name, watermark: '', begin_time_format: '2026-12-01',
        end_time_format: '2027-01-31', type_name: p.tip1, travel_type: p.tip1 === '城际' ? 1 : 0,
      });
    }
    return ok({ success_ids: success.map(String) });
  }, { body: fields({ ids: PACK_IDS }, ['ids']) });
};

export default welfare;
