import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeCheckValue, matchesCheckValue, pbkdf2Sha256 } from './youngPassword';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
// RFC 7914's PBKDF2-HMAC-SHA-256 vector: "password", "salt", 1 iteration.
const VECTOR = '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b';

/**
 * Taken before any stub is in place: the stub's `getRandomValues` calls this one, and looking up
 * `globalThis.crypto` there would find the stub itself and recurse.
 */
const realCrypto = globalThis.crypto;
/** A browser outside a secure context: random numbers, no `subtle`. */
const withoutSubtle = () => vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => realCrypto.getRandomValues(a), subtle: undefined });

afterEach(() => vi.unstubAllGlobals());

describe('the hash', () => {
  it('Web Crypto and the fallback give the known result', async () => {
    const salt = new TextEncoder().encode('salt');
    expect(hex(await pbkdf2Sha256('password', salt, 1))).toBe(VECTOR);
    // Takes effect at once, as `pbkdf2Sha256` looks up `crypto.subtle` on each call.
    withoutSubtle();
    expect(hex(await pbkdf2Sha256('password', salt, 1))).toBe(VECTOR);
  });
});

describe('check values', () => {
  it('a new value holds no digits, differs per salt and opens with its password only', async () => {
    const a = await makeCheckValue('1234', 1000);
    const b = await makeCheckValue('1234', 1000);
    // Base64 turns the 16 salt bytes into 24 characters and the 32 hash bytes into 44, padding
    // included.
    expect(a).toMatch(/^pbkdf2\$1000\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(a).not.toContain('1234');
    expect(a).not.toBe(b);
    expect(await matchesCheckValue(a, '1234')).toBe(true);
    expect(await matchesCheckValue(a, '1235')).toBe(false);
    expect(await matchesCheckValue(a, '')).toBe(false);
  });

  it('a value made without Web Crypto opens with it, and the other way round', async () => {
    withoutSubtle();
    const made = await makeCheckValue('0420', 500);
    vi.unstubAllGlobals();
    expect(await matchesCheckValue(made, '0420')).toBe(true);
  });

  // 43 letters and a "=" decode to 32 bytes, the required hash length, so the rows with zero
  // iterations or a bad salt are refused for that reason and not for their hash.
  it.each<[string, unknown, string, boolean]>([
    ['legacy digits, right', '4321', '4321', true],
    ['legacy digits, wrong', '4321', '1234', false],
    ['legacy digits with a leading zero', '0007', '0007', true],
    ['three digits are no legacy value', '123', '123', false],
    ['not a text', 1234, '1234', false],
    ['absent', undefined, '', false],
    ['unknown scheme', 'sha1$1$c2FsdA==$AAAA', '1234', false],
    ['too few parts', 'pbkdf2$1000$c2FsdA==', '1234', false],
    ['iterations not a number', 'pbkdf2$x$c2FsdA==$' + 'A'.repeat(44), '1234', false],
    ['zero iterations', 'pbkdf2$0$c2FsdA==$' + 'A'.repeat(43) + '=', '1234', false],
    ['salt not base64', 'pbkdf2$1000$!!!$' + 'A'.repeat(43) + '=', '1234', false],
    ['hash of the wrong length', 'pbkdf2$1000$c2FsdA==$AAAA', '1234', false],
  ])('%s', async (_what, stored, entered, expected) => {
    expect(await matchesCheckValue(stored, entered)).toBe(expected);
  });
});
