import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { failureText } from '@/app/data/transport/endpoint';
import { isRecord } from '@/app/data/utils/isRecord';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { alertPageFailure } from '@/app/widget/pageFailure';
import { openArticle, type ArticleArgs } from '../routes';
import { errorText, REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';

/** One row of "article/list". */
export interface ArticleRow {
  id?: number | string;
  title?: string;
  [key: string]: unknown;
}

/** Paging starts this close to the end. */
const NEAR_END = 50;

/** The article list ("帮助中心"): titles paged by how many are shown, one request at a time. */
export class ArticleListController extends Controller {
  readonly isLoading = ref(true);
  readonly pageTitle = ref('文章列表');
  readonly articles = ref<ArticleRow[]>([]);
  private requesting = false;
  private lastTop = 0;
  /** An empty page came: the list no longer fills the screen by itself. */
  private ended = false;

  override onInit(): void {
    const title = isRecord(this.args) ? (this.args as Partial<ArticleArgs>).title : undefined;
    if (typeof title === 'string' && title) this.pageTitle.value = title;
  }

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    // Two scroll events near the end would otherwise append the same page twice.
    if (this.requesting) return;
    this.requesting = true;
    try {
      const reply = await this.alive(this.find(UcenterProvider).articleList({ total: this.articles.value.length }));
      if (!succeeded(reply)) return void this.failed(reply);
      const page = Array.isArray(reply.data) ? reply.data.filter(isRecord) as ArticleRow[] : [];
      if (page.length === 0) {
        ydToast('已加载完所有数据');
        this.ended = true;
      }
      this.articles.value.push(...page);
      this.isLoading.value = false;
    } catch (e) {
      this.failed(e);
    } finally {
      this.requesting = false;
    }
  }

  /** Before the first page the alert's button leaves the page; afterwards it only closes. */
  private failed(failure: unknown): void {
    if (this.isLoading.value) void alertPageFailure(this.entry, failure, REQUEST_FAILED);
    else void ydAlert(failure instanceof Error ? errorText(failure) : failureText(failure, REQUEST_FAILED));
  }

  scrollControllerListener(top: number, viewport: number, height: number): void {
    const down = top > this.lastTop;
    this.lastTop = top;
    if (down && top >= height - viewport - NEAR_END) void this.loadData();
  }

  /** Rows drawn: a list too short to scroll asks for the next page itself, until a page comes empty. */
  drawn(viewport: number, height: number): void {
    if (!this.ended && height - viewport < NEAR_END) void this.loadData();
  }

  open(row: ArticleRow): void {
    void openArticle({ id: row.id, title: row.title });
  }
}
