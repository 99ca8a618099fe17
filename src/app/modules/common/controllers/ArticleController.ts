import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { isRecord } from '@/app/data/utils/isRecord';
import { alertPageFailure } from '@/app/widget/pageFailure';
import type { ArticleArgs } from '../routes';
import { REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';


/** An article's id as the page reads it: a whole number or its text; anything else 0. */
export function articleIdOf(args: unknown): number {
  const id = isRecord(args) ? (args as Partial<ArticleArgs>).id : undefined;
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** One article: the service's title and its HTML, shown through the sanitiser. */
export class ArticleController extends Controller {
  readonly isLoading = ref(true);
  readonly pageTitle = ref('文章详情');
  readonly contentHtml = ref('');
  readonly articleId = articleIdOf(this.args);

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const reply = await this.alive(this.find(UcenterProvider).articleView({ id: this.articleId }));
      if (!succeeded(reply)) return void alertPageFailure(this.entry, reply, REQUEST_FAILED);
      const data = isRecord(reply.data) ? reply.data : {};
      this.pageTitle.value = String(data.title ?? this.pageTitle.value);
      this.contentHtml.value = String(data.content ?? '');
      this.isLoading.value = false;
    } catch (e) {
      void alertPageFailure(this.entry, e, REQUEST_FAILED);
    }
  }
}
