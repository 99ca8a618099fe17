// Test helper: the travel module's routes over a blank home page, mounted through the stack host.
import { h } from 'vue';
import { closeToast } from 'vant';
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { AppPages } from '@/app/routes/AppPages';
import { mountStage, type Stage } from './testStage';

export async function mountTravelPages(): Promise<Stage> {
  const stage = await mountStage();
  navigator.setRoutes([
    { name: '/home', view: async () => ({ render: () => h('p', 'home') }) },
    ...AppPages.routes.filter((r) => r.name === '/travel' || r.name.startsWith('/travel/')),
  ]);
  return stage;
}

export function unmountTravelPages(stage: Stage): void {
  stage.unmount();
  // A toast's close timer may have been a fake one: none is left over for the next test to read.
  closeToast(true);
  navigator.reset();
  registry.reset();
  vi.useRealTimers();
}

/** Lets a route load, its requests answer and its page draw. */
export async function shown(stage: Stage): Promise<void> {
  await vi.dynamicImportSettled();
  await stage.settle();
}
