import { defineComponent, h, shallowRef, type Component } from 'vue';

/**
 * A part home's first cars do not need: its code is fetched once they are drawn (`ready`). Until then,
 * and until the code has come, `blank` stands in with the same attributes and content, in the same
 * place and size, so that nothing moves when the part comes.
 */
export function later(loader: () => Promise<Component>, blank: Component): Component {
  const part = shallowRef<Component | null>(null);
  let loading: Promise<void> | null = null;
  const load = (): void => {
    loading ??= loader().then((c) => { part.value = c; }, () => { loading = null; });
  };
  return defineComponent({
    inheritAttrs: false,
    props: { ready: { type: Boolean, required: true } },
    setup(props, { attrs, slots }) {
      return () => {
        if (props.ready && !part.value) load();
        return h(props.ready && part.value ? part.value : blank, attrs, slots);
      };
    },
  });
}
