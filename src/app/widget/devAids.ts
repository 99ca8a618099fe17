import { h, reactive } from 'vue';
import { navigator } from '@/framework/Navigator';
import { store } from '@/platform/wiring';
import { eventBus } from '@/app/data/utils/EventBus';
import { ydDialog } from './dialogs';
import { ydToast } from './toast';
import { copyText } from './copyText';
import ShareAddrSheet from './ShareAddrSheet.vue';
import DevRouteSheet from './DevRouteSheet.vue';
import PageCfgForm from './PageCfgForm.vue';
import { SHOW_ROUTE, TEST_URL } from '@/app/data/store/keys';
import { routeStripShown } from './routeStripShown';


/** A route with its arguments as one line: the name, then "?" and the arguments' JSON when there are any. */
export function routeLink(name: string, args: unknown): string {
  const empty = args === undefined || args === null || (typeof args === 'object' && Object.keys(args).length === 0);
  const text = empty ? '' : JSON.stringify(args);
  return text ? `${name}?${text}` : name;
}

/** The route strip's sheet: page arguments, test link, copy, hide, cancel. */
export function openRouteSheet(name: string, args: unknown): void {
  const link = routeLink(name, args);
  const argsText = link === name ? '' : link.slice(name.length + 1);
  const close = (): void => navigator.back();
  void navigator.openOverlay({
    name: 'DevRouteEntry',
    setup: () => () => h(DevRouteSheet, {
      onPick: (what: string) => {
        if (what === 'args') { close(); openPageCfg(name, argsText); }
        else if (what === 'test') void store().write(TEST_URL, link).then(() => { close(); ydToast('设定成功，点击首页顶部跳转！'); });
        else if (what === 'copy') void copyText(link, { succ: close });
        else if (what === 'hide') {
          routeStripShown.value = false;
          void store().remove(SHOW_ROUTE);
          close();
        } else close();
      },
    }),
  }, { kind: 'sheet', name: 'devRoute' });
}

/** Developer page jump: a route path and its arguments as JSON, opened in place of the current page. */
export function openPageCfg(path = '', json = '{"field":""}'): void {
  const form = reactive({ path, json });
  void ydDialog(() => h(PageCfgForm, { form }), {
    title: '页面参数', confirmText: '跳转',
    onConfirm: () => {
      const name = form.path.trim();
      const text = form.json.trim();
      if (name === '') { ydToast('请输入页面路径'); return; }
      let args: unknown;
      try {
        args = text === '' ? undefined : JSON.parse(text);
      } catch {
        ydToast('json参数解析出错');
        return;
      }
      navigator.back();
      navigator.offNamed(name, args).catch(() => ydToast('页面不存在'));
    },
  });
}

/** The bottom sheet that shares a place with a WeChat friend. */
export function openShareAddr(place: Record<string, unknown>): void {
  void navigator.openOverlay({
    name: 'ShareAddrEntry',
    setup: () => () => h(ShareAddrSheet, {
      name: String(place.name ?? place.title ?? ''),
      onShare: () => {
        navigator.back();
        // Home shares through its own request; without home there is nobody to share through.
        if (!eventBus.emit('sharePoi', place)) ydToast('暂时无法分享，请稍后重试');
      },
      onClose: () => navigator.back(),
    }),
  }, { kind: 'sheet', name: 'shareAddr' });
}
