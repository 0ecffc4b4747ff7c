/**
 * The youth-mode exit password's check value: PBKDF2-SHA-256 over a random
 * 16-byte salt, kept as one text "pbkdf2$<iterations>$<salt>$<hash>" (salt
 * and hash in base64). The digits themselves are never stored. A value of
 * exactly four digits is what earlier installs stored; it matches itself.
 */
export const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const LEGACY = /^\d{4}$/;

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array | undefined {
  try {
    const s = atob(text);
    return Uint8Array.from(s, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** PBKDF2-SHA-256 through Web Crypto; where the browser offers none (outside secure contexts), through @noble/hashes. */
export async function pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const pw = new TextEncoder().encode(password);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const key = await subtle.importKey('raw', pw, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BYTES * 8);
    return new Uint8Array(bits);
  }
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([import('@noble/hashes/pbkdf2.js'), import('@noble/hashes/sha2.js')]);
  return pbkdf2Async(sha256, pw, salt, { c: iterations, dkLen: HASH_BYTES });
}

function randomSalt(): Uint8Array {
  const salt = new Uint8Array(SALT_BYTES);
  globalThis.crypto.getRandomValues(salt);
  return salt;
}

/** The check value to store for `password`. */
export async function makeCheckValue(password: string, iterations = ITERATIONS, salt: Uint8Array = randomSalt()): Promise<string> {
  const hash = await pbkdf2Sha256(password, salt, iterations);
  return `pbkdf2$${iterations}$${toB64(salt)}$${toB64(hash)}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Whether `entered` opens a stored check value; a value we cannot read matches nothing. */
export async function matchesCheckValue(stored: unknown, entered: string): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  if (LEGACY.test(stored)) return entered === stored;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'pbkdf2' || !/^\d+$/.test(parts[1])) return false;
  const iterations = Number(parts[1]);
  const salt = fromB64(parts[2]);
  const hash = fromB64(parts[3]);
  if (!salt || !hash || salt.length === 0 || hash.length !== HASH_BYTES || iterations < 1 || iterations > 10_000_000) return false;
  return sameBytes(await pbkdf2Sha256(entered, salt, iterations), hash);
}
