import { Listeners } from '../listeners';
import type { Dictation, DictationSession } from './Dictation';

/** A session a test drives: `say` a transcript, `fail` with an error, or stay silent. */
export class FakeDictationSession implements DictationSession {
  readonly chunks: Int16Array[] = [];
  finished = false;
  cancelled = false;
  private readonly texts = new Listeners<string>();
  private readonly errors = new Listeners<string>();

  get closed(): boolean {
    return this.finished || this.cancelled;
  }

  send(pcm: Int16Array): void { if (!this.closed) this.chunks.push(pcm); }
  finish(): void { this.finished = true; }
  cancel(): void { this.cancelled = true; }
  onTranscript(listener: (text: string) => void): () => void { return this.texts.subscribe(listener); }
  onError(listener: (message: string) => void): () => void { return this.errors.subscribe(listener); }

  /** The transcript so far, as the service would deliver it; nothing after a cancel. */
  say(text: string): void { if (!this.cancelled) this.texts.emit(text); }
  fail(message: string): void { if (!this.cancelled) this.errors.emit(message); }
  get samples(): number { return this.chunks.reduce((n, c) => n + c.length, 0); }
}

/** Test fake: every `open` makes a session the test finds in `sessions`; `unsupported` when told so. */
export class FakeDictation implements Dictation {
  readonly sessions: FakeDictationSession[] = [];
  supported = true;

  async open(): Promise<DictationSession | 'unsupported'> {
    if (!this.supported) return 'unsupported';
    const s = new FakeDictationSession();
    this.sessions.push(s);
    return s;
  }

  get last(): FakeDictationSession | undefined {
    return this.sessions.at(-1);
  }
}
