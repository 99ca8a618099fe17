import { createApp } from 'vue';
import { Global } from './global';
import RvlxApp from './app/RvlxApp.vue';
import { navigator } from './framework/Navigator';
import { installHistoryBridge } from './framework/historyBridge';
import { whenIdle } from './framework/whenIdle';
import { startWork } from './framework/startWork';
import { installAddressBridge, type RouteAddress } from './framework/routeAddress';
import { firstRoute } from './app/routes/firstRoute';
import { AppPages } from './app/routes/AppPages';
import { ADDRESS_SKIPS_CONSENT } from './app/routes/consentFirst';
import { dropPrivacyPageFirst } from './app/widget/privacy/firstPrivacyPage';
import { store } from './platform/store/appStore';
import { PRIVACY_KEY } from './app/data/store/privacyKey';
import { ROOT_ROUTE } from './app/modules/root/routes';
import { HOME_ROUTE, preloadHomeMap } from './app/modules/home/routes';
import { wireAppPorts } from './app/appWiring';

/** The app itself: the route table, the stack and its first page. The entry has checked the context. */
export async function startApp(): Promise<void> {
  await Global.init();
  navigator.setRoutes(AppPages.routes);
  wireAppPorts();
  // Sandbox builds open any address, so browser tests reach a screen directly; elsewhere consent comes first.
  const consent = { agreed: store().read<boolean>(PRIVACY_KEY) === true, addressSkips: ADDRESS_SKIPS_CONSENT };
  const first = await firstRoute(navigator, AppPages.initial, { consent: ROOT_ROUTE, home: HOME_ROUTE }, consent);
  if (first.name === HOME_ROUTE) preloadHomeMap();
  const opened = openFirstRoute(first);
  // The first pages are part of the app's first render, not a second pass over an empty stack: a page
  // opened over home covers it from the start, so home draws nothing for it.
  await navigator.settled();
  createApp(RvlxApp).mount('#app');
  // The consent route has taken over the page the entry drew, unless the app opened elsewhere.
  dropPrivacyPageFirst();
  installHistoryBridge(navigator);
  installAddressBridge(navigator, { bare: [ROOT_ROUTE, HOME_ROUTE], base: HOME_ROUTE });
  // What the data layer shows goes to the widgets; their code comes once the first screen is up, and
  // after the screen it hands over to has drawn its main content (home: its first cars). What the data
  // layer asked meanwhile is shown then.
  whenIdle(() => void navigator.settled().then(() => startWork.later(() => void import('./app/widget/screenFeedback').then((m) => m.wireScreenFeedback()))));
  await opened;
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

