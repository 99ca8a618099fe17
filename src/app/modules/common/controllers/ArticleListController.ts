import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { failureOf, listOf, readReply } from '@/app/data/transport/loadFailure';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { EndApproach, nearEnd } from '@/app/widget/scrollEnd';
import { openArticle, type ArticleArgs } from '../routes';

/** One row of "article/list". */
export interface ArticleRow {
  id?: number | string;
  title?: string;
  [key: string]: unknown;
}


const pageOf = (reply: Parameters<typeof listOf>[0]) => listOf<ArticleRow>(reply, 'data');

/**
 * The article list ("帮助中心"): titles paged by how many are shown, one request at a time. A failed first
 * page alerts and leaves; a failed further page alerts, says so under the rows and is asked again at the end.
 */
export class ArticleListController extends Controller {
  readonly page = new PageLoad<ArticleRow[]>(this, {
    request: () => this.find(UcenterProvider).articleList({ total: 0 }),
    read: pageOf,
    apply: (page) => this.add(page),
    alert: 'leave',
    log: 'article/list',
  });
  /** Why the latest further page failed, or null. */
  readonly moreFailed = ref<string | null>(null);
  readonly pageTitle = ref('文章列表');
  readonly articles = ref<ArticleRow[]>([]);
  private requesting = false;
  private readonly endApproach = new EndApproach();
  /** An empty page came: the list no longer fills the screen by itself. */
  private ended = false;

  override onInit(): void {
    const title = isRecord(this.args) ? (this.args as Partial<ArticleArgs>).title : undefined;
    if (typeof title === 'string' && title) this.pageTitle.value = title;
  }

  override onReady(): void {
    void this.page.load();
  }

  /** The next page; nothing before the first, nor while one is out. */
  async loadData(): Promise<void> {
    // Two scroll events near the end would otherwise append the same page twice.
    if (this.requesting || this.page.phase.value !== 'content') return;
    this.requesting = true;
    this.moreFailed.value = null;
    try {
      const reply = await this.alive(this.find(UcenterProvider).articleList({ total: this.articles.value.length }));
      this.add(readReply(reply, pageOf));
    } catch (e) {
      const failure = failureOf(e);
      void LogTool.p(['article/list', failure.kind, failure.reason]);
      this.moreFailed.value = failure.reason;
      void ydAlert(failure.reason);
    } finally {
      this.requesting = false;
    }
  }

  private add(page: ArticleRow[]): void {
    if (page.length === 0) {
      ydToast('已加载完所有数据');
      this.ended = true;
    }
    this.articles.value.push(...page);
  }

  scrollControllerListener(top: number, viewport: number, height: number): void {
    if (this.endApproach.reached(top, height - viewport)) void this.loadData();
  }

  /** Rows drawn: a list too short to scroll asks for the next page itself, until a page comes empty. */
  drawn(viewport: number, height: number): void {
    if (!this.ended && this.moreFailed.value === null && nearEnd(0, height - viewport)) void this.loadData();
  }

  open(row: ArticleRow): void {
    void openArticle({ id: row.id, title: row.title });
  }
}
