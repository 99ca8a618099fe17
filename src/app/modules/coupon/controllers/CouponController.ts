import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { find } from '@/framework/Registry';
import { CouponProvider } from '@/app/data/provider/CouponProvider';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import type { BannerRecord, GroundVoucher, RankUser } from '@/app/data/provider/couponRecords';
import { failureText } from '@/app/data/transport/endpoint';
import { failureOf, listOf, readReply, type LoadFailure } from '@/app/data/transport/loadFailure';
import { Auth } from '@/app/data/transport/Auth';
import { eventBus } from '@/app/data/utils/EventBus';
import { FrameFocusManager } from '@/app/data/utils/FrameFocusManager';
import { LogTool } from '@/app/data/utils/LogTool';
import { settings } from '@/app/settings';
import { ydDialog, ydToast } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { showCouponList } from '@/app/modules/ucenter/routes';
import { CouponMallBuy } from './couponBuy';
import { TradeRecords } from './tradeRecords';
import { takeCopies, takeCopy } from './groundLists';
import type { CouponHost } from './couponHost';
import { succeeded, wholeOf } from '@/app/data/utils/replyReaders';

export const PAGE_SIZE = 10;
/** The toast of a failed banner: what failed, then why. */
export const BANNER_FAILED = '活动加载失败';

/** Which list a `voucher/ground` page fills: every sharer's (the page) or one sharer's (the sheet). */
type Target = 'ground' | 'user';

/**
 * "领券中心": vouchers other passengers put on the ground, the sharers' ranking, one sharer's vouchers
 * in a sheet; buying packs and the trade records are parts of their own.
 */
export class CouponController extends Controller {
  private readonly receiveAllPress = this.pressGuard();
  private readonly getCouponPress = this.pressGuard();
  readonly bannerList = ref<BannerRecord[]>([]);
  readonly rankList = ref<RankUser[]>([]);
  readonly groundCouponList = ref<GroundVoucher[]>([]);
  readonly userCouponList = ref<GroundVoucher[]>([]);
  /** 0: every sharer (the page's list); otherwise that sharer (the sheet's). */
  readonly shareUserId = ref(0);
  /** The ranking, drawn in its own section: a failure shows there with "重新加载". */
  readonly rank = new PageLoad<RankUser[]>(this, {
    request: () => this.provider.getRankList(),
    read: (reply) => listOf<RankUser>(reply, 'data'),
    apply: (users) => { this.rankList.value = users; },
    log: 'voucher/recharge_rank',
  });
  /** The page's list failed to load (its first page, or the next one under the rows shown); cleared by the next page that comes. */
  readonly groundFailure = shallowRef<LoadFailure | null>(null);
  /** A `voucher/ground` request is out: one at a time, for either list. */
  readonly isLoading = ref(false);
  /** Per list: its last page was short. One flag for both would stop the page paging after a short sheet. */
  private readonly noMore: Record<Target, boolean> = { ground: false, user: false };
  /** The banner's last load failed: the mall shown again asks again. */
  private bannerFailed = false;
  /** The passenger's vouchers may have changed (a receipt, one taken off the ground, the trade records loaded, a refund): "我的券" reloads when the mall closes. */
  recordChanged = false;

  private readonly host: CouponHost = {
    alive: (p) => this.alive(p),
    owner: this,
    after: (ms, run) => { this.after(ms, run); },
    pressGuard: () => this.pressGuard(),
    provider: () => this.provider,
    recordsChanged: () => { this.recordChanged = true; },
  };
  readonly buy = new CouponMallBuy(this.host);
  readonly trade = new TradeRecords(this.host);

  private get provider(): CouponProvider {
    return this.find(CouponProvider);
  }

  override onInit(): void {
    const focus = new FrameFocusManager({}, () => { if (this.bannerFailed) void this.getAds(); }, { page: this.entry });
    this.own(() => focus.dispose());
    void this.getAds();
    void this.rank.load();
    void this.getCouponList(true);
  }

  override onClose(): void {
    if (!this.isClosed && this.recordChanged) eventBus.emit('voucher_list_refresh');
    super.onClose();
  }

  private get ownId(): number | null {
    return wholeOf(find(Auth).uid);
  }

  /** One page of vouchers: of every sharer (`userId` 0) or of one. */
  async getCouponList(reset: boolean, { userId = 0, onLoadSucc }: { userId?: number; onLoadSucc?: () => void } = {}): Promise<void> {
    if (this.isLoading.value) return;
    if (reset) {
      const target: Target = userId < 1 ? 'ground' : 'user';
      this.noMore[target] = false;
      this.listOf(target).value = [];
      this.shareUserId.value = userId;
    }
    const target: Target = this.shareUserId.value < 1 ? 'ground' : 'user';
    if (this.noMore[target]) return;
    const list = this.listOf(target);
    const page = await this.groundPage(list.value.length, reset);
    if (this.isClosed || page === undefined) return;
    if (!Array.isArray(page)) {
      // The sheet opens only with vouchers: its failure is a word; the page's shows in the list's place.
      if (target === 'user') ydToast(page.reason);
      else this.groundFailure.value = page;
      return;
    }
    if (target === 'ground') this.groundFailure.value = null;
    list.value.push(...page);
    if (page.length < PAGE_SIZE) this.noMore[target] = true;
    onLoadSucc?.();
  }

  /** "重新加载" under the page's list: its first page again, or the page that failed. */
  retryGround(): void {
    void this.getCouponList(this.groundCouponList.value.length === 0);
  }

  /** One page of the current sharer's vouchers, or why it failed. Only a first page is waited on behind the overlay. */
  private async groundPage(total: number, overlay: boolean): Promise<GroundVoucher[] | LoadFailure | undefined> {
    this.isLoading.value = true;
    const page = await withLoading(this, () => this.groundRequest(total), { overlay });
    this.isLoading.value = false;
    return page;
  }

  private async groundRequest(total: number): Promise<GroundVoucher[] | LoadFailure> {
    try {
      return readReply(await this.provider.voucherGround(total, this.shareUserId.value), (r) => listOf<GroundVoucher>(r, 'data'));
    } catch (e) {
      const failure = failureOf(e);
      void LogTool.p(['voucher/ground', failure.kind, failure.reason]);
      return failure;
    }
  }

  /** The page's list reached its end: every sharer's vouchers again. */
  pageEnd(): void {
    this.shareUserId.value = 0;
    void this.getCouponList(false);
  }

  /** The sharer sheet's list reached its end. */
  sheetEnd(): void {
    void this.getCouponList(false);
  }

  /** The banner. The mall works without it: a failure is told, and asked again when the mall is shown again. */
  async getAds(): Promise<void> {
    this.bannerFailed = false;
    try {
      const reply = await this.alive(this.find(HomeProvider).getAdsList({ city_code: settings.defaultCityCode, code: 'coupon_banner', platform: 'app' }));
      this.bannerList.value = readReply(reply, (r) => listOf<BannerRecord>(r, 'coupon_banner'));
    } catch (e) {
      if (this.isClosed) return;
      const failure = failureOf(e);
      void LogTool.p(['adv/list', failure.kind, failure.reason]);
      this.bannerFailed = true;
      ydToast(`${BANNER_FAILED}：${failure.reason}`);
    }
  }

  /** A ticket\x27s tap, once per press. */
  getCoupon(index: number): Promise<void> {
    return this.getCouponPress.run(() => this.getCouponAction(index), this.groundCouponList.value[index]?.id);
  }

  /** A tap on a ticket of the page: take a copy, or take one's own voucher off the ground. */
  private async getCouponAction(index: number): Promise<void> {
    const v = this.groundCouponList.value[index];
    if (!v) return;
    if (v.share_user_id === this.ownId) await this.takeOff(v);
    else await this.receive(v);
  }

  private async takeOff(v: GroundVoucher): Promise<void> {
    if ((await ydDialog('确定取消该优惠券分享吗？')) !== true || this.isClosed) return;
    const reply = await withLoading(this, () => this.provider.removeFromGround(v.id), { failed: 'toast' });
    if (reply === undefined) return;
    const done = succeeded(reply);
    if (done) {
      this.drop(v);
      this.recordChanged = true;
    }
    // Taken off but said without a word: that is a success, never "取消失败".
    ydToast(failureText(reply, done ? '取消成功' : '取消失败'));
  }

  private async receive(v: GroundVoucher): Promise<void> {
    const reply = await withLoading(this, () => this.provider.voucherReceive(v.id), { failed: 'quiet', log: 'voucher/receive' });
    if (reply === undefined) return;
    if (succeeded(reply)) {
      const at = this.groundCouponList.value.indexOf(v);
      if (at >= 0) takeCopy(this.groundCouponList.value, at);
      this.recordChanged = true;
      ydToast(failureText(reply, '领取成功'));
    } else {
      ydToast(failureText(reply, '优惠券领取失败'));
    }
  }

  private drop(v: GroundVoucher): void {
    const at = this.groundCouponList.value.indexOf(v);
    if (at >= 0) this.groundCouponList.value.splice(at, 1);
  }

  /** "TA的券": that sharer's first page, then `open` shows the sheet (or a word that there is nothing). */
  showSharer(user: RankUser, open: () => void): void {
    void this.getCouponList(true, {
      userId: user.id,
      onLoadSucc: () => {
        if (this.userCouponList.value.length > 0) open();
        else ydToast('该会员名下暂无优惠券可领取');
      },
    });
  }

  /** "立即领取", once per press. */
  receiveAll(): Promise<void> {
    return this.receiveAllPress.run(() => this.receiveAllAction());
  }

  /** "立即领取": every voucher of the sheet, one request after another. */
  private async receiveAllAction(): Promise<void> {
    const list = this.userCouponList.value;
    if (list.length === 0) return;
    if (list[0].share_user_id === this.ownId) {
      ydToast('不能领取自己的优惠券');
      return;
    }
    const received = new Set<number>();
    let i = 0;
    while (i < list.length) {
      const v = list[i];
      // Each request under an overlay of its own: every reply takes the overlay down.
      const reply = await withLoading(this, () => this.provider.voucherReceive(v.id), { failed: 'quiet', log: 'voucher/receive' });
      if (this.isClosed) return;
      if (!succeeded(reply)) { i++; continue; }
      received.add(v.id);
      const at = list.indexOf(v);
      // A record that left the list lets the next one move into its place.
      if (at >= 0 && takeCopy(list, at)) i = at + 1;
      else if (at >= 0) i = at;
      else i++;
    }
    takeCopies(this.groundCouponList.value, received);
    if (received.size > 0) this.recordChanged = true;
    ydToast(received.size > 0 ? '领取成功' : '领取失败');
  }

  /** "我的券": back to the one the mall was opened from, else in the mall's place. */
  toCouponList(): void {
    void showCouponList();
  }

  private listOf(target: Target) {
    return target === 'ground' ? this.groundCouponList : this.userCouponList;
  }
}
