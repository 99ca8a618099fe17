/** How the app wants to be heard. */
export interface SpeechSetup {
  language: string;
  /** 0 to 1. */
  volume: number;
  /** The phone engine's scale, on which 0.5 is normal speed. */
  rate: number;
  /** 1 is the voice's own pitch. */
  pitch: number;
}

/** "queued": handed to the engine; "unsupported": this platform has no speech engine. */
export type SpeechOutcome = 'queued' | 'unsupported';

/**
 * Text-to-speech. Browsers speak only after the user has tapped the page; before that an utterance
 * is dropped without a word.
 */
export interface SpeechEngine {
  /** Applied to every later utterance. */
  setup(setup: SpeechSetup): void;
  /** The longest text the engine accepts; 0 when it cannot say. */
  maxInputLength(): Promise<number>;
  /** Starts speaking, without taking the audio focus from other players. */
  speak(text: string): Promise<SpeechOutcome>;
  stop(): Promise<void>;
}
