import { reactive, ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { InvoiceProvider } from '@/app/data/provider/InvoiceProvider';
import type { CompanyDetails, InvoiceTitle, InvoiceTitleType, TitleSuggestion } from '@/app/data/provider/invoiceRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { listOf } from '@/app/data/transport/loadFailure';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { isRecord } from '@/app/data/utils/isRecord';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { taxNumberError } from '@/app/data/utils/taxNumber';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { leavePage, leaveScreen } from '@/app/widget/leaveScreen';
import { failureReason } from '@/app/widget/pageFailure';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { confirmDelete, openTitleDialog } from '../widgets/titleDialogs';
import { recordsOf, succeeded, textOf } from '@/app/data/utils/replyReaders';
import { failureText } from '@/app/data/transport/endpoint';

const SAVE_FAILED = '保存失败，请稍后重试';
/** Type 3 is a person, numbered by identity card instead of a tax number. */
const PERSON = 3;
const SEARCH_MS = 300;
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The seven inputs of the title dialog, by the record key each edits. */
export const INPUT_KEYS = ['title', 'no', 'com_addr', 'com_tel', 'bank_name', 'bank_no', 'memo'] as const;
export type TitleInputs = Record<(typeof INPUT_KEYS)[number], string>;

/** One run of a suggestion's title: the typed keyword's match is `hit`. */
export interface TitlePiece {
  text: string;
  hit: boolean;
}

/** What the screen reads of "user_invoice/list": the titles are required, the types may be absent. */
interface TitlesPage {
  titles: InvoiceTitle[];
  types: InvoiceTitleType[];
}

function readTitles(reply: ApiReply): TitlesPage | undefined {
  const titles = listOf<InvoiceTitle>(reply, 'list');
  return titles && { titles, types: listOf<InvoiceTitleType>(reply, 'types') ?? [] };
}

/**
 * The passenger's invoice titles: listed, added, edited, deleted, one made the default, or (choose
 * mode) one picked and returned. The dialog suggests titles from the service's register as the
 * name is typed; only the latest suggestion reply applies, and a pick or a close makes pending ones stale.
 */
export class InvoiceNameListController extends Controller {
  private readonly askDeletePress = this.pressGuard();
  /** A failed load also alerts, as the screen always did; its button closes only the alert. */
  readonly page = new PageLoad<TitlesPage>(this, {
    request: () => this.provider.getUserTitles(),
    read: readTitles,
    apply: ({ titles, types }) => {
      this.titleList.value = titles;
      this.titleTypes.value = types;
    },
    alert: 'stay',
    log: 'user_invoice/list',
  });
  readonly titleList = shallowRef<InvoiceTitle[]>([]);
  readonly titleTypes = shallowRef<InvoiceTitleType[]>([]);
  readonly isChoose = ref(false);
  readonly isEdit = ref(false);
  readonly showTips = ref(true);
  /** The record the dialog edits: a copy of a row, or a new one. */
  readonly formData = ref<InvoiceTitle>({ id: 0 });
  readonly inputs = reactive<TitleInputs>({ title: '', no: '', com_addr: '', com_tel: '', bank_name: '', bank_no: '', memo: '' });
  readonly showMore = ref(false);
  /** What is wrong with the typed tax number, shown at its field once it was left or saved; empty when nothing is. */
  readonly noError = ref('');
  private noChecked = false;
  readonly searchList = shallowRef<TitleSuggestion[]>([]);
  private keyword = '';
  private stopSearch: () => void = () => {};
  private readonly suggestions = new LatestReply();
  private readonly details = new LatestReply();
  private saving = false;

  private get provider(): InvoiceProvider {
    return this.find(InvoiceProvider);
  }

  override onReady(): void {
    this.isChoose.value = BaseUtils.getArgInt('is_choose', 0, this.args) === 1;
    void this.page.load();
  }

  get tipText(): string {
    if (this.titleList.value.length === 0) return '暂无发票抬头，点击【添加开票信息】新增';
    if (this.isEdit.value) return '点击发票抬头编辑';
    return this.isChoose.value ? '点击发票抬头选择' : '点击发票抬头设为默认';
  }

  /** The number's label: an identity card for type 3, else a tax number. */
  static noLabel(type: unknown): string {
    return type === 3 ? '身份证号' : '税号';
  }

  flipEdit(): void {
    this.isEdit.value = !this.isEdit.value;
  }

  /** A new record of the first type; with no types from the service, of none. */
  resetForm(): void {
    const first = this.titleTypes.value[0];
    this.formData.value = {
      id: 0, type: first?.value ?? '', type_name: textOf(first?.text), title: '', no: '', com_addr: '', com_tel: '', bank_name: '', bank_no: '', memo: '', is_default: 0,
    };
    for (const k of INPUT_KEYS) this.inputs[k] = '';
    this.forgetNoCheck();
  }

  private forgetNoCheck(): void {
    this.noChecked = false;
    this.noError.value = '';
  }

  addTitle(): void {
    this.resetForm();
    openTitleDialog(this, 'add');
  }

  tapRow(row: InvoiceTitle): void {
    const record = copy(row);
    if (this.isEdit.value) {
      this.formData.value = record;
      for (const k of INPUT_KEYS) this.inputs[k] = textOf(record[k]);
      this.forgetNoCheck();
      openTitleDialog(this, 'edit');
    } else if (this.isChoose.value) {
      leavePage(this.entry, record);
    } else {
      record.is_default = textOf(row.is_default) === '1' ? 0 : 1;
      this.formData.value = record;
      void this.saveUserTitle(false);
    }
  }

  setDefChecked(): void {
    this.formData.value = { ...this.formData.value, is_default: textOf(this.formData.value.is_default) === '1' ? 0 : 1 };
  }

  getTypeIndex(): number {
    const i = this.titleTypes.value.findIndex((t) => t.value === this.formData.value.type);
    return i < 0 ? 0 : i;
  }

  /** The wheel's choice applies at once. */
  pickType(index: number): void {
    const t = this.titleTypes.value[index];
    if (t) this.formData.value = { ...this.formData.value, type: t.value, type_name: textOf(t.text) };
    if (this.noChecked) this.checkNo();
  }

  /** Typing in the name: suggestions once the typing pauses. */
  search(value: string): void {
    this.stopSearch();
    this.keyword = value;
    this.stopSearch = this.after(SEARCH_MS, () => void this.suggest(value));
  }

  /** Drops the suggestions and any reply still on its way. */
  private clearSuggestions(): void {
    this.stopSearch();
    void this.suggestions.take(Promise.resolve());
    this.searchList.value = [];
  }

  private async suggest(key: string): Promise<void> {
    if (key === '') {
      this.clearSuggestions();
      return;
    }
    let reply: unknown;
    try {
      reply = await this.alive(this.suggestions.take(this.provider.queryList({ key, page: 1, page_size: 5 })));
    } catch (e) {
      void LogTool.p(['user_invoice/query_list', e]);
      this.searchList.value = [];
      return;
    }
    const list = succeeded(reply) && recordsOf(reply.list);
    this.searchList.value = list as TitleSuggestion[];
  }

  /** The title split around the first match of the latest typed keyword, case aside. */
  highlightText(title: unknown): TitlePiece[] {
    const t = textOf(title);
    if (t === '') return [];
    const key = this.keyword.toLowerCase();
    const at = key === '' ? -1 : t.toLowerCase().indexOf(key);
    if (at < 0) return [{ text: t, hit: false }];
    return [{ text: t.slice(0, at), hit: false }, { text: t.slice(at, at + key.length), hit: true }, { text: t.slice(at + key.length), hit: false }]
      .filter((p) => p.text !== '');
  }

  /** Takes over a picked suggestion and fills in what the service knows of the company. */
  async okInvoicingName(s: TitleSuggestion): Promise<void> {
    this.clearSuggestions();
    this.inputs.title = textOf(s.title);
    this.typedNo(textOf(s.no));
    for (const k of ['com_addr', 'com_tel', 'bank_name', 'bank_no'] as const) this.inputs[k] = '';
    let reply: unknown;
    try {
      reply = await this.alive(this.details.take(this.provider.getOtherData({ title: textOf(s.title), no: textOf(s.no) })));
    } catch (e) {
      void LogTool.p(['user_invoice/get_other_data', e]);
      return;
    }
    if (!succeeded(reply) || !isRecord(reply.data)) return;
    const d = reply.data as CompanyDetails;
    if (d.type !== undefined && d.type !== null) this.formData.value = { ...this.formData.value, type: d.type, type_name: textOf(d.type_name) };
    for (const k of ['com_addr', 'com_tel', 'bank_name', 'bank_no'] as const) this.inputs[k] = textOf(d[k]);
  }

  /** The number field changed: once its message shows, it follows the typing. */
  typedNo(value: string): void {
    this.inputs.no = value;
    if (this.noChecked) this.checkNo();
  }

  /** The typed tax number checked (its field was left, or the dialog saved); a person's identity-card number is the service's to check. */
  checkNo(): string {
    this.noChecked = true;
    this.noError.value = this.formData.value.type === PERSON ? '' : taxNumberError(this.inputs.no) ?? '';
    return this.noError.value;
  }

  /** "确定": the inputs into the record, then saved; true once the dialog may close. */
  doSave(): Promise<boolean> {
    if (this.saving) return Promise.resolve(false);
    // A malformed tax number is told at its field; the dialog stays with everything typed.
    if (this.checkNo()) return Promise.resolve(false);
    this.clearSuggestions();
    const record = { ...this.formData.value };
    for (const k of INPUT_KEYS) record[k] = this.inputs[k];
    this.formData.value = record;
    return this.saveUserTitle(true);
  }

  /** Sends the record; a second call while one is on its way does nothing. */
  async saveUserTitle(closing = true): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const record = { ...this.formData.value };
    const isNew = record.id === 0;
    let reply: unknown;
    try {
      reply = await this.alive(this.provider.saveUserTitle(record));
    } catch (e) {
      this.saving = false;
      void LogTool.p(['user_invoice/save', e]);
      void ydAlert(`保存失败：${failureReason(e, '请检查网络后重试')}`);
      return false;
    }
    this.saving = false;
    if (!succeeded(reply)) {
      void ydAlert(failureReason(reply, SAVE_FAILED));
      return false;
    }
    if (isNew) record.id = Number(reply.id);
    let list = this.titleList.value;
    if (record.is_default === 1) list = list.map((r) => (r.id !== record.id && textOf(r.is_default) !== '0' ? { ...r, is_default: 0 } : r));
    const at = list.findIndex((r) => r.id === record.id);
    list = isNew || at < 0 ? [...list, record] : list.map((r, i) => (i === at ? record : r));
    this.titleList.value = list;
    this.formData.value = record;
    const said = failureText(reply, '');
    if (said) ydToast(said);
    if (this.isChoose.value) this.isEdit.value = false;
    return closing;
  }

  /** The dialog closed ("取消" or a save): the list keeps its rows; pending suggestions and details go stale. */
  doCancel(): void {
    this.clearSuggestions();
    void this.details.take(Promise.resolve());
  }

  /** A title\x27s "删除", once per press. */
  askDelete(row: InvoiceTitle): void {
    void this.askDeletePress.run(() => this.askDeleteAction(row));
  }

  private askDeleteAction(row: InvoiceTitle): void {
    confirmDelete(() => void this.doDel(row.id));
  }

  async doDel(id: number): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.alive(this.provider.delUserTitle(id));
    } catch (e) {
      void LogTool.p(['user_invoice/delete', e]);
      void ydAlert(failureReason(e, '删除失败'));
      return;
    }
    if (!succeeded(reply)) {
      void ydAlert(failureReason(reply, '删除失败'));
      return;
    }
    this.titleList.value = this.titleList.value.filter((r) => r.id !== id);
    const said = failureText(reply, '');
    if (said) ydToast(said);
  }

  leave(): void {
    leaveScreen(this.entry);
  }

  flipMore(): void {
    this.showMore.value = !this.showMore.value;
  }
}
