/**
 * The app's local key-value store: JSON values under string keys, kept in
 * localStorage and mirrored in memory so reads are synchronous.
 */
const PREFIX = 'wevo:';

/** The localStorage name a store key is kept under. */
export const storageName = (key: string): string => PREFIX + key;

/** Every key the app keeps in the store. */
export const StoreKeys = {
  /** The signed-in user's map as the back-end sent it. */
  user: 'user',
  /** The accounts used on this device: `id`, `nickname`, `phone`, `email`, `avatar_url`, `token`, `sign`. */
  accounts: 'accounts',
  /** `{brand, model}` of the device. */
  device: 'device',
  /** `{latitude, longitude, city}`; only read. */
  location: 'location',
  /** "zh" or "en". */
  lang: 'lang',
  /** "2025" once the agreement was accepted. */
  agree: 'agree',
  /** New-message notifications; absent means on. */
  msgNotify: 'msgNotify',
  recommendSwitch: 'recommendSwitch',
  /** Check value of the youth-mode exit password; present while youth mode is on. */
  young: 'young',
  createChannel: 'createChannel',
  /** The chat page's community notice was shown. */
  gy: 'gy',
  cameraPermission: 'camera_permission',
  albumPermission: 'album_permission',
  filePermission: 'file_permission',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

export type PickerKind = 'camera' | 'album' | 'file';

/** The key that marks a picker kind's permission explanation as accepted. */
export function permissionKey(kind: PickerKind): StoreKey {
  return `${kind}_permission`;
}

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
    localStorage.setItem(storageName(key), JSON.stringify(value));
    this.cache.set(key, value);
  }

  remove(key: string): void {
    this.open();
    localStorage.removeItem(storageName(key));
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
