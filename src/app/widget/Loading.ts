import { reactive, readonly } from 'vue';

/**
 * The app-wide modal loading overlay: touches on the page below are blocked while it shows, nothing
 * is dimmed. The state has two values; one hide closes it however many shows came before.
 */
export class Loading {
  private readonly state = reactive({ visible: false, tip: '' });
  readonly view = readonly(this.state);

  /** The one overlay, made by the first `find(Loading)`. */
  static appWide(): Loading {
    return new Loading();
  }

  showLoading(options: { tip?: string } = {}): void {
    if (this.state.visible) return;
    this.state.tip = options.tip ?? '';
    this.state.visible = true;
  }

  hideLoading(): void {
    try {
      this.state.visible = false;
      this.state.tip = '';
    } catch {
      // Hiding never fails its caller.
    }
  }
}
