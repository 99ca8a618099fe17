import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { welfareData, type WelfareData, type WelfarePack, type WelfareTag } from '@/app/data/provider/welfareRecords';
import { settings } from '@/app/settings';
import { ydToast } from '@/app/widget/base_widget';
import { alertLeaving } from '@/app/widget/pageFailure';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { openCouponList } from '../routes';
import { withLoading } from '@/app/widget/withLoading';

export const LOAD_FAILED = '获取活动数据失败';
/** The header is fully red from here on. */
const FADE_END = 100;
/** The title shows past this offset. */
const TITLE_FROM = 50;
/** Past this offset the body is laid out under the bar. */
const UNDER_BAR_FROM = 300;

const idText = (id: unknown): string => String(id);

/** "福利专区": the campaign's gift packs, filtered by tag, claimed one at a time. */
export class WelfareController extends Controller {
  /**
   * The campaign; any failure alerts "获取活动数据失败", whose button leaves (after -1 it only closes, the
   * login page having opened over this one). The page beneath says what failed.
   */
  readonly page = new PageLoad<WelfareData>(this, {
    // The provider answers the reply's data (or throws its refusal): the page reads it as that reply's.
    request: async () => ({ status: 1, data: await this.find(UcenterProvider).getVoucherActivityData({}) }),
    read: (reply) => welfareData(reply.data) ?? undefined,
    apply: (data) => this.apply(data),
    alert: ({ kind }) => {
      void alertLeaving(this.entry, { kind, reason: LOAD_FAILED });
      return null;
    },
    log: 'ecv/voucher_activity',
  });
  readonly headerOpacity = ref(0);
  readonly scrollOffset = ref(0);
  readonly expandedIndex = ref(0);
  readonly allTopsJoined = ref(false);
  readonly showAllBtn = ref(false);
  readonly tops = ref<WelfarePack[]>([]);
  readonly topTitle = ref('');
  readonly normalTitle = ref('');
  readonly packList = ref<WelfarePack[]>([]);
  readonly tags = ref<WelfareTag[]>([]);
  readonly tagIndex = ref(0);
  readonly bgImg = ref(`${settings.fileHost}/rvlx/images/welfare_bg.jpg`);
  readonly shownList = ref<WelfarePack[]>([]);
  /** A claim is out, or was a moment ago: a double tap claims once. */
  private readonly claimPress = this.pressGuard();

  get title(): string {
    return this.scrollOffset.value > TITLE_FROM ? '福利专区' : '';
  }

  get underBar(): boolean {
    return this.scrollOffset.value > UNDER_BAR_FROM;
  }

  override onReady(): void {
    void this.page.load();
  }

  /** The page list moved. Past 100 the alpha keeps the last value it had at or below 100. */
  scrollControllerListener(offset: number): void {
    if (offset <= FADE_END) this.headerOpacity.value = Math.max(0, offset) / FADE_END;
    this.scrollOffset.value = offset;
  }

  private apply(data: WelfareData): void {
    this.normalTitle.value = data.normal_title;
    this.topTitle.value = data.top_title;
    this.bgImg.value = data.bg_img;
    this.tops.value = data.tops;
    this.tags.value = data.tags;
    this.packList.value = data.list;
    this.shownList.value = [...this.packList.value];
    this.showAllBtn.value = data.show_all_btn;
    this.refreshJoinBtn();
  }

  refreshJoinBtn(): void {
    this.allTopsJoined.value = this.tops.value.every((p) => p.joined === true);
  }

  selectTag(index: number): void {
    const tag = this.tags.value[index];
    if (!tag) return;
    this.tagIndex.value = index;
    this.shownList.value = this.packList.value.filter((p) => tag.tag_name === '全部' || p.tip1 === tag.tag_name);
  }

  moreClick(index: number): void {
    this.expandedIndex.value = index === this.expandedIndex.value ? -1 : index;
  }

  /** Claims packs (the page sends one); the ones the service names are marked in both lists. */
  async joinActivity(ids: string[]): Promise<void> {
    await this.claimPress.run(() => this.claim(ids), ids.join(','));
  }

  private async claim(ids: string[]): Promise<void> {
    const success = await withLoading(this, () => this.find(UcenterProvider).joinActivity({ ids: ids.join(',') })
      .then((reply) => (Array.isArray(reply) ? reply.map(idText) : [])), { tip: '领取中,请稍等...', log: 'ecv/join_activity', failed: 'toast' });
    if (!success) return;
    for (const id of success) {
      for (const p of [...this.tops.value, ...this.packList.value]) if (idText(p.id) === id) p.joined = true;
    }
    this.refreshJoinBtn();
    if (success.length > 0) ydToast(`成功领取${success.length}个代金券礼包`);
  }

  toCouponList(): void {
    void openCouponList();
  }
}
