import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

/** Articles and the driver sign-up. */
export const COMMON = '/common';
export const ARTICLE = '/common/article';
export const ARTICLE_LIST = '/common/article_list';
export const REGISTER_DRIVER = '/common/register_driver';

/** The common routes, each served by the one binding. */
export const COMMON_ROUTES = [COMMON, ARTICLE, ARTICLE_LIST, REGISTER_DRIVER] as const;

export const commonPages: readonly RouteRow[] = lazyRows(COMMON_ROUTES, () => import('./pages'));

/** An article (or a list of them) by id, under a title. */
export interface ArticleArgs {
  id: unknown;
  /** The list's title; an article takes its title from the service. */
  title?: unknown;
}

export const openArticle = opener<ArticleArgs>(ARTICLE);
export const openArticleList = opener<ArticleArgs>(ARTICLE_LIST);
