import { settings } from '@/app/settings';

/** Address of one of the service's article pages. */
export function articleUrl(id: number): string {
  return `${settings.webUrl}/#/pages/common/article/articleView?id=${encodeURIComponent(String(id))}&nonav=1`;
}
