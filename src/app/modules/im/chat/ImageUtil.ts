import { h, type VNode } from 'vue';

const BASE = `${import.meta.env.BASE_URL}assets/images/`;

/** The chat's image assets (our own drawings under their names). */
export const ImageUtil = {
  imageResStr: (name: string): string => `${BASE}${name}.webp`,
  /** An SVG icon, 26 by 26. */
  svg: (name: string): VNode => h('img', { src: `${BASE}${name}.svg`, width: 26, height: 26, alt: '', class: 'image-util-svg' }),
  /** A `.webp` asset at that size and fit. */
  assetImage: (name: string, height: number, width: number, fit = 'contain'): VNode =>
    h('img', { src: `${BASE}${name}.webp`, width, height, alt: '', style: { objectFit: fit } }),
  keyboard: (): VNode => ImageUtil.svg('ic_keyboard'),
  speak: (): VNode => ImageUtil.svg('ic_speak'),
};
