/** The system clipboard. Browsers may refuse (no permission, insecure page): `write` then rejects. */
export interface Clipboard {
  write(text: string): Promise<void>;
}
