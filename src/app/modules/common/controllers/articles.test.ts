/*
 * Opens the article pages on a test stage, answers the requests they send by hand, and checks the
 * request bodies and the rendered DOM. Each page test goes through `open`, which puts the provider
 * on the stage before the route is opened; the id cases call the reader directly.
 */
import { find } from '@/framework/Registry';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { usePageStage } from '@/test-support/pageStage';
// Vitest hoists this call above the imports, so modules loaded by them already get the mock.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { ARTICLE, ARTICLE_LIST, commonPages } from '../routes';
import { ArticleListController } from './ArticleListController';
import { articleIdOf } from './ArticleController';

const stage = usePageStage();
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}` }));

async function open(route: string, args?: unknown): Promise<void> {
  stage.hold(UcenterProvider, new UcenterProvider());
  await stage.open([...commonPages], route, args);
}

describe('the articles', () => {
  // '23abc' must give 0, which rules out a bare `parseInt`, since that would read 23.
  it.each<[unknown, number]>([[{ id: '23' }, 23], [{ id: 23 }, 23], [undefined, 0], [{ id: '23abc' }, 0]])('the article page reads %j as id %d', (args, id) => {
    expect(articleIdOf(args)).toBe(id);
  });

  it('asks for the article and shows the service\'s title and its HTML without the script', async () => {
    await open(ARTICLE, { id: '23' });
    expect(stage.last('article/content').body).toEqual({ id: 23 });
    await stage.last('article/content').answer({ status: 1, data: { title: '赚路费', content: '<p>分享<script>window.__ran = 1</script></p>' } });
    expect(stage.host.querySelector('.van-nav-bar__title')?.textContent).toBe('赚路费');
    expect(stage.host.querySelector('.server-html')?.innerHTML).not.toContain('script');
  });

  it('the list without a title reads "文章列表"; two scroll events near the end ask once; a page adds below', async () => {
    await open(ARTICLE_LIST);
    await stage.last('article/list').answer({ status: 1, data: rows(10) });
    expect(stage.host.querySelector('.van-nav-bar__title')?.textContent).toBe('文章列表');
    const c = find(ArticleListController);
    c.scrollControllerListener(500, 600, 1140);
    // Sent while the request from the first event is still unanswered, so it must not send
    // another.
    c.scrollControllerListener(560, 600, 1140);
    await stage.settle();
    const pages = stage.held.filter((r) => r.path === 'article/list');
    // `total` is the number of rows already shown: 0 on opening, then 10. The answer with ids 11
    // to 13 brings the list to 13.
    expect(pages.map((r) => r.body)).toEqual([{ total: 0 }, { total: 10 }]);
    await pages[1].answer({ status: 1, data: rows(3, 11) });
    expect(stage.host.querySelectorAll('[data-testid="article-row"]')).toHaveLength(13);
  });
});
