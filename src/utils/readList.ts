/**
 * Builds one record from each element of a back-end list. A bad element is
 * logged and left out, so that one broken row does not hide all the others;
 * a `data` that is not a list at all fails the load.
 */
export function readList<T>(data: unknown, build: (e: unknown) => T, what: string): T[] {
  if (!Array.isArray(data)) throw new Error(`${what}: "data" is not a list`);
  const out: T[] = [];
  data.forEach((e, i) => {
    try {
      out.push(build(e));
    } catch (err) {
      // The element itself is not logged: user maps may carry tokens.
      console.warn(`${what}: element ${i} left out: ${err instanceof Error ? err.message : String(err)}`);
    }
  });
  return out;
}
