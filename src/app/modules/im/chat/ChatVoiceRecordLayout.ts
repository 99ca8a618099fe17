import { ref } from 'vue';
import type { Timers } from '@/framework/Controller';
import { VoiceRecord } from './VoiceRecord';

export const LONG_PRESS_MS = 500;
export const CONVERT_WAIT_MS = 3000;

/** A zone as the overlay draws it: a circle's centre and radius, in the page's coordinates. */
export interface ZoneCircle {
  x: number;
  y: number;
  r: number;
}

/** The overlay's two circles; null: not drawn. Everywhere else is the send zone. */
export interface Zones {
  cancel: ZoneCircle | null;
  toText: ZoneCircle | null;
}

/** Called with the whole seconds (above 0), the recording's path and its words (empty: none). */
export type RecordCompleted = (duration: number, path: string, text: string) => void;

/**
 * Hold-to-talk: the gesture, the running recording, the zones and the overlay's flags. A part of
 * the chat screen: its timers are the screen's, and `dispose` ends them and the recording.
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
  private stopConvertWait: () => void = () => {};
  private stopLongPress: () => void = () => {};
  /** The long press began a recording that has not been released yet. */
  private holding = false;
  /** The layout's own box, which holds the overlay whose circles are the zones. */
  private root: HTMLElement | null = null;

  constructor(private readonly onRecordCompleted: RecordCompleted, private readonly timers: Timers, readonly maxRecordTime = 60) {}

  // The bar's gesture.
  press(): void {
    this.pressed.value = true;
    this.stopLongPress();
    this.stopLongPress = this.timers.after(LONG_PRESS_MS, () => {
      navigator.vibrate?.(30);
      this.holding = true;
      this.pressed.value = true;
      this._start();
    });
  }

  /** The finger at (x, y): in the cancel circle, in the to-text circle, or else in the send zone. */
  move(x: number, y: number, zones: Zones): void {
    if (!this.holding) return;
    const inside = (c: ZoneCircle | null): boolean => c !== null && Math.hypot(x - c.x, y - c.y) <= c.r;
    const cancel = inside(zones.cancel);
    const toText = !cancel && inside(zones.toText);
    this.pressAreaSelected.value = !cancel && !toText;
    this.cancelAreaSelected.value = cancel;
    this.soundToWordAreaSelected.value = toText;
  }

  setRoot(el: HTMLElement | null): void {
    this.root = el;
  }

  /** A pointer position on the page, against the circles where the overlay draws them now (at any screen size). */
  moveAt(clientX: number, clientY: number): void {
    this.move(clientX, clientY, { cancel: drawnCircle(this.root, 'cancel'), toText: drawnCircle(this.root, 'to-text') });
  }

  release(): void {
    this.stopLongPress();
    const held = this.holding;
    this.holding = false;
    this.pressed.value = false;
    if (held && !this._maxReached) void this._stop();
  }

  _start(): void {
    // A wait of an earlier recording must not turn this one into the failure view.
    this.stopConvertWait();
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
    }, this.timers, this.maxRecordTime);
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
    this.stopConvertWait();
    if (this.recognizedText.value !== '') {
      this._callback();
      this.hideZones();
      return;
    }
    this.stopConvertWait = this.timers.after(CONVERT_WAIT_MS, () => {
      this.convertFail.value = true;
      this.recognizing.value = false;
    });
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
    this.stopLongPress();
    this.stopConvertWait();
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

}

/** The circle of the overlay's element marked with this zone, as laid out; null when none is drawn. */
function drawnCircle(root: HTMLElement | null, zone: string): ZoneCircle | null {
  const box = root?.querySelector(`[data-zone="${zone}"]`)?.getBoundingClientRect();
  if (!box || box.width === 0) return null;
  return { x: box.left + box.width / 2, y: box.top + box.height / 2, r: box.width / 2 };
}
