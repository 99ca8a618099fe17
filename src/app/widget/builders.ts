import { h, type VNode } from 'vue';

/** Rounded tag: white text on `colour`. */
export function tagBox(colour: string, text: string, options: { max?: boolean; ontap?: () => void; radius?: number } = {}): VNode {
  const max = options.max ?? false;
  return h('span', {
    class: ['rvlx-tag', { 'rvlx-tag--max': max }],
    style: { background: colour, borderRadius: `${options.radius ?? 8}px` },
    onClick: options.ontap,
  }, text);
}

/** Full-width pill button. */
export function maxButton(text: string, options: { bgColor?: string; color?: string; ontap?: () => void } = {}): VNode {
  return h('button', {
    type: 'button',
    class: 'rvlx-max-button',
    style: { background: options.bgColor ?? 'var(--rvlx-primary)', color: options.color ?? 'var(--rvlx-on-secondary)' },
    onClick: options.ontap,
  }, text);
}

/** Square avatar placeholder of the given size. */
export function defaultAvatar(size: number): VNode {
  return h('img', {
    class: 'rvlx-avatar',
    src: `${import.meta.env.BASE_URL}assets/images/noavatar.png`,
    alt: '',
    width: size,
    height: size,
    style: { width: `${size}px`, height: `${size}px`, objectFit: 'cover' },
  });
}

/** 13 × 13 red badge; an empty text gives a plain dot. */
export function point(text: string): VNode {
  return h('span', { class: 'rvlx-point', 'data-testid': 'badge' }, text);
}

/** The orange-to-red "我的优惠券" pill. */
export function gradientButton(ontap: () => void): VNode {
  return h('button', { type: 'button', class: 'rvlx-gradient-button', onClick: ontap }, '我的优惠券');
}
