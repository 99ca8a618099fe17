// The order screens' code behind one small chunk: the route table in the first screen's bundle then
// carries no list of the screens' files.
export const loadOrderList = () => import('./views/OrderView.vue').then((m) => m.default);
export const loadOrderView = () => import('./views/OrderViewView.vue').then((m) => m.default);
export const loadBinding = () => import('./bindings/OrderBinding').then((m) => new m.OrderBinding());
