/*
 * Opens a dictation session by asking for a signed address and connecting an `XfSocket` to it.
 * Transcripts and errors from the socket pass through two listener lists to whoever subscribed,
 * while audio and the finish and cancel calls go straight to the socket. Each `open` asks for an
 * address anew.
 */
import type { Dictation, DictationAddress, DictationSession } from './Dictation';
import { Listeners } from '../listeners';
import { XfSocket, type SocketMaker } from './XfSocket';

/** A session over one `XfSocket`; listeners are told nothing once it has closed. */
class XfSession implements DictationSession {
  private readonly texts = new Listeners<string>();
  private readonly errors = new Listeners<string>();
  private readonly socket: XfSocket;

  /**
   * Connecting starts here, so a session is handed out before its socket is open; audio sent
   * meanwhile waits in `XfSocket`.
   */
  constructor(address: DictationAddress, makeSocket: SocketMaker) {
    this.socket = new XfSocket(address.url, address.appId, {
      onText: (text) => this.texts.emit(text),
      onError: (message) => {
        console.debug('dictation', message);
        this.errors.emit(message);
      },
    });
    this.socket.connectVoice(makeSocket);
  }

  send(pcm: Int16Array): void { this.socket.send(pcm); }
  finish(): void { this.socket.finish(); }
  /**
   * Listeners are dropped before the socket closes, so closing has nobody left to tell.
   */
  cancel(): void {
    this.texts.clear();
    this.errors.clear();
    this.socket.close();
  }
  onTranscript(listener: (text: string) => void): () => void { return this.texts.subscribe(listener); }
  onError(listener: (message: string) => void): () => void { return this.errors.subscribe(listener); }
}

/**
 * Dictation through the service's signed address. The socket constructor is injected: the page's
 * `WebSocket`, or Node's `ws` under Vitest.
 */
export class BrowserDictation implements Dictation {
  constructor(
    private readonly address: () => Promise<DictationAddress | null>,
    private readonly makeSocket: SocketMaker = (url) => new WebSocket(url),
  ) {}

  /**
   * A null address and a failed request both answer `unsupported`, so the caller needs no catch
   * for the signing step.
   */
  async open(): Promise<DictationSession | 'unsupported'> {
    let address: DictationAddress | null;
    try {
      address = await this.address();
    } catch (e) {
      console.debug('dictation address', e);
      return 'unsupported';
    }
    return address ? new XfSession(address, this.makeSocket) : 'unsupported';
  }
}
