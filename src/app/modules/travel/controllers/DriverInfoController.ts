import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { CarData, CommentListReply, DriverComment, DriverData, DriverViewReply } from '@/app/data/provider/trainRecords';
import { failureText } from '@/app/data/transport/endpoint';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { LogTool } from '@/app/data/utils/LogTool';
import { dialPhone } from '@/app/widget/dial';
import { copyText, ydAlert, ydToast } from '@/app/widget/base_widget';

const PAGE_SIZE = 10;
/** Paging starts this close to the end of the comments. */
const PAGING_MARGIN = 50;

/** 0 more may follow; 1 the driver has none; 2 all are shown. */
export type CommentState = 0 | 1 | 2;

/** The profile of a run's driver: driver and car, the service score, and the passengers' comments paged as they scroll. */
export class DriverInfoController extends Controller {
  private readonly copyPhonePress = this.pressGuard();
  private readonly callPhonePress = this.pressGuard();
  readonly isLoading = ref(true);
  readonly showComment = ref(0);
  readonly commentState = ref<CommentState>(0);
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
    void this.initData();
  }

  async initData(): Promise<void> {
    let reply: DriverViewReply;
    try {
      reply = (await this.alive(this.find(TrainProvider).driverView({
        id: String(this.id), car_id: String(this.carId), train_id: String(this.trainId),
      }))) as DriverViewReply;
    } catch (e) {
      void LogTool.p(['DriverInfoController.initData', e]);
      this.leaveAfter(e instanceof Error ? e.message : String(e));
      return;
    }
    if (reply.status !== 1) {
      this.leaveAfter(failureText(reply, '请求失败，请稍后重试'));
      return;
    }
    this.statisCount = Number.parseInt(String(reply.statis_count ?? 0), 10) || 0;
    this.driverData.value = reply.driver_data ?? {};
    this.carData.value = reply.car_data ?? {};
    this.commentColor.value = reply.comment_color ?? {};
    await this.getCommentList();
  }

  async getCommentList(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let reply: CommentListReply;
    try {
      reply = (await this.alive(this.find(TrainProvider).driverCommentList({ ...this.commentQuery }))) as CommentListReply;
    } catch (e) {
      this.asking = false;
      void LogTool.p(['DriverInfoController.getCommentList', e]);
      const first = this.isLoading.value;
      void ydAlert(e instanceof Error ? e.message : String(e), {
        onConfirm: () => {
          navigator.back();
          if (first && this.entry) navigator.close(this.entry);
        },
      });
      return;
    }
    this.asking = false;
    this.isLoading.value = false;
    if (reply.status !== 1) return;
    const rows = Array.isArray(reply.list) ? reply.list : [];
    this.showComment.value = Number(reply.show_comment ?? 0);
    const page = this.commentQuery.page;
    this.commentList.value = page > 1 ? [...this.commentList.value, ...rows] : rows;
    if (page > 1 || rows.length === PAGE_SIZE) this.commentQuery.page = page + 1;
    if (this.commentList.value.length === 0) this.commentState.value = 1;
    else if (rows.length < PAGE_SIZE) this.commentState.value = 2;
  }

  /** The paging test on every scroll of the lower list. */
  scrollControllerListener(offset: number, maxExtent: number): void {
    if (offset > maxExtent - PAGING_MARGIN && this.showComment.value === 1 && this.commentState.value !== 2) void this.getCommentList();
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

  /** The alert's button closes it and the page. */
  private leaveAfter(text: string): void {
    void ydAlert(text, {
      onConfirm: () => {
        if (this.entry) navigator.close(this.entry);
        else navigator.back();
      },
    });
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
