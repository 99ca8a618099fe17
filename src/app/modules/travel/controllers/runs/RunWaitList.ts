import type { PressGuard } from '@/framework/PressGuard';
import { h, reactive, ref, type Ref } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { RunActionTexts, TrainRecord } from '@/app/data/provider/trainRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { ydDialog, ydToast } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import WaitContent from '../../widgets/runs/WaitContent.vue';
import { numberOf } from '@/app/data/utils/replyReaders';

/** What the wait-list needs of its run list. */
export interface RunWaitListHost {
  /** A press guard for a sending control, whose timer is the screen's. */
  pressGuard(): PressGuard;
  readonly isCustom: number;
  readonly actionTexts: Ref<RunActionTexts>;
  readonly runList: Ref<TrainRecord[]>;
  readonly isClosed: boolean;
  provider(): TrainProvider;
  refreshRuns(): void;
}

const FAILED = '请求失败，稍后重试';

/** A typed count as the entry sends it: a whole number of at least 1. */
export function waitCount(text: string): number {
  const t = text.trim();
  const n = /^\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
  return n < 1 ? 1 : n;
}

interface GoWaitReply extends ApiReply {
  name?: string;
  mobile?: string;
  rich_title?: string;
}

/**
 * A run's wait-list: the offer, the entry (contact and number of people) and leaving it. The inputs
 * belong to the list, so what was typed survives a closed dialog until the next offer.
 */
export class RunWaitList {
  private readonly cancelWaitPress: PressGuard;
  private readonly goWaitPress: PressGuard;
  readonly waitForm = reactive({ name: '', mobile: '', title: '', count: 1, train_id: 0 });
  readonly nameInput = ref('');
  readonly mobileInput = ref('');
  readonly countInput = ref('1');
  readonly richTitle = ref('');
  /** The runs joined on this visit, with the number of people each entry holds. */
  private readonly joined = new Map<number, number>();

  constructor(private readonly host: RunWaitListHost) {
    this.cancelWaitPress = host.pressGuard();
    this.goWaitPress = host.pressGuard();
  }

  private get word(): string {
    return String(this.host.actionTexts.value.wait ?? '');
  }

  /** "候补", once per press. */
  goWait(trainId: number): Promise<void> {
    return this.goWaitPress.run(() => this.goWaitAction(trainId));
  }

  private async goWaitAction(trainId: number): Promise<void> {
    this.waitForm.train_id = 0;
    const reply = await this.ask<GoWaitReply>(() => this.host.provider().goWait({ id: String(trainId), is_custom: String(this.host.isCustom) }));
    if (!reply) return;
    this.waitForm.name = reply.name ?? '';
    this.waitForm.mobile = reply.mobile ?? '';
    this.waitForm.train_id = trainId;
    this.waitForm.count = 1;
    this.richTitle.value = reply.rich_title ?? '';
    this.nameInput.value = this.waitForm.name;
    this.mobileInput.value = this.waitForm.mobile;
    this.countInput.value = '1';
    this.popWait();
  }

  popWait(): void {
    void ydDialog(() => h(WaitContent, {
      richTitle: this.richTitle.value, wait: this.word,
      name: this.nameInput.value, 'onUpdate:name': (v: string) => { this.nameInput.value = v; },
      mobile: this.mobileInput.value, 'onUpdate:mobile': (v: string) => { this.mobileInput.value = v; },
      count: this.countInput.value, 'onUpdate:count': (v: string) => { this.countInput.value = v; },
    }), {
      title: `${this.word}人信息`,
      onConfirm: () => {
        navigator.back();
        void this.doWait();
      },
    });
  }

  async doWait(): Promise<void> {
    if (this.nameInput.value === '') return void ydToast('请输入联系人姓名');
    if (this.mobileInput.value === '') return void ydToast('请输入联系人电话');
    this.waitForm.name = this.nameInput.value;
    this.waitForm.mobile = this.mobileInput.value;
    this.waitForm.count = waitCount(this.countInput.value);
    const trainId = this.waitForm.train_id;
    const reply = await this.ask(() => this.host.provider().doWait({
      id: String(trainId), name: this.waitForm.name, mobile: this.waitForm.mobile,
      count: String(this.waitForm.count), is_custom: String(this.host.isCustom),
    }));
    if (!reply) return;
    const run = this.host.runList.value.find((r) => r.id === trainId);
    if (run) {
      run.has_wait = 1;
      run.wait_count = numberOf(run.wait_count) + this.waitForm.count;
      this.joined.set(trainId, this.waitForm.count);
    }
    this.host.refreshRuns();
  }

  /** "取消候补", once per press. */
  cancelWait(trainId: number): void {
    void this.cancelWaitPress.run(() => this.cancelWaitAction(trainId));
  }

  private cancelWaitAction(trainId: number): void {
    const content = () => h('p', { class: 'wait-cancel' }, ['确定取消本次', h('span', { class: 'wait-cancel__word' }, this.word), '吗？']);
    void ydDialog(content, {
      title: '取消确认', cancelText: '返回',
      onConfirm: () => {
        navigator.back();
        void this.leave(trainId);
      },
    });
  }

  /** The run left is the one updated; its count drops by what was joined on this visit only. */
  private async leave(trainId: number): Promise<void> {
    const reply = await this.ask(() => this.host.provider().cancelWait({ id: String(trainId), is_custom: String(this.host.isCustom) }));
    if (!reply) return;
    const run = this.host.runList.value.find((r) => r.id === trainId);
    if (run) {
      run.has_wait = 0;
      const joined = this.joined.get(trainId);
      if (joined !== undefined) run.wait_count = Math.max(0, numberOf(run.wait_count) - joined);
      this.joined.delete(trainId);
    }
    this.host.refreshRuns();
  }

  /** One request behind the overlay: a refusal or an error alerted, and nothing returned. */
  private ask<R extends ApiReply>(send: () => Promise<ApiReply>): Promise<R | undefined> {
    return withLoading(this.host, send, { refused: { alert: FAILED } }) as Promise<R | undefined>;
  }
}
