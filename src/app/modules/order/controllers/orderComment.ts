import { h, type VNode } from 'vue';
import { navigator, type StackEntry } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { OrderProvider } from '@/app/data/provider/OrderProvider';
import { failureText } from '@/app/data/transport/endpoint';
import { isRecord } from '@/app/data/utils/isRecord';
import { toDouble } from '@/app/data/utils/NP';
import { logAndAlertError, ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { localMinute } from '@/app/data/utils/localTime';
import type { OrderViewMap } from './OrderViewMap';

/** What the rating and the complaint need of the screen. */
export interface CommentHost extends Pick<OrderViewMap, 'cancelCommentTime' | 'cancelComplaintTime' | 'chosenDefects' | 'chosenMerits' | 'commentAllowInput' | 'commentData' | 'commentInput' | 'commentStar' | 'complaintData' | 'complaintInput' | 'defectTags' | 'entry' | 'isClosed' | 'meritTags' | 'refOrder' | 'travelsData' | 'tripId'> {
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
 * service grants. Both sheets hold no state of their own: they draw the controller's fields.
 */
export class OrderComment {
  /** The rating or complaint sheet on screen. */
  private sheet: StackEntry | null = null;
  /** The rating options are being asked for: a second tap does nothing. */
  private loadingOptions = false;

  constructor(private readonly c: CommentHost) {}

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
    const r = await this.ask(() => this.provider.commentView({ tid: String(this.c.tripId) })).finally(() => { this.loadingOptions = false; });
    if (!r) return;
    if (typeof r.allow_input !== 'boolean') {
      void logAndAlertError(new Error('请求失败，请稍后重试'));
      return;
    }
    const c = this.c;
    c.commentAllowInput.value = r.allow_input;
    if (Array.isArray(r.merit_list)) {
      c.meritTags.value = r.merit_list.filter(isRecord);
      c.chosenMerits.value = [...c.chosenMerits.value, ...c.meritTags.value.map(() => -1)];
    }
    if (Array.isArray(r.defect_list)) {
      c.defectTags.value = r.defect_list.filter(isRecord);
      c.chosenDefects.value = [...c.chosenDefects.value, ...c.defectTags.value.map(() => -1)];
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
    this.c.commentStar.value = i;
  }

  toggleTag(kind: 'merit' | 'defect', i: number): void {
    const list = kind === 'merit' ? this.c.chosenMerits : this.c.chosenDefects;
    const next = [...list.value];
    next[i] = next[i] === i ? -1 : i;
    list.value = next;
  }

  /** The score the sheet shows: the stored one of a rating that has it, else the stars chosen here. */
  get shownStar(): number {
    const stored = this.storedScore;
    return stored === null ? this.c.commentStar.value : stored - 1;
  }

  /** The service's score of a rating already given (1 to 5), when the order reply has one. */
  get storedScore(): number | null {
    if (this.c.travelsData.value.is_comment !== 1) return null;
    const n = toDouble(this.c.commentData.value.serve_score);
    return n !== null && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
  }

  async doComment(): Promise<void> {
    const c = this.c;
    this.closeSheet();
    const text = c.commentInput.value;
    const content = c.commentAllowInput.value && text.trim() !== ''
      ? text
      : [...chosenNames(c.meritTags.value, c.chosenMerits.value), ...chosenNames(c.defectTags.value, c.chosenDefects.value)].join('; ');
    const score = c.commentStar.value + 1;
    const r = await this.send(() => this.provider.commentAdd({ tid: c.tripId, content, serve_score: score, travel_score: score, car_score: score }));
    if (!r) return;
    if (r.status === 1) {
      c.travelsData.value = { ...c.travelsData.value, is_comment: 1 };
      c.cancelCommentTime.value = hours(r.cancel_comment_time);
      c.commentData.value = { ...c.commentData.value, add_time: localMinute(), is_cancel: 0 };
      ydToast('评价成功');
    } else {
      void ydAlert(failureText(r, '评价失败'));
    }
    c.refOrder();
  }

  async goCancelComment(): Promise<void> {
    this.closeSheet();
    const text = `确定撤回评价吗？\n注意：评价后${this.c.cancelCommentTime.value}小时内，\n撤回后不能再次评价`;
    if ((await ydDialog(lines(text))) !== true || this.c.isClosed) return;
    const r = await this.ask(() => this.provider.commentCancel({ tid: String(this.c.tripId) }));
    if (!r) return;
    this.c.commentData.value = { ...this.c.commentData.value, is_cancel: 1, cancel_time: r.time };
    this.c.cancelCommentTime.value = 0;
    ydToast('评价撤回');
  }

  async doComplaint(): Promise<void> {
    const c = this.c;
    const content = c.complaintInput.value;
    if (content.trim() === '') {
      ydToast('请输入投诉内容');
      return;
    }
    this.closeSheet();
    const r = await this.ask(() => this.provider.complaintAdd({ tid: String(c.tripId), content }));
    if (!r) return;
    c.travelsData.value = { ...c.travelsData.value, is_complaint: 1 };
    c.cancelComplaintTime.value = hours(r.cancel_complaint_time);
    c.complaintData.value = { ...c.complaintData.value, add_time: localMinute(), is_cancel: 0 };
    ydToast('投诉成功');
  }

  async goCancelComplaint(): Promise<void> {
    this.closeSheet();
    const text = `确定撤回投诉吗？\n注意：投诉后${this.c.cancelComplaintTime.value}小时内可以撤回\n撤回后不能再次投诉`;
    if ((await ydDialog(lines(text))) !== true || this.c.isClosed) return;
    const r = await this.ask(() => this.provider.complaintCancel({ tid: String(this.c.tripId) }));
    if (!r) return;
    this.c.complaintData.value = { ...this.c.complaintData.value, is_cancel: 1, cancel_time: r.time };
    this.c.cancelComplaintTime.value = 0;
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
