import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { CarData, DriverComment, DriverData, DriverViewReply } from '@/app/data/provider/trainRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { failureOf, listOf, readReply } from '@/app/data/transport/loadFailure';
import { isRecord } from '@/app/data/utils/isRecord';
import { intOf, succeeded } from '@/app/data/utils/replyReaders';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { LogTool } from '@/app/data/utils/LogTool';
import { dialPhone } from '@/app/widget/dial';
import { copyText, ydAlert, ydToast } from '@/app/widget/base_widget';
import { nearEnd } from '@/app/widget/scrollEnd';

const PAGE_SIZE = 10;

/** 0 more may follow; 1 the driver has none; 2 all are shown. */
export type CommentState = 0 | 1 | 2;

/** What the profile's load brings: the driver, the car, and the first page of comments. */
interface DriverPage {
  view: DriverViewReply;
  comments: CommentPage;
}

/** One page of comments: without a list it is of the wrong shape. */
interface CommentPage {
  rows: DriverComment[];
  showComment: number;
}

function commentPageOf(reply: ApiReply): CommentPage | undefined {
  const rows = listOf<DriverComment>(reply, 'list');
  return rows && { rows, showComment: intOf(reply.show_comment) };
}

/** The profile and its first comments, one reply for the page load: the first of the two that fails is the load's failure. */
function readDriverPage(reply: ApiReply): DriverPage | undefined {
  const view = reply.view;
  const comments = isRecord(reply.comments) ? commentPageOf(reply.comments as ApiReply) : undefined;
  return isRecord(view) && isRecord(view.driver_data) && comments ? { view: view as DriverViewReply, comments } : undefined;
}

/** The profile of a run's driver: driver and car, the service score, and the passengers' comments paged as they scroll. */
export class DriverInfoController extends Controller {
  /** The profile and its first comments; a failure alerts, and the alert's button leaves the page. */
  readonly page = new PageLoad<DriverPage>(this, {
    request: () => this.firstPage(),
    read: readDriverPage,
    apply: ({ view, comments }) => {
      this.statisCount = intOf(view.statis_count);
      this.driverData.value = view.driver_data ?? {};
      this.carData.value = view.car_data ?? {};
      this.commentColor.value = view.comment_color ?? {};
      this.takeComments(comments);
    },
    alert: 'leave',
    log: 'driver/view',
  });
  private readonly copyPhonePress = this.pressGuard();
  private readonly callPhonePress = this.pressGuard();
  readonly showComment = ref(0);
  readonly commentState = ref<CommentState>(0);
  /** Why the latest further page of comments was not had, or null; the next scroll asks for it again. */
  readonly moreFailed = ref<string | null>(null);
  readonly driverData = shallowRef<DriverData>({});
  readonly carData = shallowRef<CarData>({});
  readonly commentColor = shallowRef<{ color?: string }>({});
  readonly commentList = shallowRef<DriverComment[]>([]);

  id = 0;
  carId = 0;
  trainId = 0;
  statisCount = 0;
  readonly commentQuery = { driver_id: 0, car_id: 0, page: 1, page_size: PAGE_SIZE };
  /** One comment request at a time: a scroll meanwhile asks nothing. */
  private asking = false;

  override onInit(): void {
    this.id = BaseUtils.getArgInt('id', 0, this.args);
    this.carId = BaseUtils.getArgInt('car_id', 0, this.args);
    this.trainId = BaseUtils.getArgInt('train_id', 0, this.args);
    this.commentQuery.driver_id = this.id;
    this.commentQuery.car_id = this.carId;
  }

  override onReady(): void {
    void this.page.load();
  }

  private get provider(): TrainProvider {
    return this.find(TrainProvider);
  }

  /** `driver/view`, then the first page of comments; a refusal of either is the reply of the load. */
  private async firstPage(): Promise<unknown> {
    const view = await this.provider.driverView({ id: String(this.id), car_id: String(this.carId), train_id: String(this.trainId) });
    if (!succeeded(view)) return view;
    const comments = await this.provider.driverCommentList({ ...this.commentQuery });
    return succeeded(comments) ? { status: 1, view, comments } : comments;
  }

  /** The next page of comments; a failed one says so under the comments had, and the next scroll asks again. */
  async getCommentList(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    this.moreFailed.value = null;
    let comments: CommentPage;
    try {
      const reply = await this.alive(this.provider.driverCommentList({ ...this.commentQuery }));
      comments = readReply(reply, commentPageOf);
    } catch (e) {
      this.asking = false;
      void LogTool.p(['comment/get_list', e]);
      this.moreFailed.value = failureOf(e).reason;
      return;
    }
    this.asking = false;
    this.takeComments(comments);
  }

  private takeComments({ rows, showComment }: CommentPage): void {
    this.showComment.value = showComment;
    const page = this.commentQuery.page;
    this.commentList.value = page > 1 ? [...this.commentList.value, ...rows] : rows;
    if (page > 1 || rows.length === PAGE_SIZE) this.commentQuery.page = page + 1;
    if (this.commentList.value.length === 0) this.commentState.value = 1;
    else if (rows.length < PAGE_SIZE) this.commentState.value = 2;
  }

  /** The paging test on every scroll of the lower list. */
  scrollControllerListener(offset: number, maxExtent: number): void {
    if (nearEnd(offset, maxExtent) && this.showComment.value === 1 && this.commentState.value !== 2) void this.getCommentList();
  }

  /** What the score means, in the one-button alert. */
  tipText(): string {
    const recent = this.statisCount >= 1 ? `最近${this.statisCount}单` : '';
    return `服务分是根据司机${recent}收到的评价、投诉等信息得出的服务情况评分。分值范围0~100分，初始分为100分。`;
  }

  showTip(): void {
    void ydAlert(this.tipText());
  }

  /** The driver\x27s number copied, once per press. */
  copyPhone(mobile: string): void {
    void this.copyPhonePress.run(() => this.copyPhoneAction(mobile));
  }

  private copyPhoneAction(mobile: string): void {
    if (mobile === '') return;
    void copyText(mobile, { succ: () => ydToast('已复制') });
  }

  /** The driver\x27s number dialled, once per press. */
  callPhone(mobile: string): void {
    void this.callPhonePress.run(() => this.callPhoneAction(mobile));
  }

  private callPhoneAction(mobile: string): void {
    void checkPermission(() => {
      dialPhone(mobile);
    }, ['phone']);
  }
}

/** "女" only for 2; anything else, absent included, is "男". */
export function genderText(gender: unknown): string {
  return Number(gender) === 2 ? '女' : '男';
}

/** "别克GL8-黑色 桂C12345": the "-" goes with an empty colour. */
export function carLine(car: CarData): string {
  const colour = car.color ?? '';
  return `${car.car_serie?.name ?? ''}${colour ? `-${colour}` : ''} ${car.car_no ?? ''}`.trim();
}

/** The score as a share of the bar (0 to 100); unreadable or out of range is clamped. */
export function scorePercent(score: unknown): number {
  const n = Number.parseFloat(String(score ?? ''));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}
