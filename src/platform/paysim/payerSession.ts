/** The session headers of the passenger the simulated payment apps act for: the sandbox settles only their payment. */
export type PayerSession = () => Promise<Record<string, string>>;

let wiredSession: PayerSession = () => Promise.resolve({});

/** The app's session, given at start; until then a confirmation carries none and the sandbox refuses it. */
export function setPayerSession(session: PayerSession): void {
  wiredSession = session;
}

/** The wired session, as it is when a payment is confirmed. */
export const payerSession: PayerSession = () => wiredSession();
