// The invoice screens' code behind one small chunk: the route table in the first screen's bundle then
// carries no list of their files.
export const loadView = () => import('./views/InvoiceView.vue').then((m) => m.default);
export const loadBinding = () => import('./bindings/InvoiceBinding').then((m) => new m.InvoiceBinding());
