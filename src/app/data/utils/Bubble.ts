import { defineComponent, h, type PropType } from 'vue';

/** The side the bubble's arrow points to. */
export const BubbleDirection = { left: 'left', right: 'right' } as const;
export type BubbleDirection = (typeof BubbleDirection)[keyof typeof BubbleDirection];

const ARROW = 7;

/**
 * A chat bubble: a rounded body (radius 5) with a triangle on one side whose tip is 16 below the
 * top. 14 of padding on the arrow's side, 7 on the other, 5 above and below; 50–200 wide, 32 high at least.
 */
export const Bubble = defineComponent({
  name: 'Bubble',
  props: {
    direction: { type: String as PropType<BubbleDirection>, default: BubbleDirection.left },
    color: { type: String, default: '#FFFFFF' },
    /** The chat screen's bubbles take the row's free width. */
    maxWidth: { type: String, default: '200px' },
  },
  setup(props, { slots }) {
    return () => {
      const left = props.direction === BubbleDirection.left;
      return h('div', {
        class: ['rvlx-bubble', `rvlx-bubble--${props.direction}`],
        style: {
          position: 'relative', display: 'inline-block', boxSizing: 'border-box', minWidth: '50px', maxWidth: props.maxWidth,
          paddingLeft: left ? `${ARROW}px` : '0', paddingRight: left ? '0' : `${ARROW}px`,
        },
      }, [
        h('span', {
          class: 'rvlx-bubble__arrow',
          'aria-hidden': 'true',
          style: {
            position: 'absolute', top: '11px', [left ? 'left' : 'right']: '0', width: 0, height: 0,
            borderTop: '5px solid transparent', borderBottom: '5px solid transparent',
            [left ? 'borderRight' : 'borderLeft']: `${ARROW}px solid ${props.color}`,
          },
        }),
        h('div', {
          class: 'rvlx-bubble__body',
          style: {
            background: props.color, borderRadius: '5px', minHeight: '32px', boxSizing: 'border-box',
            padding: '5px 7px', overflowWrap: 'anywhere',
          },
        }, slots.default?.()),
      ]);
    };
  },
});
