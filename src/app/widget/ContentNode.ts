import { defineComponent, type PropType, type VNodeChild } from 'vue';

/** Renders a content value handed to a dialog: text, a vnode, or a render function. */
export default defineComponent({
  name: 'ContentNode',
  props: { node: { type: [String, Number, Object, Function, Array] as PropType<VNodeChild | (() => VNodeChild)>, default: '' } },
  setup(props) {
    return () => (typeof props.node === 'function' ? props.node() : props.node);
  },
});
