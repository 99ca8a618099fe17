/** The names of a port's methods that answer with a promise. */
export type AsyncMethod<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/** One load for every caller; a failed one is tried again by the next caller. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => (made ??= load().catch((e: unknown) => {
    made = null;
    throw e;
  }));
}

/**
 * A port whose implementation's code comes with its first call instead of with the first screen:
 * each of `methods` waits for the implementation, then calls it; a failed load fails that call.
 */
export function portOnDemand<T, K extends AsyncMethod<T>>(implementation: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  const port = {} as Pick<T, K>;
  for (const name of methods) {
    const call = (...args: unknown[]): Promise<unknown> =>
      implementation().then((impl) => (impl[name] as (...a: unknown[]) => Promise<unknown>).apply(impl, args));
    port[name] = call as Pick<T, K>[K];
  }
  return port;
}
