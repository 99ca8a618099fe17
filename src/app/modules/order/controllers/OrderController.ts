import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { OrderProvider } from '@/app/data/provider/OrderProvider';
import type { OrderListReply, OrderListRow } from '@/app/data/provider/orderListRecords';
import { isSignInAsked } from '@/app/data/transport/endpoint';
import { failureOf, listOf, readReply, type LoadFailure } from '@/app/data/transport/loadFailure';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { eventBus } from '@/app/data/utils/EventBus';
import { FrameFocusManager } from '@/app/data/utils/FrameFocusManager';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { ORDER_TAB_TITLES } from './orderListStatus';
import { leaveScreen } from '@/app/widget/leaveScreen';
import { alertLeaving } from '@/app/widget/pageFailure';
import { openOrderView } from '../routes';
import { openInvoiceCentre } from '@/app/modules/invoice/routes';
import { REQUEST_FAILED } from '@/app/data/utils/replyReaders';

export const PAGE_SIZE = 10;
/** The list asks for its next page within 30 of its end (Vant's List keeps the watch). */
export const PAGING_MARGIN = 30;
const TAB_COUNT = ORDER_TAB_TITLES.length;

/**
 * The order list: four tabs of the passenger's trips, ten a page, each tab with its own rows, page
 * and end mark. It reloads the selected tab when it is shown again after "eventRefreshOrderList".
 */
export class OrderController extends Controller {
  readonly tabTitles = ref<string[]>([...ORDER_TAB_TITLES]);
  readonly tabIndex = ref(0);
  /** The page placeholder replaces the list. */
  readonly listLoading = ref(true);
  /** Always the rows of one tab. */
  readonly shownRows = shallowRef<OrderListRow[]>([]);
  readonly tabEnded = ref<boolean[]>(Array(TAB_COUNT).fill(false));
  /** A page request is in flight: one at a time. */
  readonly listRequesting = ref(false);
  /** A page was lost (no reply): it says why, and the list asks again only when the passenger taps "重新加载". */
  readonly listFailure = shallowRef<LoadFailure | null>(null);
  private readonly tabRows: OrderListRow[][] = Array.from({ length: TAB_COUNT }, () => []);
  private readonly tabPages: number[] = Array(TAB_COUNT).fill(1);
  private refreshPending = false;
  /** A tab started afresh: a reply asked for before that is not shown. */
  private readonly pages = new LatestReply();

  private get provider(): OrderProvider {
    return this.find(OrderProvider);
  }

  override onInit(): void {
    // Added beside other listeners of the name, never in their place.
    this.own(eventBus.on('eventRefreshOrderList', () => { this.refreshPending = true; }));
  }

  override onReady(): void {
    const focus = new FrameFocusManager({}, () => this.shownAgain(), { page: this.entry });
    this.own(() => focus.dispose());
    void this.getList(0);
  }

  /** Back in front: a change announced meanwhile reloads the selected tab from its first page. */
  private shownAgain(): void {
    if (!this.refreshPending) return;
    this.refreshPending = false;
    this.startTab(this.tabIndex.value);
    void this.getList(this.tabIndex.value);
  }

  /** The list was scrolled near its end. */
  loadMore(): void {
    const tab = this.tabIndex.value;
    if (!this.tabEnded.value[tab]) void this.getList(tab);
  }

  /** Every tap reloads the tab from its first page, also a tap on the selected tab. */
  tabSwitch(index: number): void {
    if (index < 0 || index >= TAB_COUNT) return;
    this.tabIndex.value = index;
    this.startTab(index);
    void this.getList(index);
  }

  async getList(tab: number): Promise<void> {
    if (this.listRequesting.value) return;
    const page = this.tabPages[tab];
    const isLatest = this.pages.next();
    if (page === 1) this.listLoading.value = true;
    this.listRequesting.value = true;
    try {
      const reply = await this.alive(this.provider.getOrderList(tab, page));
      // Only a reply for what is on screen now is shown.
      if (tab === this.tabIndex.value && isLatest()) this.apply(tab, reply);
    } catch (e) {
      const failure = failureOf(e);
      void LogTool.p(['travels/list', failure.kind, failure.reason]);
      if (tab === this.tabIndex.value && isLatest()) this.listFailure.value = failure;
    }
    this.listRequesting.value = false;
    this.listLoading.value = false;
    // A tab chosen while this page was in flight had its own request dropped: ask for it now.
    if (!isLatest() || tab !== this.tabIndex.value) void this.getList(this.tabIndex.value);
  }

  toOrderView(row: OrderListRow): void {
    void checkPermission(() => {
      void openOrderView({ id: row.order_id, tid: row.id });
    }, PermissionUtil.reqLocation);
  }

  /** The app bar's arrow: back to where the list was opened from, or home when it was opened alone. */
  leave(): void {
    leaveScreen(this.entry);
  }

  toInvoice(): void {
    void openInvoiceCentre();
  }

  private apply(tab: number, reply: OrderListReply): void {
    let page: OrderListRow[];
    try {
      // A reply without its rows is a failed one, never an empty tab.
      page = readReply(reply, (r) => listOf<OrderListRow>(r, 'datas'), REQUEST_FAILED);
    } catch (e) {
      if (isSignInAsked(reply)) return;
      const failure = failureOf(e);
      // Behind the alert, and where it does not leave, the list says what failed.
      this.listFailure.value = failure;
      // -1: the session handling has already sent the passenger to sign in.
      void alertLeaving(this.entry, failure);
      return;
    }
    this.tabRows[tab] = [...this.tabRows[tab], ...page];
    this.shownRows.value = this.tabRows[tab];
    if (page.length < PAGE_SIZE) this.setEnded(tab, true);
    this.tabPages[tab] += 1;
  }

  /** "重新加载": the page that was lost, asked again. */
  retry(): void {
    this.listFailure.value = null;
    void this.getList(this.tabIndex.value);
  }

  private startTab(tab: number): void {
    this.pages.drop();
    this.listFailure.value = null;
    this.tabPages[tab] = 1;
    this.setEnded(tab, false);
    this.tabRows[tab] = [];
    this.shownRows.value = this.tabRows[tab];
  }

  private setEnded(tab: number, ended: boolean): void {
    if (this.tabEnded.value[tab] === ended) return;
    const next = [...this.tabEnded.value];
    next[tab] = ended;
    this.tabEnded.value = next;
  }
}
