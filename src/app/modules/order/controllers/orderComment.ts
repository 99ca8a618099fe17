import type { PressGuard } from '@/framework/PressGuard';
import { h, ref, type VNode } from 'vue';
import { navigator, type StackEntry } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { OrderProvider } from '@/app/data/provider/OrderProvider';
import { failureText } from '@/app/data/transport/endpoint';
import { isRecord } from '@/app/data/utils/isRecord';
import { toDouble } from '@/app/data/utils/NP';
import { logAndAlertError, ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { localTime } from '@/app/data/utils/localTime';
import type { OrderState } from './orderState';
import { refreshOrderList } from './orderCommon';
import type { EntryScope } from '@/framework/entryContext';

/** What the rating and the complaint need of the screen. */
export interface CommentHost {
  /** A press guard for a sending control, whose timer is the screen's. */
  pressGuard(): PressGuard;
  readonly state: Pick<OrderState, 'travelsData' | 'tripId'>;
  readonly entry: EntryScope | null;
  readonly isClosed: boolean;
  /** The rating or complaint sheet's view for this part (the screen builds its views). */
  commentSheet(kind: 'rating' | 'complaint', comments: OrderComment): VNode;
}

type Tag = Record<string, unknown>;
type Reply = Record<string, unknown>;

/** Hours given as an integer or decimal text, cut to whole hours; 0 when absent or unreadable. */
function hours(v: unknown): number {
  const n = v === undefined || v === null ? null : toDouble(v);
  return n === null ? 0 : Math.trunc(n);
}

/** The names of the chosen tags, in list order (element i is i when tag i is chosen). */
function chosenNames(tags: Tag[], chosen: number[]): string[] {
  return tags.filter((_, i) => chosen[i] === i).map((t) => String(t.name ?? ''));
}

/** A text with its line breaks kept, for a dialog. */
const lines = (text: string) => () => h('div', { style: { whiteSpace: 'pre-line' } }, text);

/**
 * Rating and complaint of a completed trip, each once, and their withdrawal within the hours the
 * service grants. The part owns their state; both sheets draw it.
 */
export class OrderComment {
  private readonly goCancelComplaintPress: PressGuard;
  private readonly goCancelCommentPress: PressGuard;
  private readonly doComplaintPress: PressGuard;
  private readonly doCommentPress: PressGuard;
  /** The rating or complaint sheet on screen. */
  private sheet: StackEntry | null = null;
  /** The rating options are being asked for: a second tap does nothing. */
  private loadingOptions = false;

  // The rating and the complaint as the order reply gave them, and the hours left to withdraw each.
  readonly commentData = ref<Reply>({});
  readonly complaintData = ref<Reply>({});
  readonly cancelCommentTime = ref(0);
  readonly cancelComplaintTime = ref(0);
  // The sheets' choices.
  readonly commentStar = ref(4);
  readonly commentInput = ref('');
  readonly complaintInput = ref('');
  readonly commentAllowInput = ref(false);
  readonly meritTags = ref<Tag[]>([]);
  readonly defectTags = ref<Tag[]>([]);
  readonly chosenMerits = ref<number[]>([]);
  readonly chosenDefects = ref<number[]>([]);

  constructor(private readonly c: CommentHost) {
    this.goCancelComplaintPress = c.pressGuard();
    this.goCancelCommentPress = c.pressGuard();
    this.doComplaintPress = c.pressGuard();
    this.doCommentPress = c.pressGuard();
  }

  private get provider(): OrderProvider {
    return registry.find(OrderProvider, this.c.entry);
  }

  /** The sheets report themselves, so that a submit closes the one it came from. */
  sheetShown(entry: StackEntry | null): void {
    this.sheet = entry;
  }

  /** Loads the tags and whether a text may be written, then opens the rating sheet; once per tap. */
  async goComment(): Promise<void> {
    if (this.loadingOptions) return;
    this.loadingOptions = true;
    const r = await this.ask(() => this.provider.commentView({ tid: String(this.c.state.tripId) })).finally(() => { this.loadingOptions = false; });
    if (!r) return;
    if (typeof r.allow_input !== 'boolean') {
      void logAndAlertError(new Error('请求失败，请稍后重试'));
      return;
    }
    this.commentAllowInput.value = r.allow_input;
    if (Array.isArray(r.merit_list)) {
      this.meritTags.value = r.merit_list.filter(isRecord);
      this.chosenMerits.value = [...this.chosenMerits.value, ...this.meritTags.value.map(() => -1)];
    }
    if (Array.isArray(r.defect_list)) {
      this.defectTags.value = r.defect_list.filter(isRecord);
      this.chosenDefects.value = [...this.chosenDefects.value, ...this.defectTags.value.map(() => -1)];
    }
    this.popComment();
  }

  popComment(): void {
    this.open('rating', 'ratingSheet');
  }

  popComplaint(): void {
    this.open('complaint', 'complaintSheet');
  }

  /** Star i lights the stars up to it; the score sent is i + 1. */
  chooseStar(i: number): void {
    this.commentStar.value = i;
  }

  toggleTag(kind: 'merit' | 'defect', i: number): void {
    const list = kind === 'merit' ? this.chosenMerits : this.chosenDefects;
    const next = [...list.value];
    next[i] = next[i] === i ? -1 : i;
    list.value = next;
  }

  /** The score the sheet shows: the stored one of a rating that has it, else the stars chosen here. */
  get shownStar(): number {
    const stored = this.storedScore;
    return stored === null ? this.commentStar.value : stored - 1;
  }

  /** The service's score of a rating already given (1 to 5), when the order reply has one. */
  get storedScore(): number | null {
    if (this.c.state.travelsData.value.is_comment !== 1) return null;
    const n = toDouble(this.commentData.value.serve_score);
    return n !== null && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
  }

  /** "提交评价", once per press. */
  doComment(): Promise<void> {
    return this.doCommentPress.run(() => this.doCommentAction());
  }

  private async doCommentAction(): Promise<void> {
    const c = this.c;
    this.closeSheet();
    const text = this.commentInput.value;
    const content = this.commentAllowInput.value && text.trim() !== ''
      ? text
      : [...chosenNames(this.meritTags.value, this.chosenMerits.value), ...chosenNames(this.defectTags.value, this.chosenDefects.value)].join('; ');
    const score = this.commentStar.value + 1;
    const r = await this.send(() => this.provider.commentAdd({ tid: c.state.tripId, content, serve_score: score, travel_score: score, car_score: score }));
    if (!r) return;
    if (r.status === 1) {
      c.state.travelsData.value = { ...c.state.travelsData.value, is_comment: 1 };
      this.cancelCommentTime.value = hours(r.cancel_comment_time);
      this.commentData.value = { ...this.commentData.value, add_time: localTime(), is_cancel: 0 };
      ydToast('评价成功');
    } else {
      void ydAlert(failureText(r, '评价失败'));
    }
    refreshOrderList();
  }

  /** "撤回评价", once per press. */
  goCancelComment(): Promise<void> {
    return this.goCancelCommentPress.run(() => this.goCancelCommentAction());
  }

  private async goCancelCommentAction(): Promise<void> {
    this.closeSheet();
    const text = `确定撤回评价吗？\n注意：评价后${this.cancelCommentTime.value}小时内，\n撤回后不能再次评价`;
    if ((await ydDialog(lines(text))) !== true || this.c.isClosed) return;
    const r = await this.ask(() => this.provider.commentCancel({ tid: String(this.c.state.tripId) }));
    if (!r) return;
    this.commentData.value = { ...this.commentData.value, is_cancel: 1, cancel_time: r.time };
    this.cancelCommentTime.value = 0;
    ydToast('评价撤回');
  }

  /** "提交投诉", once per press. */
  doComplaint(): Promise<void> {
    return this.doComplaintPress.run(() => this.doComplaintAction());
  }

  private async doComplaintAction(): Promise<void> {
    const c = this.c;
    const content = this.complaintInput.value;
    if (content.trim() === '') {
      ydToast('请输入投诉内容');
      return;
    }
    this.closeSheet();
    const r = await this.ask(() => this.provider.complaintAdd({ tid: String(c.state.tripId), content }));
    if (!r) return;
    c.state.travelsData.value = { ...c.state.travelsData.value, is_complaint: 1 };
    this.cancelComplaintTime.value = hours(r.cancel_complaint_time);
    this.complaintData.value = { ...this.complaintData.value, add_time: localTime(), is_cancel: 0 };
    ydToast('投诉成功');
  }

  /** "撤回投诉", once per press. */
  goCancelComplaint(): Promise<void> {
    return this.goCancelComplaintPress.run(() => this.goCancelComplaintAction());
  }

  private async goCancelComplaintAction(): Promise<void> {
    this.closeSheet();
    const text = `确定撤回投诉吗？\n注意：投诉后${this.cancelComplaintTime.value}小时内可以撤回\n撤回后不能再次投诉`;
    if ((await ydDialog(lines(text))) !== true || this.c.isClosed) return;
    const r = await this.ask(() => this.provider.complaintCancel({ tid: String(this.c.state.tripId) }));
    if (!r) return;
    this.complaintData.value = { ...this.complaintData.value, is_cancel: 1, cancel_time: r.time };
    this.cancelComplaintTime.value = 0;
    ydToast('投诉撤回');
  }

  private open(kind: 'rating' | 'complaint', name: string): void {
    void navigator.openOverlay({ name, setup: () => () => this.c.commentSheet(kind, this) }, { kind: 'sheet', name });
  }

  private closeSheet(): void {
    if (this.sheet) navigator.close(this.sheet);
    this.sheet = null;
  }

  /** The reply of a status-1-or-alert request; null when it failed or the screen has closed. */
  private async ask(request: () => Promise<unknown>): Promise<Reply | null> {
    const r = await this.send(request);
    if (!r) return null;
    if (r.status === 1) return r;
    void ydAlert(failureText(r, '请求失败，请稍后重试'));
    return null;
  }

  /** Any reply map; a lost request or a reply that is no map is alerted with its error text. */
  private async send(request: () => Promise<unknown>): Promise<Reply | null> {
    let r: unknown;
    try {
      r = await request();
    } catch (e) {
      if (!this.c.isClosed) void logAndAlertError(e);
      return null;
    }
    if (this.c.isClosed) return null;
    if (!isRecord(r)) {
      void logAndAlertError(new Error('请求失败，请稍后重试'));
      return null;
    }
    return r;
  }
}
