import { createApp } from 'vue';
// Vant's variables, hairlines and animations; each component's own styles come with its import.
import 'vant/es/style/base.css';
import './app/data/theme/base.css';
import './app/data/theme/themes.css';
import './app/widget/widgets.css';
import { Global } from './global';
import { NO_SECURE_CONTEXT_TEXT } from './app/data/transport/secureContext';
import RvlxApp from './app/RvlxApp.vue';
import { navigator } from './framework/Navigator';
import { installHistoryBridge } from './framework/historyBridge';
import { whenIdle } from './framework/whenIdle';
import { installAddressBridge, type RouteAddress } from './framework/routeAddress';
import { ADDRESS_NAMES_SCREEN, AppPages } from './app/routes/AppPages';
import { ROOT_ROUTE } from './app/modules/root/routes';
import { HOME_ROUTE } from './app/modules/home/routes';

async function main(): Promise<void> {
  // Every request carries a token encrypted with WebCrypto, which only a secure context has.
  if (!crypto.subtle) {
    document.body.textContent = NO_SECURE_CONTEXT_TEXT;
    return;
  }
  await Global.init();
  navigator.setRoutes(AppPages.routes);
  const opened = openFirstRoute(await firstRoute());
  // The first page is part of the app's first render, not a second pass over an empty stack.
  await navigator.settled();
  createApp(RvlxApp).mount('#app');
  installHistoryBridge(navigator);
  if (ADDRESS_NAMES_SCREEN) installAddressBridge(navigator, { bare: [ROOT_ROUTE, HOME_ROUTE], base: HOME_ROUTE });
  // What the data layer shows goes to the widgets; their code comes once the first screen is up.
  whenIdle(() => void import('./app/widget/screenFeedback').then((m) => m.wireScreenFeedback()));
  await opened;
}

/** What the app starts on; a screen an address cannot open again (a login already done) gives way to home. */
async function firstRoute(): Promise<RouteAddress> {
  const start = AppPages.initial;
  return navigator.hasRoute(start.name) && !(await navigator.restorable(start.name)) ? { name: HOME_ROUTE } : start;
}

function openFirstRoute({ name, args, over }: RouteAddress): Promise<unknown> {
  if (over) {
    // Navigation is serialised: the page opens once the one beneath is in place.
    void navigator.offAllNamed(over);
    return navigator.toNamed(name, args);
  }
  // A start link naming no route of this build opens the app as usual.
  return navigator.offAllNamed(name, args).catch(() => navigator.offAllNamed(ROOT_ROUTE));
}

void main();
