import { defineComponent } from 'vue';
import { Navigator } from '@/framework/Navigator';
import { Registry } from '@/framework/Registry';
import type { RouteRow } from '@/framework/RouteTable';
import { firstRoute } from './firstRoute';

const blank = defineComponent({ render: () => null });
const row = (name: string, restorable?: () => Promise<boolean>): RouteRow => ({ name, view: async () => blank, restorable });
const pages = { consent: '/', home: '/home' };

describe('the first screen an address names', () => {
  const nav = new Navigator(new Registry());
  nav.setRoutes([row('/'), row('/home'), row('/order/order_view'), row('/login', async () => false)]);
  const order = { name: '/order/order_view', args: { id: 8001, tid: 9001 }, over: '/home' };

  it.each([
    ['opens once the passenger has agreed', order, true, order],
    ['gives way to the consent page before that', order, false, { name: '/' }],
    ['gives way to home where it cannot be opened again', { name: '/login' }, true, { name: '/home' }],
    ['is left to the navigator when this build has no such route', { name: '/nowhere' }, true, { name: '/nowhere' }],
  ])('%s', async (_case, start, consentGiven, expected) => {
    expect(await firstRoute(nav, start, pages, consentGiven)).toEqual(expected);
  });
});
