import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { DEFAULT_GREETING, type VoucherFindType, type VoucherRecord } from '@/app/data/provider/voucherRecords';
import { failureOf, readReply } from '@/app/data/transport/loadFailure';
import { eventBus } from '@/app/data/utils/EventBus';
import { ReadAgain } from '@/app/data/utils/ReadAgain';
import { intOf, REQUEST_FAILED } from '@/app/data/utils/replyReaders';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydToast } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import { alertLeaving } from '@/app/widget/pageFailure';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { EndApproach } from '@/app/widget/scrollEnd';
import { openCouponMall } from '@/app/modules/coupon/routes';
import { CouponGift } from './couponGift';
import { readVoucherPage, type VoucherPage } from './voucherPage';

export const PAGE_SIZE = 10;
export const TAB_TITLES = ['未使用', '已使用', '已转赠'] as const;
const FIND_TYPES: readonly VoucherFindType[] = ['effective', 'used', 'shared'];
const SELECT_ALL_TIP = '请稍后...';
/** The vouchers ask for their next page within 100 of the end. */
const PAGING_MARGIN = 100;

/**
 * "我的券": the passenger's vouchers in three tabs, ten a page as the list nears its end, and on the
 * first tab a selection to pass on. Only the reply of the latest load is applied: a tab switch or a
 * reload while a page is in flight drops that page and asks for the new list once it is back.
 * A failed list alerts, and its button leaves; the page beneath says what failed and offers to ask again.
 */
export class CouponListController extends Controller {
  private readonly selectAllPress = this.pressGuard();
  /** The current tab's first page: the tabs show once one has come. */
  readonly page = new PageLoad<VoucherPage>(this, {
    request: () => this.provider.ecvList(this.bodyOf(0)),
    read: readVoucherPage,
    apply: (p) => this.apply(p, 0),
    alert: 'leave',
    log: 'ecv/list',
  });
  /** An `ecv/list` request is out: one at a time. */
  readonly isLoading = ref(false);
  /** Why the latest further page failed, shown under the rows; the next approach to the end asks again. */
  readonly moreFailed = ref<string | null>(null);
  /** The gift sheet's message. */
  readonly shareMsg = ref('');
  readonly isSelecting = ref(false);
  readonly checkedIds = ref<Array<VoucherRecord['id']>>([]);
  readonly checkedCount = ref(0);
  readonly tabIndex = ref(0);
  readonly couponList = ref<VoucherRecord[]>([]);
  readonly groupList = ref<VoucherRecord[]>([]);
  readonly showGroup = ref(true);
  readonly checkedCoupons = ref<VoucherRecord[]>([]);
  readonly friendLimit = ref(1);
  readonly maxLimit = ref(1);
  readonly effectiveCount = ref(0);
  readonly usedCount = ref(0);
  readonly sharedCount = ref(0);
  readonly isCheckedAll = ref(false);
  /** The gift sheet's choices and its two ways of passing vouchers on. */
  readonly gift = new CouponGift({
    alive: (p) => this.alive(p),
    owner: this,
    after: (ms, run) => { this.after(ms, run); },
    provider: () => this.provider,
    checkedIds: this.checkedIds,
    checkedCoupons: this.checkedCoupons,
    isCheckedAll: this.isCheckedAll,
    couponList: this.couponList,
    friendLimit: this.friendLimit,
    maxLimit: this.maxLimit,
    shareMsg: this.shareMsg,
    cancelChecked: () => this.cancelChecked(),
    given: () => this.readAgain?.changed(),
    reloadFirstTab: () => this.tabSwitch(0, { force: true }),
  });
  /** The lists' pages: a start afresh drops a page asked for before. */
  private readonly pages = new LatestReply();
  private readonly endApproach = new EndApproach();
  /** The vouchers changed elsewhere: the current tab is read again once the page shows. */
  private readAgain: ReadAgain | null = null;
  /** The further page out, if any: one at a time. */
  private pending: Promise<void> | null = null;

  private get provider(): UcenterProvider {
    return this.find(UcenterProvider);
  }

  override onReady(): void {
    const again = new ReadAgain(this.entry, () => this.reload());
    this.own(() => again.dispose());
    this.readAgain = again;
    // The page is the name's only listener while it is open; the mall tells it as it closes.
    this.own(eventBus.claim('voucher_list_refresh', () => again.changed()));
    this.shareMsg.value = DEFAULT_GREETING;
    void this.loadFirst();
  }

  /** The next page of the current tab; while one is out, that one (a caller may wait for it). Nothing before the first page. */
  loadData(): Promise<void> {
    if (this.page.phase.value !== 'content' || (this.isLoading.value && !this.pending)) return Promise.resolve();
    this.pending ??= this.loadMore().finally(() => { this.pending = null; });
    return this.pending;
  }

  private bodyOf(total: number): { find_type: VoucherFindType; page_size: number; total: number } {
    return { find_type: FIND_TYPES[this.tabIndex.value] ?? 'effective', page_size: PAGE_SIZE, total };
  }

  /** The current tab from its start, once the further page out (if any) has ended: one request at a time. */
  private async loadFirst(): Promise<void> {
    const isLatest = this.pages.next();
    if (this.pending) await this.pending;
    // A later start asks for its own list.
    if (!isLatest() || this.isClosed) return;
    this.isLoading.value = true;
    this.moreFailed.value = null;
    await this.page.load({ keepShown: true });
    this.isLoading.value = false;
  }

  /** One further page; dropped when the lists started afresh meanwhile. */
  private async loadMore(): Promise<void> {
    this.isLoading.value = true;
    this.moreFailed.value = null;
    const isLatest = this.pages.next();
    const total = this.couponList.value.length;
    try {
      const reply = await this.alive(this.provider.ecvList(this.bodyOf(total)));
      if (isLatest()) this.apply(readReply(reply, readVoucherPage), total);
    } catch (e) {
      const failure = failureOf(e, REQUEST_FAILED);
      void LogTool.p(['ecv/list', failure.kind, failure.reason]);
      if (isLatest()) {
        this.moreFailed.value = failure.reason;
        void alertLeaving(this.entry, failure);
      }
    }
    this.isLoading.value = false;
  }

  /**
   * The list scrolled: moving down within 100 of its end asks for the next page. A list that shrinks
   * (a tab switch, the groups shown again) moves the position up, which is no approach to the end.
   */
  scrollControllerListener(top: number, viewport: number, height: number): void {
    if (this.endApproach.reached(top, height - viewport, PAGING_MARGIN)) void this.loadData();
  }

  tabSwitch(index: number, { force = false } = {}): void {
    if (index === this.tabIndex.value && !force) return;
    this.tabIndex.value = index;
    this.startAfresh();
    void withLoading(this, () => this.loadFirst());
  }

  /** A tap on the tab bar; the selection itself survives the switch. */
  tapTab(index: number): void {
    this.tabSwitch(index);
    if (index === 0) {
      this.showGroup.value = true;
    } else {
      this.isSelecting.value = false;
      this.showGroup.value = false;
    }
  }

  /** "转赠好友": single vouchers with tick marks. */
  startSelecting(): void {
    this.checkedIds.value = [];
    this.checkedCount.value = 0;
    this.isSelecting.value = true;
    this.showGroup.value = false;
  }

  isTicked(record: VoucherRecord): boolean {
    return record.checked === true || this.isCheckedAll.value;
  }

  setChecked(record: VoucherRecord): void {
    const ticked = !this.isTicked(record);
    record.checked = ticked;
    if (ticked) {
      this.checkedIds.value.push(record.id);
    } else {
      this.checkedIds.value = this.checkedIds.value.filter((id) => id !== record.id);
      this.isCheckedAll.value = false;
    }
    this.checkedCount.value = this.checkedIds.value.length;
    this.checkedCoupons.value = this.getCouponsByIds(this.checkedIds.value);
    this.friendLimit.value = this.checkedCoupons.value.length;
  }

  /** "全选", once per press. */
  selectAll(): Promise<void> {
    return this.selectAllPress.run(() => this.selectAllAction());
  }

  /** "全选" asks the service how many vouchers "all" is; "全不选" clears. */
  private async selectAllAction(): Promise<void> {
    if (this.isCheckedAll.value) {
      for (const r of this.couponList.value) r.checked = false;
      this.checkedIds.value = [];
      this.isCheckedAll.value = false;
      this.checkedCount.value = 0;
      return;
    }
    // A throw says nothing: the selection stays as it was.
    const reply = await withLoading(this, () => this.provider.shareVoucher({ ids: 'all' }), { tip: SELECT_ALL_TIP, failed: 'quiet', log: 'ecv/share_voucher' });
    if (reply === undefined) return;
    const selected = intOf(reply.select_count);
    this.checkedIds.value = this.couponList.value.map((r) => r.id);
    for (const r of this.couponList.value) r.checked = true;
    this.checkedCoupons.value = [...this.couponList.value];
    this.isCheckedAll.value = true;
    this.checkedCount.value = selected;
    this.maxLimit.value = selected;
    this.friendLimit.value = selected;
    // A gift sends the ids themselves: the vouchers not loaded yet come in now, ticked, so the gift is all of them.
    await this.loadRest(selected);
  }

  /** Further pages of the tab, one after another under the overlay, until `wanted` vouchers are in or a page brings none. */
  private async loadRest(wanted: number): Promise<void> {
    const tab = this.tabIndex.value;
    while (this.couponList.value.length < wanted && this.tabIndex.value === tab) {
      const before = this.couponList.value.length;
      // Each page under an overlay of its own: every reply takes the overlay down.
      await withLoading(this, () => this.loadData(), { tip: SELECT_ALL_TIP });
      if (this.couponList.value.length <= before) return;
    }
  }

  cancelChecked(): void {
    for (const r of this.couponList.value) r.checked = false;
    this.isCheckedAll.value = false;
    this.checkedIds.value = [];
    this.checkedCoupons.value = [];
    this.checkedCount.value = 0;
    this.isSelecting.value = false;
    this.showGroup.value = true;
  }

  /** "转赠N张券": the gift sheet (`open`) after a good preview. */
  transfer(open: () => void): void {
    if (this.checkedCount.value < 1) {
      ydToast('请选择需要转赠的优惠券！');
      return;
    }
    void this.gift.sharePreview({ onSuccess: open });
  }

  getCouponsByIds(ids: ReadonlyArray<VoucherRecord['id']>): VoucherRecord[] {
    return this.couponList.value.filter((r) => ids.includes(r.id));
  }

  openMall(): void {
    void openCouponMall();
  }

  /** The mall changed something: the current tab again, without the overlay. */
  private reload(): void {
    this.startAfresh();
    void this.loadFirst();
  }

  private startAfresh(): void {
    this.pages.drop();
    this.couponList.value = [];
    this.groupList.value = [];
  }

  private apply({ counts, singles, groups }: VoucherPage, total: number): void {
    [this.effectiveCount.value, this.usedCount.value, this.sharedCount.value] = counts;
    if (singles.length === 0 && total > 0) {
      ydToast('已加载完所有数据');
      return;
    }
    const all = this.isCheckedAll.value;
    for (const r of singles) {
      r.checked = all;
      if (all) this.checkedIds.value.push(r.id);
    }
    this.couponList.value.push(...singles);
    if (all) this.checkedCoupons.value.push(...singles);
    for (const g of groups) g.checked = false;
    this.groupList.value.push(...groups);
  }
}
