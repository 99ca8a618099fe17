/**
 * One audio player for short remote sounds. A new source replaces the one playing (no queue).
 * Browsers play sound only after the user has tapped the page: until then a sound is skipped quietly.
 */
export interface SoundPlayer {
  /** Starts the sound at `url`; resolves false when it could not start (blocked, not loadable). */
  play(url: string): Promise<boolean>;
  stop(): void;
}
