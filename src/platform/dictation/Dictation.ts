/**
 * Speech dictation: the words of a recording while it is made.
 *
 * What a browser cannot do here: the outside dictation service is out of reach of our machines
 * and no vendor SDK runs in a page, so the sandbox stands in for it; the browser's own speech
 * recognition sends audio to a third party and is absent from Debian's chromium, so it is not used;
 * the account's secret cannot sit in a web bundle, so the service signs each connection's address
 * ("voice/dictation_url"); a browser `WebSocket` cannot close with 1001 (it throws), so it closes
 * with 1000.
 */
export interface DictationSession {
  /** 16-bit PCM, 16 kHz, mono; chunks sent before the connection is open wait for it. */
  send(pcm: Int16Array): void;
  /** No more audio: the end frame follows the last chunk, and the session closes on the last reply (or 3 s later). */
  finish(): void;
  /** Closes at once; nothing more is delivered. */
  cancel(): void;
  /** The whole transcript so far, in the service's order, each time it changes. */
  onTranscript(listener: (text: string) => void): () => void;
  /** A refused connection or an error reply; never part of the transcript. */
  onError(listener: (message: string) => void): () => void;
}

export interface Dictation {
  /** A new session, or `unsupported` when no signed address can be had (signed out, no service). */
  open(): Promise<DictationSession | 'unsupported'>;
}

/** A signed address of one connection and the account's application id. */
export interface DictationAddress {
  url: string;
  appId: string;
}
