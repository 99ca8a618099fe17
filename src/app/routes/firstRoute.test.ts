/*
 * Runs `firstRoute` against a real navigator with a small route table, crossing the named address
 * with the passenger's consent. The rows cover the consent page, home, an address kept whole and
 * one the table lacks.
 */
import { defineComponent } from 'vue';
import { Navigator } from '@/framework/Navigator';
import { Registry } from '@/framework/Registry';
import type { RouteRow } from '@/framework/RouteTable';
import { firstRoute } from './firstRoute';

const blank = defineComponent({ render: () => null });
/**
 * Without `restorable` a row has no check of its own; only `/login` below passes one, and it
 * answers false.
 */
const row = (name: string, restorable?: () => Promise<boolean>): RouteRow => ({ name, view: async () => blank, restorable });
const pages = { consent: '/', home: '/home' };

describe('the first screen an address names', () => {
  const nav = new Navigator(new Registry());
  nav.setRoutes([row('/'), row('/home'), row('/order/order_view'), row('/login', async () => false)]);
  // Carries `args` and `over`, so the equality check also proves that an accepted address comes
  // back with both intact.
  const order = { name: '/order/order_view', args: { id: 8001, tid: 9001 }, over: '/home' };

  const agreed = { agreed: true, addressSkips: false };
  const skips = { agreed: false, addressSkips: true };
  // Only this state sends an address to the consent page; either flag alone lets
  // `/order/order_view` through.
  const neither = { agreed: false, addressSkips: false };

  it.each([
    ['opens once the passenger has agreed', order, agreed, order],
    ['opens where the build lets an address pass the consent page', order, skips, order],
    ['gives way to the consent page before that', order, neither, { name: '/' }],
    ['gives way to home where it cannot be opened again', { name: '/login' }, agreed, { name: '/home' }],
    ['is left to the navigator when this build has no such route', { name: '/nowhere' }, agreed, { name: '/nowhere' }],
    ['goes straight home when the consent page is all it names and the passenger has agreed', { name: '/' }, agreed, { name: '/home' }],
    ['stays on the consent page when only the build lets addresses pass it', { name: '/' }, skips, { name: '/' }],
  ])('%s', async (_case, start, consent, expected) => {
    expect(await firstRoute(nav, start, pages, consent)).toEqual(expected);
  });
});
