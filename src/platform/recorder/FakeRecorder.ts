/*
 * Stands in for the microphone in tests: `start` hands out recordings that the test drives through
 * `emit` and inspects through their flags. `stop` and `cancel` only set those flags and leave
 * listeners subscribed, so a later `emit` still reaches them.
 */
import { Listeners } from '../listeners';
import type { RecordedFile, Recorder, Recording } from './Recorder';

/** A small WAV of silence, as a test's recording file. */
export function smallWav(): Blob {
  // A 44-byte header plus 320 data bytes, which is 160 samples or 10 ms at 16 kHz; the array
  // starts zeroed, hence the silence.
  const b = new Uint8Array(44 + 320);
  const v = new DataView(b.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => { b[at + i] = c.charCodeAt(0); });
  text(0, 'RIFF'); v.setUint32(4, 36 + 320, true); text(8, 'WAVE'); text(12, 'fmt ');
  // The sizes must agree: 16000 samples of 2 bytes make 32000 bytes per second, and `true` selects
  // the little-endian order WAV requires.
  v.setUint32(16, 16, true); v.setUint16(20, 1, true); v.setUint16(22, 1, true); v.setUint32(24, 16000, true);
  v.setUint32(28, 32000, true); v.setUint16(32, 2, true); v.setUint16(34, 16, true); text(36, 'data'); v.setUint32(40, 320, true);
  return new Blob([b], { type: 'audio/wav' });
}

export class FakeRecording implements Recording {
  private readonly listeners = new Listeners<Int16Array>();
  stopped = false;
  cancelled = false;
  private readonly started = Date.now();
  onPcm(listener: (chunk: Int16Array) => void): () => void {
    return this.listeners.subscribe(listener);
  }
  async stop(): Promise<RecordedFile> {
    this.stopped = true;
    return { blob: smallWav(), fileName: 'voice.wav', seconds: Math.floor((Date.now() - this.started) / 1000) };
  }
  cancel(): void { this.cancelled = true; }
  /** The microphone delivers a chunk. */
  emit(chunk = new Int16Array(640)): void { this.listeners.emit(chunk); }
}

/** Test fake: `deny()` refuses the microphone; `recordings` holds every recording started (its clock is the test's). */
export class FakeRecorder implements Recorder {
  readonly recordings: FakeRecording[] = [];
  private answer: 'denied' | 'unavailable' | null = null;
  /**
   * Stays in force: later starts answer 'denied' and add no recording.
   */
  deny(): void { this.answer = 'denied'; }
  async start(): Promise<Recording | 'denied' | 'unavailable'> {
    if (this.answer) return this.answer;
    const r = new FakeRecording();
    this.recordings.push(r);
    return r;
  }
  get last(): FakeRecording | undefined { return this.recordings.at(-1); }
}
