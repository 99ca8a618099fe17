/*
 * Registers a factory for each controller and provider of the common pages, keyed by its class.
 * The controllers look their providers up by that same class when a request is made, not in their
 * constructors, so a provider may stand after the controllers that use it.
 */
import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { UcenterProvider } from '@/app/data/provider/UcenterProvider';
import { ArticleListController } from '../controllers/ArticleListController';
import { ArticleController } from '../controllers/ArticleController';
import { CommonController } from '../controllers/CommonController';
import { RegisterDriverController } from '../controllers/RegisterDriverController';
import { RegisterDriverProvider } from '@/app/data/provider/RegisterDriverProvider';

/** The common pages: articles, the placeholder and the driver sign-up. */
export class CommonBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ArticleListController, () => new ArticleListController());
    registry.lazyPut(ArticleController, () => new ArticleController());
    registry.lazyPut(CommonController, () => new CommonController());
    // Both article controllers use this one provider, for the list and for the single article.
    registry.lazyPut(UcenterProvider, () => new UcenterProvider());
    registry.lazyPut(RegisterDriverProvider, () => new RegisterDriverProvider());
    registry.lazyPut(RegisterDriverController, () => new RegisterDriverController());
  }
}
