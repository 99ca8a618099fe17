import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { appState } from '@/global';
import { settings } from '@/app/settings';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import type { ScenicLineRow } from '@/app/data/provider/charterRecords';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { LogTool } from '@/app/data/utils/LogTool';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { failureOf, listOf, readReply, type LoadFailure } from '@/app/data/transport/loadFailure';
import { ydAlert } from '@/app/widget/base_widget';
import { PageLoad, type FailureAlert } from '@/app/widget/pageLoad/PageLoad';
import { nearEnd } from '@/app/widget/scrollEnd';
import { openRunForm } from '@/app/modules/travel/routes';
import { openManage } from '../routes';

const PAGE_ROWS = 10;

/** The list's flag by the link's `type`: 0 every line, 1 the `is_jd` ones, any other number the `is_jx` ones. */
export function tourFilter(type: number): Record<string, string> {
  if (type === 0) return {};
  return type === 1 ? { is_jd: '1' } : { is_jx: '1' };
}

/** One page of lines: without its list of lines the reply is of the wrong shape. */
interface LinesPage {
  rows: ScenicLineRow[];
  operatorView: boolean;
}

function readLines(reply: ApiReply): LinesPage | undefined {
  const rows = listOf<ScenicLineRow>(reply, 'datas');
  return rows && { rows, operatorView: reply.is_driver_view === 1 };
}

/** A lost, unreadable or failed request alerts its text; a refusal is told on the page alone. */
const alertOf = (failure: LoadFailure): FailureAlert | null => (failure.kind === 'refused' || failure.kind === 'expired' ? null : 'stay');

/** "跨城游玩推荐": the cross-city tour lines, page by page, as the link's `type` asks. */
export class TourismListController extends Controller {
  readonly listType = ref(0);
  /** The first page; its empty state is the service's "暂无数据". */
  readonly page = new PageLoad<LinesPage>(this, {
    request: () => this.ask(0),
    read: readLines,
    apply: (lines) => this.takeLines(lines),
    isEmpty: ({ rows }) => rows.length === 0,
    alert: alertOf,
    log: 'train/list',
  });
  readonly lines = ref<ScenicLineRow[]>([]);
  readonly operatorView = ref(false);
  /** A further page is out. */
  readonly requesting = ref(false);
  /** Why the last further page was not had, or null: the list says so under its rows, with a retry. */
  readonly moreFailed = ref<string | null>(null);
  private noMoreLines = false;
  private rowOffset = 0;
  private readonly provider = this.find(CharterProvider);

  override onReady(): void {
    this.listType.value = BaseUtils.getArgInt('type', 0, this.args);
    void this.page.load();
  }

  /** Every change of the list's scroll: the next page near its end. */
  onScroll(offset: number, maxOffset: number): void {
    if (nearEnd(offset, maxOffset)) void this.getMore();
  }

  private ask(rowOffset: number): Promise<unknown> {
    return this.provider.getTrainList({
      line_type: '2', scene: 'xlbc', row_no: String(rowOffset), page_size: String(PAGE_ROWS),
      city_code: appState.currentCityCode || settings.defaultCityCode, ...tourFilter(this.listType.value),
    });
  }

  /** The page after the rows had. */
  async getMore(): Promise<void> {
    if (this.noMoreLines || this.requesting.value || this.page.phase.value !== 'content') return;
    this.requesting.value = true;
    this.moreFailed.value = null;
    let lines: LinesPage;
    try {
      lines = readReply(await this.alive(this.ask(this.rowOffset)), readLines);
    } catch (e) {
      const failure = failureOf(e);
      void LogTool.p(['train/list', failure.kind, failure.reason]);
      this.moreFailed.value = failure.reason;
      if (alertOf(failure)) void ydAlert(failure.reason);
      return;
    } finally {
      this.requesting.value = false;
    }
    this.takeLines(lines);
  }

  private takeLines({ rows, operatorView }: LinesPage): void {
    this.operatorView.value = operatorView;
    this.lines.value = [...this.lines.value, ...rows];
    if (rows.length < PAGE_ROWS) this.noMoreLines = true;
    this.rowOffset += rows.length;
  }

  /** The footer under the rows. */
  get footer(): string {
    return this.requesting.value ? '正在加载...' : '已显示所有数据';
  }

  openLine(line: ScenicLineRow): void {
    void openRunForm({ id: Number(line.id) });
  }

  manage(line: ScenicLineRow): void {
    void openManage({ id: line.id });
  }
}
