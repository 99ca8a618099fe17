import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { InvoiceProvider } from '@/app/data/provider/InvoiceProvider';
import type { InvoiceListReply, InvoiceRecordRow, InvoiceTripRow, InvoiceTripType } from '@/app/data/provider/invoiceRecords';
import { eventBus } from '@/app/data/utils/EventBus';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { failureOf, listOf, readReply, type LoadFailure } from '@/app/data/transport/loadFailure';
import { ReadAgain } from '@/app/data/utils/ReadAgain';
import { isRecord } from '@/app/data/utils/isRecord';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { NP, roundMoney } from '@/app/data/utils/NP';
import { ydDialog, ydToast } from '@/app/widget/base_widget';
import { leaveScreen } from '@/app/widget/leaveScreen';
import { alertLeaving } from '@/app/widget/pageFailure';
import { nearEnd } from '@/app/widget/scrollEnd';
import { INVOICE_LISTED, openInvoiceAdd, openInvoiceState, openInvoiceTitles } from '../routes';
import { stringOf } from '@/app/data/utils/replyReaders';

/** A page of either list: its rows are required (a status-1 reply without them is a failed page). */
interface ListPage {
  reply: InvoiceListReply;
  rows: Array<Record<string, unknown>>;
}

function readPage(reply: ApiReply): ListPage | undefined {
  const rows = listOf<Record<string, unknown>>(reply, 'datas');
  return rows && { reply: reply as InvoiceListReply, rows };
}
/** Trip types that may be split. */
const SPLIT_TYPES = [1, 2, 3];
/** Either list asks for its next page within 30 of its end. */
const PAGING_MARGIN = 30;

const moneyOf = (row: InvoiceTripRow): number => {
  const n = Number.parseFloat(String(row.invoice_money ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/**
 * The invoice centre: the passenger's invoiceable trips one type at a time (ticked, counted and
 * summed), and the invoices applied for. A list start drops the reply asked for before it, and the
 * page the screen now needs is asked for when that request ends.
 */
export class InvoiceController extends Controller {
  readonly tabTitles = ['可开发票', '开票记录'];
  readonly tabIndex = ref(0);
  readonly typeList = shallowRef<InvoiceTripType[]>([]);
  readonly typeId = ref(-1);
  readonly pageEnd = ref([false, false]);
  readonly travelList = shallowRef<InvoiceTripRow[]>([]);
  readonly recordList = shallowRef<InvoiceRecordRow[]>([]);
  readonly firstLoading = ref(true);
  readonly loading = ref(false);
  readonly checkedAll = ref(false);
  readonly checkedMoney = ref(0);
  readonly checkedCount = ref(0);
  readonly isSplit = ref(-1);
  /** Per tab: why its last page request failed, or null; a failed list is never shown as an empty one. */
  readonly failed = ref<Array<string | null>>([null, null]);
  private readonly totals = [0, 0];
  private readonly pageSizes = [10, 20];
  private firstReply = true;
  private splitMsg = '';
  private readonly pages = new LatestReply();
  /** A page the screen wanted while another request ran. */
  private wanted: number | null = null;

  private get provider(): InvoiceProvider {
    return this.find(InvoiceProvider);
  }

  override onReady(): void {
    if (isRecord(this.args) && this.args.records === true) this.tabIndex.value = 1;
    this.addEvts();
    this.initData();
  }

  addEvts(): void {
    const again = new ReadAgain(this.entry, () => this.initData());
    this.own(() => again.dispose());
    // A plain listener: it releases only its own.
    this.own(eventBus.on('refreshInvoiceList', () => again.changed()));
  }

  initData(): void {
    this.pages.drop();
    this.checkedMoney.value = 0;
    this.checkedCount.value = 0;
    this.totals.fill(0);
    this.pageEnd.value = [false, false];
    this.failed.value = [null, null];
    this.travelList.value = [];
    this.recordList.value = [];
    this.checkedAll.value = false;
    void this.getList(0);
    // Back on the records tab (after a reapply from one of them), its rows are asked for again too.
    if (this.tabIndex.value === 1) void this.getList(1);
  }

  refreshList(): void {
    this.tabIndex.value = 0;
    this.initData();
  }

  async getList(tab: number): Promise<void> {
    if (this.loading.value) {
      this.wanted = tab;
      return;
    }
    this.loading.value = true;
    this.markFailed(tab, null);
    const isLatest = this.pages.next();
    try {
      const reply = await this.alive(tab === 0
        ? this.provider.getTravelList(this.pageSizes[0], this.totals[0], this.typeId.value, this.isSplit.value)
        : this.provider.getRecordList(this.pageSizes[1], this.totals[1]));
      if (isLatest()) this.apply(tab, readReply(reply, readPage));
    } catch (e) {
      void LogTool.p(['invoice list', e]);
      if (isLatest()) this.pageFailed(tab, failureOf(e));
    }
    this.loading.value = false;
    this.firstLoading.value = false;
    this.askWanted(isLatest());
  }

  /** The list says why; a refusal also alerts, and its button leaves (after -1 it only closes). */
  private pageFailed(tab: number, failure: LoadFailure): void {
    this.markFailed(tab, failure.reason);
    if (failure.kind === 'refused' || failure.kind === 'expired') void alertLeaving(this.entry, failure);
  }

  private markFailed(tab: number, reason: string | null): void {
    if (this.failed.value[tab] === reason) return;
    this.failed.value = this.failed.value.map((v, i) => (i === tab ? reason : v));
  }

  /** "重新加载" under a failed list: the page that failed, asked again. */
  retry(): void {
    void this.getList(this.tabIndex.value);
  }

  /** The first page of a list started meanwhile, or of a tab chosen meanwhile. */
  private askWanted(wasLatest: boolean): void {
    const wanted = this.wanted;
    this.wanted = null;
    if (!wasLatest) void this.getList(0);
    else if (wanted !== null && wanted === this.tabIndex.value && this.totals[wanted] === 0 && !this.pageEnd.value[wanted]) void this.getList(wanted);
  }

  private apply(tab: number, { reply, rows }: ListPage): void {
    if (tab === 0) {
      this.travelList.value = [...this.travelList.value, ...(rows as InvoiceTripRow[])];
      if (this.checkedAll.value) {
        this.checkedAll.value = false;
        this.setCheckedAll();
      }
      if (this.firstReply) {
        this.firstReply = false;
        this.isSplit.value = Number.isInteger(reply.is_split) ? reply.is_split as number : -1;
        const types = (Array.isArray(reply.type_list) ? reply.type_list : [])
          .filter((t): t is InvoiceTripType => isRecord(t) && Number.isInteger(t.type_id));
        this.typeList.value = types;
        if (types.length > 0) this.typeId.value = types[0].type_id;
        this.splitMsg = stringOf(reply.split_msg, '');
      }
    } else {
      this.recordList.value = [...this.recordList.value, ...(rows as InvoiceRecordRow[])];
    }
    const ended = [...this.pageEnd.value];
    if (rows.length < this.pageSizes[tab]) ended[tab] = true;
    this.pageEnd.value = ended;
    this.totals[tab] += rows.length;
  }

  /** Every scroll of the list: near its end, the next page. */
  scrollControllerListener(top: number, maxTop: number): void {
    if (nearEnd(top, maxTop, PAGING_MARGIN)) this.loadMore();
  }

  /** The next page of the current tab, unless the tab has ended or its last page failed. */
  loadMore(): void {
    const tab = this.tabIndex.value;
    // A failed page waits for "重新加载": a scroll would hide what it says before it is read.
    if (!this.pageEnd.value[tab] && this.failed.value[tab] === null) void this.getList(tab);
  }

  tabSwitch(index: number): void {
    if (index === this.tabIndex.value) return;
    this.tabIndex.value = index;
    if (this.totals[index] === 0) {
      if (this.pageEnd.value[index]) this.pageEnd.value = this.pageEnd.value.map((v, i) => (i === index ? false : v));
      void this.getList(index);
    }
  }

  typeSelect(index: number): void {
    const type = this.typeList.value[index];
    if (!type || type.type_id === this.typeId.value) return;
    this.typeId.value = type.type_id;
    if (this.isSplit.value >= 0) this.isSplit.value = 0;
    this.refreshList();
  }

  get splitShown(): boolean {
    return this.isSplit.value >= 0 && SPLIT_TYPES.includes(this.typeId.value);
  }

  splitOrder(): void {
    if (this.isSplit.value === 1) {
      this.isSplit.value = 0;
      this.refreshList();
      return;
    }
    void ydDialog(this.splitMsg, {
      title: '消息提示', cancelText: '取 消', confirmText: '确 定',
      onConfirm: () => {
        navigator.back();
        this.isSplit.value = 1;
        this.refreshList();
      },
    });
  }

  setChecked(index: number, row: InvoiceTripRow): void {
    let list = [...this.travelList.value];
    if (this.isSplit.value === 1) {
      list = list.map((r) => ({ ...r, checked: false }));
      this.checkedCount.value = 0;
      this.checkedMoney.value = 0;
      this.checkedAll.value = false;
    }
    const current = list[index] ?? row;
    const ticked = this.isSplit.value === 1 ? true : !current.checked;
    const money = moneyOf(current);
    if (ticked) {
      this.checkedMoney.value = NP.plus(this.checkedMoney.value, money);
      this.checkedCount.value += 1;
      this.checkedAll.value = this.checkedCount.value === list.length;
    } else {
      this.checkedMoney.value = Math.max(0, NP.minus(this.checkedMoney.value, money));
      this.checkedCount.value -= 1;
      this.checkedAll.value = false;
    }
    this.checkedMoney.value = roundMoney(this.checkedMoney.value);
    list[index] = { ...current, checked: ticked };
    this.travelList.value = list;
  }

  setCheckedAll(): void {
    if (this.isSplit.value === 1) return;
    const v = !this.checkedAll.value;
    const list = this.travelList.value.map((r) => ({ ...r, checked: v }));
    const sum = v ? list.reduce((s, r) => NP.plus(s, moneyOf(r)), 0) : 0;
    this.travelList.value = list;
    this.checkedAll.value = v;
    this.checkedMoney.value = roundMoney(sum);
    this.checkedCount.value = v ? list.length : 0;
  }

  goInvoice(): void {
    if (this.checkedCount.value < 1) {
      ydToast(this.travelList.value.length > 0 ? '请选择需要开票的行程' : '暂无可开票行程');
      return;
    }
    const tids = this.travelList.value.filter((r) => r.checked).map((r) => r.id).join(',');
    void this.alive(openInvoiceAdd({ tids, is_split: this.isSplit.value })).then((made) => {
      if (made === INVOICE_LISTED) this.tabSwitch(1);
    });
  }

  openTitles(): void {
    void openInvoiceTitles({});
  }

  openRecord(row: InvoiceRecordRow): void {
    void openInvoiceState({ id: row.id });
  }

  leave(): void {
    leaveScreen(this.entry);
  }
}
