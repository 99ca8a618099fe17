import type { ConnectionKind, Connectivity } from './Connectivity';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function kindOf(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'cellular': return 'mobile';
    case 'wifi': return 'wifi';
    case 'ethernet': return 'ethernet';
    case 'none': return 'none';
    default: return 'other';
  }
}

/** `navigator.onLine` and its events, with the Network Information API's type where there is one. */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectionKind[]> {
    return [this.current()];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    // The Network Information API also fires on a new speed estimate, and coming online fires both
    // "online" and "change": only a different connection is a change.
    let last = this.current();
    const fire = (): void => {
      const now = this.current();
      if (now !== last) listener([(last = now)]);
    };
    const sources: Array<[EventTarget | undefined, string]> = [[window, 'online'], [window, 'offline'], [connection(), 'change']];
    for (const [source, name] of sources) source?.addEventListener(name, fire);
    return () => {
      for (const [source, name] of sources) source?.removeEventListener(name, fire);
    };
  }

  private current(): ConnectionKind {
    if (!navigator.onLine) return 'none';
    return kindOf(connection()?.type);
  }
}
