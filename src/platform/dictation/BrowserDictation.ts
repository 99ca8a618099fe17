import type { Dictation, DictationAddress, DictationSession } from './Dictation';
import { XfSocket, type SocketMaker } from './XfSocket';

/** A session over one `XfSocket`; listeners are told nothing once it has closed. */
class XfSession implements DictationSession {
  private readonly texts = new Set<(text: string) => void>();
  private readonly errors = new Set<(message: string) => void>();
  private readonly socket: XfSocket;

  constructor(address: DictationAddress, makeSocket: SocketMaker) {
    this.socket = new XfSocket(address.url, address.appId, {
      onText: (text) => { for (const l of [...this.texts]) l(text); },
      onError: (message) => {
        console.debug('dictation', message);
        for (const l of [...this.errors]) l(message);
      },
    });
    this.socket.connectVoice(makeSocket);
  }

  send(pcm: Int16Array): void { this.socket.send(pcm); }
  finish(): void { this.socket.finish(); }
  cancel(): void {
    this.texts.clear();
    this.errors.clear();
    this.socket.close();
  }
  onTranscript(listener: (text: string) => void): () => void {
    this.texts.add(listener);
    return () => this.texts.delete(listener);
  }
  onError(listener: (message: string) => void): () => void {
    this.errors.add(listener);
    return () => this.errors.delete(listener);
  }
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
