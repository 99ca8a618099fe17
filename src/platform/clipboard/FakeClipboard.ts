import type { Clipboard } from './Clipboard';

/** Test fake: remembers what was copied; `refuse` makes the next writes fail. */
export class FakeClipboard implements Clipboard {
  text = '';
  private failure: Error | null = null;

  async write(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }

  async read(): Promise<string> {
    return this.text;
  }

  refuse(message: string): void {
    this.failure = new Error(message);
  }
}
