import type { Component } from 'vue';
import type { Binding } from '@/framework/RouteTable';

/**
 * The travel module's views and its binding, reached through this one small module: the start-up
 * code then carries one dynamic import for the module instead of every screen's chunk list.
 */
export const travelViews = {
  list: () => import('./views/TravelView.vue'),
  driver: () => import('./views/DriverInfoView.vue'),
  booked: () => import('./views/BookedView.vue'),
  order: () => import('./views/TravelOrderView.vue'),
  kcBooked: () => import('./views/KcBookedView.vue'),
  kcCost: () => import('./views/KcCostView.vue'),
  kcCostView: () => import('./views/KcCostViewView.vue'),
  // Keyed by its route name, which the first screen's chunk holds already.
  '/travel/addr_list': () => import('./views/AddrListView.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>;

export type TravelViewName = keyof typeof travelViews;

export async function travelView(name: TravelViewName): Promise<Component> {
  return (await travelViews[name]()).default;
}

export async function travelBinding(): Promise<Binding> {
  const { TravelBinding } = await import('./bindings/TravelBinding');
  return new TravelBinding();
}
