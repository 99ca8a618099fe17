// Test helper: one page opened over a blank home through the stack host, its requests held until the test answers.
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { registry, type Key } from '@/framework/Registry';
import type { RouteRow } from '@/framework/RouteTable';
import type { ApiConnect, ApiReply, ApiRequest } from '@/app/data/transport/ApiConnect';
import { mountStack, type Stack } from './testStage';
import { freshApp } from './sessionTestKit';
import { settle } from './settle';

/** One request the page sent; it waits for `answer`. */
export interface Held {
  path: string;
  /** The JSON body, the query, or the form's entries. */
  body: Record<string, unknown>;
  answer(reply: Record<string, unknown> | Error): Promise<void>;
}

export interface PageStage {
  /** Every request so far, answered or not, in order. */
  readonly held: Held[];
  /** Registers `api` under `key` with its requests held; before `open`. */
  hold<T extends ApiConnect>(key: Key<T>, api: T): T;
  /** Opens `route` (one of `routes`) over home; resolves once its first requests are out. */
  open(routes: RouteRow[], route: string, args?: unknown): Promise<HTMLElement>;
  /** The latest unanswered request of `path`. */
  last(path: string): Held;
  settle(ms?: number): Promise<void>;
  text(): string;
  /** The text of the top dialog, or null. */
  dialog(): string | null;
  /** Presses the top dialog's button with this text. */
  press(text: string): Promise<void>;
  /** The toast on screen, or null. */
  toast(): string | null;
  readonly host: HTMLElement;
}

/** Sets up the file's hooks: fake timers, a fresh app per test; everything unmounted after. */
export function usePageStage(): PageStage {
  let stack: Stack | null = null;
  const held: Held[] = [];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    freshApp();
    held.length = 0;
  });
  afterEach(() => {
    stack?.unmount();
    stack = null;
    navigator.reset();
    registry.reset();
    document.querySelectorAll('.van-toast').forEach((t) => t.remove());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const top = (): Element | undefined => [...document.querySelectorAll('.yd-dialog')].at(-1);
  return {
    held,
    hold(key, api) {
      api.request = <T>(req: ApiRequest): Promise<ApiReply<T>> => new Promise((resolve, reject) => {
        const form = req.form ? Object.fromEntries(req.form.entries()) : undefined;
        held.push({
          path: req.path,
          body: (req.json ?? req.query ?? form ?? {}) as Record<string, unknown>,
          answer: async (reply) => {
            if (reply instanceof Error) reject(reply);
            else resolve(reply as ApiReply<T>);
            await settle();
          },
        });
      });
      registry.put(key, api);
      return api;
    },
    async open(routes, route, args) {
      stack = mountStack([{ name: '/home', view: async () => ({ render: () => h('p', { 'data-testid': 'home' }, 'home') }) }, ...routes]);
      void navigator.offAllNamed('/home');
      await settle();
      void navigator.toNamed(route, args);
      // The page's code loads lazily.
      await vi.dynamicImportSettled();
      await settle();
      return stack.host;
    },
    last(path) {
      const r = held.filter((x) => x.path === path).at(-1);
      if (!r) throw new Error(`no request of ${path}`);
      return r;
    },
    settle,
    text: () => stack?.host.textContent ?? '',
    dialog: () => top()?.querySelector('.yd-dialog__content')?.textContent ?? null,
    async press(text) {
      const button = [...(top()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === text);
      if (!button) throw new Error(`no button ${text}`);
      button.click();
      await settle();
    },
    toast() {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none');
      return shown.at(-1)?.textContent ?? null;
    },
    get host() {
      if (!stack) throw new Error('no page open');
      return stack.host;
    },
  };
}
