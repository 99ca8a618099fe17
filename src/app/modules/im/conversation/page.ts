// The chat screen's code behind one small chunk: the route table in the first screen's bundle then
// carries no list of the screen's files.
export const loadView = () => import('./views/ConversationView.vue').then((m) => m.default);
export const loadBinding = () => import('./bindings/ConversationBinding').then((m) => new m.ConversationBinding());
