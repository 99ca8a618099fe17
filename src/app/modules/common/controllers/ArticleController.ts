import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { isRecord } from '@/app/data/utils/isRecord';
import { textOf } from '@/app/data/utils/replyReaders';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import type { ArticleArgs } from '../routes';

/** An article's id as the page reads it: a whole number or its text; anything else 0. */
export function articleIdOf(args: unknown): number {
  const id = isRecord(args) ? (args as Partial<ArticleArgs>).id : undefined;
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** One article: the service's title and its HTML, shown through the sanitiser. A reply without the article is a failed load; it alerts and leaves. */
export class ArticleController extends Controller {
  readonly page = new PageLoad<Record<string, unknown>>(this, {
    request: () => this.find(UcenterProvider).articleView({ id: this.articleId }),
    read: (reply) => (isRecord(reply.data) ? reply.data : undefined),
    apply: (data) => {
      if (data.title !== undefined && data.title !== null) this.pageTitle.value = textOf(data.title);
      this.contentHtml.value = textOf(data.content);
    },
    alert: 'leave',
    log: 'article/view',
  });
  readonly pageTitle = ref('文章详情');
  readonly contentHtml = ref('');
  readonly articleId = articleIdOf(this.args);

  override onReady(): void {
    void this.page.load();
  }
}
