import type { DictationAddress } from './Dictation';

/** Signs one dictation connection: the service holds the secret, and only the app reaches the service. */
export type DictationSigner = () => Promise<DictationAddress | null>;

let wiredSigner: DictationSigner = () => Promise.resolve(null);

/** The app's signer, given at start; until then dictation is `unsupported`. */
export function setDictationSigner(signer: DictationSigner): void {
  wiredSigner = signer;
}

/** The wired signer, as it is when a recording starts. */
export const signDictation: DictationSigner = () => wiredSigner();
