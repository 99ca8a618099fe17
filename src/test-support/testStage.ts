// Test helper: the stack host mounted over a blank home page, so dialogs render and can be answered.
import { createApp, h, type App } from 'vue';
import StackHost from '@/framework/StackHost.vue';
import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';
import { settle } from './settle';

export interface Stage {
  host: HTMLElement;
  settle(): Promise<void>;
  /** Title of the dialog on top, or null. */
  dialogTitle(): string | null;
  /** Text of the dialog on top, or null. */
  dialog(): string | null;
  /** Clicks the dialog button with this text. */
  press(text: string): Promise<void>;
  /** Text of the toast on screen, or null. */
  toast(): string | null;
  unmount(): void;
}

export interface Stack {
  host: HTMLElement;
  settle(): Promise<void>;
  unmount(): void;
}

/** The stack host mounted over these routes, with nothing opened yet. */
export function mountStack(routes: RouteRow[]): Stack {
  navigator.setRoutes(routes);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app: App = createApp(StackHost);
  app.mount(host);
  return { host, settle: () => settle(), unmount: () => { app.unmount(); host.remove(); } };
}

export async function mountStage(home = '/home'): Promise<Stage> {
  const { host, settle, unmount } = mountStack([
    { name: home, view: async () => ({ render: () => h('p', 'home') }) },
    { name: '/privacy', view: async () => ({ render: () => h('p', { class: 'consent' }, '《隐私政策与用户协议》') }) },
  ]);
  void navigator.offAllNamed(home);
  await settle();
  const dialogs = (): Element[] => [...host.querySelectorAll('.yd-dialog')];
  const top = (): Element | undefined => dialogs()[dialogs().length - 1];
  return {
    host,
    settle,
    dialogTitle: () => top()?.querySelector('.yd-dialog__title')?.textContent ?? null,
    dialog: () => top()?.querySelector('.yd-dialog__content')?.textContent ?? null,
    async press(text) {
      const button = [...(top()?.querySelectorAll<HTMLButtonElement>('.yd-dialog__button') ?? [])].find((b) => b.textContent === text);
      if (!button) throw new Error(`no button ${text}`);
      button.click();
      await settle();
    },
    toast() {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none');
      return shown.length ? shown[shown.length - 1].textContent : null;
    },
    unmount,
  };
}
