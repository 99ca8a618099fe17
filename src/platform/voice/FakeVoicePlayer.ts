import type { VoicePlayer } from './VoicePlayer';

/** Test fake: `played` lists the files started; `finish()` ends the one playing as the audio would. */
export class FakeVoicePlayer implements VoicePlayer {
  readonly played: Blob[] = [];
  playing: Blob | null = null;
  private opened = false;
  private ended: (() => void) | null = null;

  get isOpen(): boolean {
    return this.opened;
  }

  open(): void {
    this.opened = true;
  }

  async play(file: Blob, onEnd: () => void): Promise<boolean> {
    if (!this.opened) return false;
    this.stop();
    this.played.push(file);
    this.playing = file;
    this.ended = onEnd;
    return true;
  }

  stop(): void {
    if (this.playing) this.finish();
  }

  close(): void {
    this.stop();
    this.opened = false;
  }

  /** The voice ends by itself. */
  finish(): void {
    const ended = this.ended;
    this.playing = null;
    this.ended = null;
    ended?.();
  }
}
