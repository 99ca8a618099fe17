import { createApp } from 'vue';
// Vant's variables, hairlines and animations; each component's own styles come with its import.
import 'vant/es/style/base.css';
import './app/data/theme/base.css';
import './app/widget/widgets.css';
import { Global } from './global';
import RvlxApp from './app/RvlxApp.vue';
import { navigator } from './framework/Navigator';
import { installHistoryBridge } from './framework/historyBridge';
import { AppPages } from './app/routes/AppPages';

async function main(): Promise<void> {
  await Global.init();
  navigator.setRoutes(AppPages.routes);
  createApp(RvlxApp).mount('#app');
  installHistoryBridge(navigator);
  // A start link naming no route of this build opens the app as usual.
  await navigator.offAllNamed(AppPages.initial.name, AppPages.initial.args).catch(() => navigator.offAllNamed('/root'));
}

void main();
