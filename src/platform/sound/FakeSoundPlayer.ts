import type { SoundPlayer } from './SoundPlayer';

/** Test fake: `playing` is the sound now heard; `block` makes plays fail as before the first tap. */
export class FakeSoundPlayer implements SoundPlayer {
  readonly played: string[] = [];
  playing: string | null = null;
  private blocked = false;

  async play(url: string): Promise<boolean> {
    if (this.blocked) return false;
    this.played.push(url);
    this.playing = url;
    return true;
  }

  stop(): void {
    this.playing = null;
  }

  /** The sound ends by itself. */
  finish(): void {
    this.playing = null;
  }

  block(): void {
    this.blocked = true;
  }
}
