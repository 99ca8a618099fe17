/*
 * Supplies the invoice routes' views and their binding through dynamic imports, so their code is
 * fetched on demand.
 */
import type { Component } from 'vue';
import type { Binding, ViewLoader, ViewsOf } from '@/framework/RouteTable';
import type { INVOICE_ROUTES } from './routes';

/**
 * Unwraps the module's default export, so the loader resolves to the component itself.
 */
const view = (load: () => Promise<{ default: Component }>): ViewLoader => () => load().then((m) => m.default);

/** Each route's page, in the order of `INVOICE_ROUTES`, loaded when it first opens. */
export const views: ViewsOf<typeof INVOICE_ROUTES> = [
  view(() => import('./views/InvoiceView.vue')),
  view(() => import('./views/InvoiceStateView.vue')),
  view(() => import('./views/InvoiceNameListView.vue')),
  view(() => import('./views/InvoiceAddView.vue')),
];

export const binding = (): Promise<Binding> => import('./bindings/InvoiceBinding').then((m) => new m.InvoiceBinding());
