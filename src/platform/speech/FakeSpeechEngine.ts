/*
 * Replaces the speech engine in tests, logging calls in public fields instead of making sound.
 */
import type { SpeechEngine, SpeechOutcome, SpeechSetup } from './SpeechEngine';

/** Test fake: records what was spoken and each stop; `unsupported` and `maxLength` shape the engine. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly spoken: string[] = [];
  stops = 0;
  setups: SpeechSetup[] = [];
  maxLength = 4000;
  supported = true;
  private failure: Error | null = null;

  setup(setup: SpeechSetup): void {
    // Copied, so a caller changing its object later does not alter the log.
    this.setups.push({ ...setup });
  }

  async maxInputLength(): Promise<number> {
    return this.maxLength;
  }

  async speak(text: string): Promise<SpeechOutcome> {
    // Checked before `supported`, and it stays set: once `failWith` ran, later calls throw and log
    // nothing.
    if (this.failure) throw this.failure;
    if (!this.supported) return 'unsupported';
    this.spoken.push(text);
    return 'queued';
  }

  async stop(): Promise<void> {
    this.stops++;
  }

  failWith(message: string): void {
    this.failure = new Error(message);
  }
}
