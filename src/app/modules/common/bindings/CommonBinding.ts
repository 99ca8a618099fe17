import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { ArticleListController } from '../controllers/ArticleListController';
import { ArticleController } from '../controllers/ArticleController';
import { CommonController } from '../controllers/CommonController';

/** The common pages: articles and the placeholder (the driver sign-up joins when it is built). */
export class CommonBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ArticleListController, () => new ArticleListController());
    registry.lazyPut(ArticleController, () => new ArticleController());
    registry.lazyPut(CommonController, () => new CommonController());
    registry.lazyPut(UcenterProvider, () => new UcenterProvider());
  }
}
