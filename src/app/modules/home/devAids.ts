import { registry } from '@/framework/Registry';
import { HomeController } from './controllers/HomeController';

/** The home page's live controller, looked up at each call (home may have been replaced); null while none is made. */
export function homeOf(): HomeController | null {
  return registry.isMade(HomeController) ? registry.find(HomeController) : null;
}
