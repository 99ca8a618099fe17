import { defineComponent, h } from 'vue';
// The icon's own box styles, so that the blank takes its place at its size.
import 'vant/es/icon/index.css';
import { later } from './later';
import { loadLaterParts } from './loadLaterParts';

/** A blank of an icon's size: the icon fonts draw every glyph one em wide and high. */
const IconBlank = defineComponent({
  props: { name: { type: String, required: true }, size: { type: [String, Number], default: undefined }, color: { type: String, default: undefined } },
  setup: (props) => () => h('i', {
    class: 'van-icon', 'aria-hidden': 'true',
    style: { fontSize: props.size === undefined ? undefined : `${props.size}px`, width: '1em', height: '1em' },
  }),
});

/** Vant's icon once home's first cars are drawn (`ready`), a blank of its size before. */
export const LaterIcon = later(() => loadLaterParts().then((m) => m.Icon), IconBlank);
