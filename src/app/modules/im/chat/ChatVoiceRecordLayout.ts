import { ref } from 'vue';
import { VoiceRecord } from './VoiceRecord';

/** The overlay is drawn for a screen this size; positions and zones scale with the real width, and down no more than the height allows. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const SEND_ZONE_TOP = 341.5;
const CANCEL_ZONE_RIGHT = 86;
export const LONG_PRESS_MS = 500;
export const CONVERT_WAIT_MS = 3000;

/** Called with the whole seconds (above 0), the recording's path and its words (empty: none). */
export type RecordCompleted = (duration: number, path: string, text: string) => void;

/**
 * Hold-to-talk: the gesture, the running recording, the zones and the overlay's flags. A part of
 * the chat screen: it owns its timers and recording, and `dispose` ends them.
 */
export class ChatVoiceRecordLayout {
  readonly pressAreaSelected = ref(true);
  readonly cancelAreaSelected = ref(false);
  readonly soundToWordAreaSelected = ref(false);
  readonly recordViewVisible = ref(false);
  readonly recognizing = ref(false);
  readonly convertFail = ref(false);
  readonly recognizedText = ref('');
  /** The bar's pressed look. */
  readonly pressed = ref(false);
  _recordPath: string | null = null;
  _recordDuration = 0;
  _maxReached = false;
  private _record: VoiceRecord | null = null;
  private _convertTimer: ReturnType<typeof setTimeout> | null = null;
  private longPress: ReturnType<typeof setTimeout> | null = null;
  /** The long press began a recording that has not been released yet. */
  private holding = false;
  /** The layout's own box: zones are measured from its top left corner. */
  private root: HTMLElement | null = null;

  constructor(private readonly onRecordCompleted: RecordCompleted, readonly maxRecordTime = 60) {}

  // The bar's gesture.
  press(): void {
    this.pressed.value = true;
    this.clearLongPress();
    this.longPress = setTimeout(() => {
      this.longPress = null;
      navigator.vibrate?.(30);
      this.holding = true;
      this.pressed.value = true;
      this._start();
    }, LONG_PRESS_MS);
  }

  /** The finger at (x, y) in the layout's own coordinates, on a layout `width` wide and `height` high. */
  move(x: number, y: number, width: number, height = Infinity): void {
    if (!this.holding) return;
    const k = width / DESIGN_WIDTH;
    // Down the screen as the overlay is drawn: no more than a short screen's height allows.
    const ky = Math.min(k, height / DESIGN_HEIGHT);
    const low = y >= SEND_ZONE_TOP * ky;
    this.pressAreaSelected.value = low;
    this.cancelAreaSelected.value = !low && x < CANCEL_ZONE_RIGHT * k;
    this.soundToWordAreaSelected.value = !low && x >= CANCEL_ZONE_RIGHT * k;
  }

  setRoot(el: HTMLElement | null): void {
    this.root = el;
  }

  /** A pointer position on the page, taken into the layout's coordinates. */
  moveAt(clientX: number, clientY: number): void {
    const box = this.root?.getBoundingClientRect();
    if (box) this.move(clientX - box.left, clientY - box.top, box.width || DESIGN_WIDTH, box.height || Infinity);
  }

  release(): void {
    this.clearLongPress();
    const held = this.holding;
    this.holding = false;
    this.pressed.value = false;
    if (held && !this._maxReached) void this._stop();
  }

  _start(): void {
    // A wait of an earlier recording must not turn this one into the failure view.
    this.clearConvertTimer();
    this.recognizing.value = false;
    this.convertFail.value = false;
    this._maxReached = false;
    this.recognizedText.value = '';
    this._recordDuration = 0;
    this._recordPath = null;
    const record: VoiceRecord = new VoiceRecord({
      onStop: (seconds, path) => this.callback(seconds, path),
      onMaxDuration: (seconds, path) => {
        if (this._record !== record) return;
        this._maxReached = true;
        this.callback(seconds, path);
        void this._stop();
      },
      // Only the running recording's words count.
      onResult: (text) => { if (this._record === record) this.recognizedText.value = text; },
    }, this.maxRecordTime);
    this._record?.cancel();
    this._record = record;
    void record.start();
    this.pressAreaSelected.value = true;
    this.recordViewVisible.value = true;
  }

  callback(seconds: number, path: string): void {
    this._recordDuration = seconds;
    this._recordPath = path;
  }

  async _stop(): Promise<void> {
    const record = this._record;
    if (!this._maxReached) await record?.stop();
    if (this._record !== record) return;
    if (this.pressAreaSelected.value) this._callback();
    if (!this.soundToWordAreaSelected.value) {
      this.hideZones();
      return;
    }
    this.clearConvertTimer();
    if (this.recognizedText.value !== '') {
      this._callback();
      this.hideZones();
      return;
    }
    this._convertTimer = setTimeout(() => {
      this._convertTimer = null;
      this.convertFail.value = true;
      this.recognizing.value = false;
    }, CONVERT_WAIT_MS);
    this.recognizing.value = true;
    this.pressAreaSelected.value = false;
    this.cancelAreaSelected.value = false;
    this.soundToWordAreaSelected.value = false;
  }

  /** A recording under one whole second is dropped. */
  _callback(): void {
    if (this._recordDuration > 0 && this._recordPath) this.onRecordCompleted(this._recordDuration, this._recordPath, this.recognizedText.value);
  }

  /** "取消" of the failure view. */
  onCancel(): void {
    if (!this.convertFail.value) return;
    this.closeFailure();
  }

  /** "发送原语音": the recording as a voice, without its words. */
  onConfirm(): void {
    if (!this.convertFail.value) return;
    if (this._recordDuration > 0 && this._recordPath) this.onRecordCompleted(this._recordDuration, this._recordPath, '');
    this.closeFailure();
  }

  /** The screen is left (covered, or the app hidden): the overlay and the pressed look go; the recording goes on. */
  onVisibilityLost(): void {
    this.recordViewVisible.value = false;
    this.pressAreaSelected.value = false;
    this.cancelAreaSelected.value = false;
    this.soundToWordAreaSelected.value = false;
    this.recognizing.value = false;
    this.convertFail.value = false;
    this.pressed.value = false;
  }

  dispose(): void {
    this.clearLongPress();
    this.clearConvertTimer();
    this.holding = false;
    this._record?.cancel();
    this._record = null;
  }

  private closeFailure(): void {
    this.cancelAreaSelected.value = false;
    this.soundToWordAreaSelected.value = false;
    this.recordViewVisible.value = false;
    this.recognizing.value = false;
    this.convertFail.value = false;
    this.pressAreaSelected.value = true;
  }

  private hideZones(): void {
    this.recordViewVisible.value = false;
    this.pressAreaSelected.value = false;
    this.cancelAreaSelected.value = false;
    this.soundToWordAreaSelected.value = false;
  }

  private clearConvertTimer(): void {
    if (this._convertTimer) clearTimeout(this._convertTimer);
    this._convertTimer = null;
  }

  private clearLongPress(): void {
    if (this.longPress) clearTimeout(this.longPress);
    this.longPress = null;
  }
}
