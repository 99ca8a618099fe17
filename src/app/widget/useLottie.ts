import { onBeforeUnmount, onMounted, useTemplateRef } from 'vue';

/**
 * Loops the app's animation `assets/lottie/<name>.json` in the component's element `ref="<refKey>"` once it
 * is mounted, and stops it at unmount. The player is heavy: it is fetched only when an animation is actually shown.
 */
export function useLottie(refKey: string, name: () => string): void {
  const box = useTemplateRef<HTMLElement>(refKey);
  let stop: (() => void) | null = null;
  let unmounted = false;
  onMounted(async () => {
    const { default: lottie } = await import('lottie-web/build/player/lottie_light');
    if (unmounted || !box.value) return;
    const anim = lottie.loadAnimation({
      container: box.value, renderer: 'svg', loop: true, autoplay: true, path: `${import.meta.env.BASE_URL}assets/lottie/${name()}.json`,
    });
    stop = () => anim.destroy();
  });
  onBeforeUnmount(() => {
    unmounted = true;
    stop?.();
  });
}
