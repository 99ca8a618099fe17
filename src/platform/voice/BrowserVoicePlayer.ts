/*
 * Plays one recorded voice at a time through an object URL on a single audio element. `open` must
 * come first, since `play` returns false without that element. Natural end, playback error,
 * cut-off and failed start all meet in `finish`, which revokes the URL and runs the caller's
 * callback.
 */
import type { VoicePlayer } from './VoicePlayer';

/** Its own `<audio>` element, so a chat voice never cuts off an order sound. */
export class BrowserVoicePlayer implements VoicePlayer {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  private ended: (() => void) | null = null;

  get isOpen(): boolean {
    return this.audio !== null;
  }

  open(): void {
    if (this.audio || typeof Audio === 'undefined') return;
    const audio = new Audio();
    const finish = (): void => this.finish();
    audio.addEventListener('ended', finish);
    audio.addEventListener('error', finish);
    this.audio = audio;
  }

  async play(file: Blob, onEnd: () => void): Promise<boolean> {
    const audio = this.audio;
    if (!audio) return false;
    this.stop();
    this.url = URL.createObjectURL(file);
    this.ended = onEnd;
    audio.src = this.url;
    try {
      await audio.play();
      return true;
    } catch {
      this.finish();
      return false;
    }
  }

  stop(): void {
    this.audio?.pause();
    this.finish();
  }

  close(): void {
    this.stop();
    this.audio?.removeAttribute('src');
    this.audio = null;
  }

  /**
   * Both fields are cleared before the callback runs, so an `error` event followed by a rejected
   * `play` reports the end once.
   */
  private finish(): void {
    const ended = this.ended;
    this.ended = null;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    ended?.();
  }
}
