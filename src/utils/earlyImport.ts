/**
 * A module of a later chunk, asked for at once so that it is in by the time
 * it is needed. Each call gives the same load; a failed one (a lost
 * connection) is asked again by the next call.
 */
export function earlyImport<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  const get = (): Promise<T> => {
    if (!pending) {
      const p = load();
      pending = p;
      p.catch(() => {
        if (pending === p) pending = undefined;
      });
    }
    return pending;
  };
  void get().catch(() => undefined);
  return get;
}
