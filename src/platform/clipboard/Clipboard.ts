/** The system clipboard. Browsers may refuse (no permission, insecure page): `write` then rejects. */
export interface Clipboard {
  write(text: string): Promise<void>;
  /** The plain text on the clipboard; '' when it is empty or the browser refuses to tell. */
  read(): Promise<string>;
}
