import { opener } from '@/app/routes/openRoute';

/** Articles and the driver sign-up; their rows come with their screens, until then an opener opens nothing. */
export const ARTICLE = '/common/article';
export const ARTICLE_LIST = '/common/article_list';
export const REGISTER_DRIVER = '/common/register_driver';

/** An article (or a list of them) by id, under a title. */
export interface ArticleArgs {
  id: unknown;
  title: unknown;
}

export const openArticle = opener<ArticleArgs>(ARTICLE);
export const openArticleList = opener<ArticleArgs>(ARTICLE_LIST);
