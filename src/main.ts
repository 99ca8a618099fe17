import { createApp } from 'vue';
// Vant's variables, hairlines and animations; each component's own styles come with its import.
import 'vant/es/style/base.css';
import './app/data/theme/base.css';
import './app/data/theme/themes.css';
import './app/widget/widgets.css';
import { Global, showStartFailure } from './global';
import { NO_SECURE_CONTEXT_TEXT, hasWebCrypto } from './app/data/transport/secureContext';
import RvlxApp from './app/RvlxApp.vue';
import { navigator } from './framework/Navigator';
import { installHistoryBridge } from './framework/historyBridge';
import { AppPages } from './app/routes/AppPages';

async function main(): Promise<void> {
  // Every request carries a token encrypted with WebCrypto, which only a secure context has.
  if (!hasWebCrypto()) {
    showStartFailure(NO_SECURE_CONTEXT_TEXT);
    return;
  }
  await Global.init();
  navigator.setRoutes(AppPages.routes);
  createApp(RvlxApp).mount('#app');
  installHistoryBridge(navigator);
  const { name, args, over } = AppPages.initial;
  if (over) {
    // Navigation is serialised: the page opens once the one beneath is in place.
    void navigator.offAllNamed(over);
    await navigator.toNamed(name, args);
  } else {
    await navigator.offAllNamed(name, args);
  }
}

void main();
