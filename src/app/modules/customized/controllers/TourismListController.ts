import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { appState } from '@/global';
import { settings } from '@/app/settings';
import { CharterProvider } from '@/app/data/provider/CharterProvider';
import type { ScenicLineRow } from '@/app/data/provider/charterRecords';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert } from '@/app/widget/base_widget';
import { failureReason } from '@/app/widget/pageFailure';
import { openRunForm } from '@/app/modules/travel/routes';
import { openManage } from '../routes';
import { errorText, REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';

const PAGE_ROWS = 10;
const END_MARGIN = 50;

/** The list's flag by the link's `type`: 0 every line, 1 the `is_jd` ones, any other number the `is_jx` ones. */
export function tourFilter(type: number): Record<string, string> {
  if (type === 0) return {};
  return type === 1 ? { is_jd: '1' } : { is_jx: '1' };
}

/** "跨城游玩推荐": the cross-city tour lines, page by page, as the link's `type` asks. */
export class TourismListController extends Controller {
  readonly listType = ref(0);
  readonly pageLoading = ref(true);
  readonly lines = ref<ScenicLineRow[]>([]);
  readonly operatorView = ref(false);
  readonly requesting = ref(false);
  /** Why the last page was not had (a refusal or a lost request), or null: then the list says so, with a retry. */
  readonly failed = ref<string | null>(null);
  private noMoreLines = false;
  private rowOffset = 0;
  private readonly provider = this.find(CharterProvider);

  override onReady(): void {
    this.listType.value = BaseUtils.getArgInt('type', 0, this.args);
    this.pageLoading.value = false;
    void this.getTrainList();
  }

  /** Every change of the list's scroll: the next page near its end. */
  onScroll(offset: number, maxOffset: number): void {
    if (maxOffset - offset <= END_MARGIN) void this.getTrainList();
  }

  async getTrainList(): Promise<void> {
    if (this.noMoreLines || this.requesting.value) return;
    this.requesting.value = true;
    this.failed.value = null;
    try {
      const reply = await this.alive(this.provider.getTrainList({
        line_type: '2', scene: 'xlbc', row_no: String(this.rowOffset), page_size: String(PAGE_ROWS),
        city_code: appState.currentCityCode || settings.defaultCityCode, ...tourFilter(this.listType.value),
      }));
      if (succeeded(reply)) {
        if (!Array.isArray(reply.datas)) throw new Error('线路数据无法读取');
        const rows = reply.datas.filter(isRecord) as unknown as ScenicLineRow[];
        this.operatorView.value = reply.is_driver_view === 1;
        this.lines.value = [...this.lines.value, ...rows];
        if (rows.length < PAGE_ROWS) this.noMoreLines = true;
        this.rowOffset += rows.length;
        this.pageLoading.value = false;
      } else {
        this.failed.value = failureReason(reply, REQUEST_FAILED);
      }
    } catch (e) {
      void LogTool.p(['train/list', e]);
      this.failed.value = failureReason(e, REQUEST_FAILED);
      void ydAlert(errorText(e));
    } finally {
      this.requesting.value = false;
    }
  }

  /** The footer under the rows. */
  get footer(): string {
    if (this.requesting.value) return '正在加载...';
    return this.lines.value.length ? '已显示所有数据' : '暂无数据';
  }

  openLine(line: ScenicLineRow): void {
    void openRunForm({ id: Number(line.id) });
  }

  manage(line: ScenicLineRow): void {
    void openManage({ id: line.id });
  }
}
