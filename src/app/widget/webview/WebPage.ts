import { onScopeDispose, ref } from 'vue';
import { PressGuard } from '@/framework/PressGuard';
import { platform } from '@/platform/wiring';
import { frameSandbox, webNavigation } from '@/app/data/utils/webFrameRules';

/**
 * State of one in-app web page. The navigation rule runs on the address the page opens with; what the
 * frame does after that happens inside another origin, where a browser lets us watch nothing, so the
 * page always offers to open its address in the browser instead.
 */
export class WebPage {
  /** The address the frame shows; empty when the link was refused. */
  readonly address = ref('');
  readonly sandbox = ref('');
  readonly canOpenOutside: boolean;
  /** "在浏览器打开": one browser page per press. */
  private readonly outsidePress: PressGuard;

  /** Made in its view's set-up: the view's end stops the press's timer. */
  constructor(address: string | undefined, close: () => void) {
    let pressTimer: ReturnType<typeof setTimeout> | undefined;
    this.outsidePress = new PressGuard((ms, run) => { pressTimer = setTimeout(run, ms); });
    onScopeDispose(() => clearTimeout(pressTimer));
    const nav = webNavigation(address);
    if (nav.action === 'handOff') {
      void platform().launcher.openAppLink(nav.uri);
      // Closed after the push settles its view, so the opener's wait completes.
      queueMicrotask(close);
    } else if (nav.action === 'load') {
      this.address.value = nav.address;
      this.sandbox.value = frameSandbox(nav.address);
    }
    this.canOpenOutside = /^https?:/.test(this.address.value);
  }

  openOutside(): void {
    void this.outsidePress.run(() => platform().launcher.openUrl(this.address.value));
  }
}
