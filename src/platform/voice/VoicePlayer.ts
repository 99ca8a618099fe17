/**
 * The player of recorded chat voices, one per screen: opened when the screen starts, closed with it.
 * A new voice cuts off the one playing. Browsers play only after the user has tapped the page, which
 * is always the case here: a voice starts from a tap on its bubble.
 */
export interface VoicePlayer {
  /** Makes it ready; `play` does nothing before. */
  open(): void;
  readonly isOpen: boolean;
  /** Starts `file`; `onEnd` runs once when it ends, fails or is cut off. False when it could not start. */
  play(file: Blob, onEnd: () => void): Promise<boolean>;
  stop(): void;
  /** Stops and lets go of the audio; a later `open` makes it ready again. */
  close(): void;
}
