import { defineComponent, h } from 'vue';

// Home's header and right column before the first cars: their boxes, empty (their styles are home's own).

export const HeaderBlank = defineComponent({
  props: { home: { type: Object, default: undefined } },
  setup: () => () => h('header', { class: 'home-header' }),
});

export const RightColumnBlank = defineComponent({
  props: { home: { type: Object, default: undefined } },
  setup: () => () => h('div', { class: 'right-col' }, [
    h('div', { class: 'right-col__avatar' }),
    h('div', { class: 'right-col__card' }, [0, 1, 2].map(() => h('div', { class: 'right-col__item' }))),
  ]),
});
