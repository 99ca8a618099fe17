// Behind one small chunk, so the route table carries no list of the page's files.
export const loadView = () => import('./views/SandboxDictationView.vue').then((m) => m.default);
export const loadBinding = () => import('./bindings/SandboxDictationBinding').then((m) => new m.SandboxDictationBinding());
