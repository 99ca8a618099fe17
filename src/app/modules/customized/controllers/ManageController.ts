import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import type { CarCfg, DayEntry, LogEntry, MemoEntry, PassengerRow, ShiftReply } from '@/app/data/provider/manageRecords';
import { BaseController } from '@/app/data/controllers/BaseController';
import { failureText } from '@/app/data/transport/endpoint';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { MANAGE, type ManageArgs } from '../routes';
import { TransferFlow } from './manageTransfer';
import { withLoading } from '@/app/widget/withLoading';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { listOf } from '@/app/data/transport/loadFailure';
import { dialPhone } from '@/app/widget/dial';

const MEMO_FAILED = '备注提交失败，请稍后重试';

/** The first shift reply and its rows: without a list of rows it is of the wrong shape. */
interface FirstShift {
  reply: ShiftReply & ApiReply;
  rows: PassengerRow[];
}

function readFirst(reply: ApiReply): FirstShift | undefined {
  const rows = listOf<PassengerRow>(reply, 'list');
  return rows && { reply: reply as ShiftReply & ApiReply, rows };
}

/** Where a memo goes: a trip (`tid`) or a log entry (`log_id`) of a run. */
export interface MemoTarget {
  id: number;
  tid: number;
  log_id: number;
}

/**
 * Line management: a run's (or a channel's) passengers by day, the operation logs, memos, chat
 * unread marks, and the change of car and driver (`transfer`).
 */
export class ManageController extends Controller {
  private readonly dialPress = this.pressGuard();
  private readonly saveMemoPress = this.pressGuard();
  runId = 0;
  channel = '';
  readonly selectedDate = ref('all');
  readonly train = ref<NonNullable<ShiftReply['train']>>({});
  readonly dayList = ref<DayEntry[]>([]);
  readonly cfgList = ref<CarCfg[]>([]);
  readonly rows = ref<PassengerRow[]>([]);
  readonly lineLogs = ref<LogEntry[]>([]);
  readonly runLogs = ref<LogEntry[]>([]);
  /** The first load: the run, its days and the rows of the day it names. A failure alerts, as it always did, and offers "重新加载". */
  readonly page = new PageLoad<FirstShift>(this, {
    request: () => this.scenicList(true),
    read: readFirst,
    apply: (first) => this.applyFirst(first),
    alert: 'stay',
    log: 'train/scenic_list',
  });
  /** A tapped day's rows: while it loads, or after it failed, no rows of another day stand under it. */
  readonly day = new PageLoad<PassengerRow[]>(this, {
    request: () => this.scenicList(false),
    read: (reply) => listOf<PassengerRow>(reply, 'list'),
    apply: (rows) => { this.rows.value = rows; },
    isEmpty: (rows) => rows.length === 0,
    log: 'train/scenic_list',
  });
  /** The line's logs in the page (an absent list counts as empty). A failure alerts, as it always did, and offers "重新加载" in their place. */
  readonly logs = new PageLoad<LogEntry[]>(this, {
    request: () => this.provider.logList({ channel: this.channel, id: String(this.runId), norep: '1' }),
    read: (reply) => (reply.list === undefined ? [] : listOf<LogEntry>(reply, 'list')),
    apply: (list) => { this.lineLogs.value = list; },
    fallback: '日志获取失败',
    alert: 'stay',
    log: 'train/log_list',
  });
  /** A day was tapped (or reloaded) since the first load: the rows are the day load's. */
  readonly dayAsked = ref(false);
  readonly title = ref('');
  readonly showLog = ref(false);
  showTransfer = 0;
  readonly memoText = ref('');
  memoTarget: MemoTarget = { id: 0, tid: 0, log_id: 0 };
  readonly transfer = new TransferFlow(this);

  get provider(): CharterProvider {
    return this.find(CharterProvider);
  }

  override onReady(): void {
    this.initEvent();
    this.runId = BaseUtils.getArgInt('id', 0, this.args);
    this.channel = BaseUtils.getArgStr('channel', '', this.args);
    const date = BaseUtils.getArgStr('date', '', this.args);
    if (date !== '') this.selectedDate.value = date;
    void this.getData(true);
    void this.getLogs(0);
  }

  /** This screen's own listener, released on close: the screens beneath keep theirs. */
  initEvent(): void {
    this.own(eventBus.on('OnRecvNewMessageSuccess', (m) => this.newMessage(m?.custom_id)));
  }

  private newMessage(tripId: unknown): void {
    for (const row of this.rows.value) if (String(row.id) === String(tripId)) row.unreadMsgCount = (Number(row.unreadMsgCount) || 0) + 1;
  }

  /** The first load of the selected day; `dayLoad` serves later ones. */
  getData(first = false): Promise<unknown> {
    if (first) return this.page.load();
    this.rows.value = [];
    this.dayAsked.value = true;
    return this.day.load();
  }

  private scenicList(first: boolean): Promise<unknown> {
    return this.provider.scenicList({ channel: this.channel, id: String(this.runId), date: this.selectedDate.value, is_first: first ? '1' : '0' });
  }

  private applyFirst({ reply, rows }: FirstShift): void {
    this.train.value = isRecord(reply.train) ? reply.train : {};
    this.dayList.value = listOf<DayEntry>(reply, 'day_list') ?? [];
    this.selectedDate.value = typeof reply.curr_date === 'string' && reply.curr_date !== '' ? reply.curr_date : 'all';
    if (rows.length > 0) this.title.value = String(this.train.value.name ?? '');
    this.showLog.value = reply.show_log === 1;
    this.showTransfer = Number(reply.show_transfer) || 0;
    this.cfgList.value = listOf<CarCfg>(reply, 'cfg_list') ?? [];
    this.rows.value = rows;
  }

  /** 0: the line's logs in the page; a run id: that run's logs in the log dialog. */
  async getLogs(trainId: number, openDialog?: () => void): Promise<void> {
    if (trainId === 0) {
      await this.logs.load({ keepShown: true });
      return;
    }
    const reply = await withLoading(this, () => this.provider.logList({ channel: this.channel, id: String(trainId), norep: '1' }), {
      tip: '正在加载', refused: { alert: '日志获取失败' },
    });
    if (!reply) return;
    const list = listOf<LogEntry>(reply, 'list') ?? [];
    this.runLogs.value = list;
    if (list.length) openDialog?.();
    else ydToast('暂无日志');
  }

  selectDate(fullDate: string): void {
    this.selectedDate.value = fullDate;
    void this.getData();
  }

  /** "备注" of a trip or of a log entry: the target, an empty field, then the dialog. */
  replyTap(target: { kind: 'travel'; row: PassengerRow } | { kind: 'log'; entry: LogEntry }): void {
    this.memoText.value = '';
    this.memoTarget = target.kind === 'travel'
      ? { id: Number(target.row.train_id), tid: Number(target.row.id), log_id: 0 }
      : { id: Number(target.entry.train_id), tid: 0, log_id: Number(target.entry.id) };
  }

  /** The memo dialog's "确定", once per press; a failure keeps the dialog and its text. */
  saveMemo(closeDialog: () => void): Promise<void | undefined> {
    return this.saveMemoPress.run(() => this.saveMemoAction(closeDialog));
  }

  private async saveMemoAction(closeDialog: () => void): Promise<void> {
    const memo = this.memoText.value.trim();
    if (memo === '') {
      ydToast('请输入备注内容');
      return;
    }
    const target = this.memoTarget;
    const reply = await withLoading(this, () => this.provider.putMemo({ ...target, memo }), { tip: '正在提交' });
    // A throw keeps the dialog and its text, so the memo can be sent again.
    if (reply === undefined) return;
    const status = isRecord(reply) ? reply.status : undefined;
    if (status !== 1 && status !== 9) {
      void ydAlert(failureText(reply, MEMO_FAILED));
      return;
    }
    closeDialog();
    void ydAlert(failureText(reply, '请求超时'), {
      onConfirm: () => {
        navigator.back();
        if (status === 1 && target.tid < 1) void this.getLogs(0);
        else if (status === 1) void this.getData();
        else if (status === 9) this.reLoad();
      },
    });
  }

  async showRefundDetail(row: PassengerRow): Promise<void> {
    const reply = await withLoading(this, () => this.provider.refundDetail({ id: String(row.id), train_id: String(row.train_id), noalt: '1' }));
    if (reply !== undefined) void ydAlert(failureText(reply, ''), { title: '退款详情' });
  }

  /** A number of a row or a log line, dialled once per press. */
  dial(number: string): void {
    void this.dialPress.run(() => dialPhone(number));
  }

  openMap(row: PassengerRow, which: 1 | 2): void {
    const up = which === 1;
    void this.find(BaseController).openMap({
      title: (up ? row.up_point_addr : row.down_point_addr) ?? '', description: (up ? row.up_point_detail : row.down_point_detail) ?? '',
      longitude: (up ? row.up_point_x : row.down_point_x) ?? 0, latitude: (up ? row.up_point_y : row.down_point_y) ?? 0,
    });
  }

  /** A new copy of the screen on the selected day, in this one's place. */
  reLoad(): void {
    const args: ManageArgs = { ...(isRecord(this.args) ? this.args : {}), date: this.selectedDate.value };
    void navigator.offNamed(MANAGE, args);
  }
}

export type { MemoEntry };
