/** One kind of connection the platform reports; "none" means offline. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'other' | 'none';

/**
 * The phone's network connection. A phone names each active kind; a browser knows whether it is
 * online and names the kind only where it reports one (mostly phones), else "other".
 */
export interface Connectivity {
  /** The connections active now; ["none"] when offline. */
  check(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the new connections on every change; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}
