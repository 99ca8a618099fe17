import type { SoundPlayer } from './SoundPlayer';
import { onFirstTap } from './firstTap';

// A 2 ms silent WAV: played muted inside the first tap, it unlocks the element for later sounds.
const SILENCE = 'data:audio/wav;base64,UklGRjQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YRAAAACAgICAgICAgICAgICAgICA';

/** One `<audio>` element for the whole app. */
export class BrowserSoundPlayer implements SoundPlayer {
  private readonly audio: HTMLAudioElement | null = typeof Audio === 'undefined' ? null : new Audio();

  constructor() {
    onFirstTap(() => this.unlock());
  }

  async play(url: string): Promise<boolean> {
    const audio = this.audio;
    if (!audio) return false;
    audio.pause();
    audio.muted = false;
    audio.src = url;
    try {
      await audio.play();
      return true;
    } catch {
      // Blocked before the first tap, or not loadable: nothing is said.
      return false;
    }
  }

  stop(): void {
    this.audio?.pause();
  }

  private unlock(): void {
    const audio = this.audio;
    if (!audio || (audio.src && !audio.paused)) return;
    audio.muted = true;
    audio.src = SILENCE;
    audio.play().then(() => audio.pause(), () => undefined).finally(() => { audio.muted = false; });
  }
}
