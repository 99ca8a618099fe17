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
import { startWork } from './framework/startWork';
import { installAddressBridge, type RouteAddress } from './framework/routeAddress';
import { firstRoute } from './app/routes/firstRoute';
import { ADDRESS_SKIPS_CONSENT, AppPages } from './app/routes/AppPages';
import { store } from './platform/store/appStore';
import { PRIVACY_KEY } from './app/data/store/privacyKey';
import { ROOT_ROUTE } from './app/modules/root/routes';
import { HOME_ROUTE } from './app/modules/home/routes';
import { wireAppPorts } from './app/appWiring';

async function main(): Promise<void> {
  // Every request carries a token encrypted with WebCrypto, which only a secure context has.
  if (!crypto.subtle) {
    document.body.textContent = NO_SECURE_CONTEXT_TEXT;
    return;
  }
  await Global.init();
  navigator.setRoutes(AppPages.routes);
  wireAppPorts();
  // Sandbox builds open any address, so browser tests reach a screen directly; elsewhere consent comes first.
  const consentGiven = ADDRESS_SKIPS_CONSENT || store().read<boolean>(PRIVACY_KEY) === true;
  const opened = openFirstRoute(await firstRoute(navigator, AppPages.initial, { consent: ROOT_ROUTE, home: HOME_ROUTE }, consentGiven));
  // The first page is part of the app's first render, not a second pass over an empty stack.
  await navigator.settled();
  createApp(RvlxApp).mount('#app');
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

void main();
