/**
 * The app's local key-value store: JSON values under string keys, kept in
 * localStorage and mirrored in memory so reads are synchronous.
 */
const PREFIX = 'wevo:';

class Box {
  private cache = new Map<string, unknown>();
  private opened = false;

  /** Loads every stored key once; later reads come from memory. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (!k || !k.startsWith(PREFIX)) continue;
      const raw = localStorage.getItem(k);
      if (raw === null) continue;
      try {
        this.cache.set(k.slice(PREFIX.length), JSON.parse(raw));
      } catch {
        // A value we cannot read counts as absent.
      }
    }
  }

  read<T = unknown>(key: string): T | undefined {
    this.open();
    return this.cache.get(key) as T | undefined;
  }

  has(key: string): boolean {
    this.open();
    return this.cache.has(key);
  }

  write(key: string, value: unknown): void {
    this.open();
    if (value === undefined) return this.remove(key);
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
    this.cache.set(key, value);
  }

  remove(key: string): void {
    this.open();
    localStorage.removeItem(PREFIX + key);
    this.cache.delete(key);
  }

  /** Forgets the memory copy; tests use it after changing localStorage directly. */
  reload(): void {
    this.cache.clear();
    this.opened = false;
    this.open();
  }
}

export const box = new Box();
