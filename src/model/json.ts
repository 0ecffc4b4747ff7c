/**
 * Key tests shared by the records built from back-end maps. A JSON null
 * counts as an absent key; every failure names the key it is about.
 */
export type JsonMap = Record<string, unknown>;

export class JsonKeyError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'JsonKeyError';
  }
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The map a record is built from; anything else fails the build. */
export function asMap(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw new JsonKeyError('', `${what}: expected a map, got ${kindOf(v)}`);
  return v;
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'number' && !Number.isInteger(v)) return 'a real number';
  return `a ${typeof v}`;
}

function value(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

function wrong(key: string, expected: string, got: unknown): JsonKeyError {
  return new JsonKeyError(key, `"${key}" must be ${expected}, got ${kindOf(got)}`);
}

function checkInt(key: string, v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(key, 'an integer', v);
  return v;
}

function checkText(key: string, v: unknown): string {
  if (typeof v !== 'string') throw wrong(key, 'a text', v);
  return v;
}

function checkBool(key: string, v: unknown): boolean {
  if (typeof v !== 'boolean') throw wrong(key, 'a boolean', v);
  return v;
}

export function reqInt(m: JsonMap, key: string): number {
  return checkInt(key, value(m, key));
}

export function intOr(m: JsonMap, key: string, fallback: number): number {
  const v = value(m, key);
  return v === undefined ? fallback : checkInt(key, v);
}

export function optInt(m: JsonMap, key: string): number | undefined {
  const v = value(m, key);
  return v === undefined ? undefined : checkInt(key, v);
}

export function reqText(m: JsonMap, key: string): string {
  return checkText(key, value(m, key));
}

export function textOr(m: JsonMap, key: string, fallback: string): string {
  const v = value(m, key);
  return v === undefined ? fallback : checkText(key, v);
}

export function optText(m: JsonMap, key: string): string | undefined {
  const v = value(m, key);
  return v === undefined ? undefined : checkText(key, v);
}

export function boolOr(m: JsonMap, key: string, fallback: boolean): boolean {
  const v = value(m, key);
  return v === undefined ? fallback : checkBool(key, v);
}

export function reqMap(m: JsonMap, key: string): JsonMap {
  const v = value(m, key);
  if (!isMap(v)) throw wrong(key, 'a map', v);
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = value(m, key);
  if (v === undefined) return undefined;
  if (!isMap(v)) throw wrong(key, 'a map', v);
  return v;
}

/** Any value in its text form; `absent` when the key is missing or null. */
export function anyText(m: JsonMap, key: string, absent: string): string {
  const v = value(m, key);
  if (v === undefined) return absent;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * A list whose elements are maps, each built by `build`; one bad element
 * fails the list, and the error says which element.
 */
export function listOf<T>(m: JsonMap, key: string, build: (e: JsonMap) => T, required: boolean): T[] {
  const v = value(m, key);
  if (v === undefined && !required) return [];
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  return v.map((e, i) => {
    const at = `${key}[${i}]`;
    if (!isMap(e)) throw wrong(at, 'a map', e);
    return nested(at, () => build(e));
  });
}

/** Builds a nested record; its failure names the outer key too ("user.id"). */
export function nested<T>(key: string, build: () => T): T {
  try {
    return build();
  } catch (e) {
    if (e instanceof JsonKeyError) {
      const inner = e.key ? `${key}.${e.key}` : key;
      throw new JsonKeyError(inner, e.message.replace(`"${e.key}"`, `"${inner}"`));
    }
    throw e;
  }
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number written in decimal (a JSON number or a numeric text), else `fallback`. */
export function decimalOr(m: JsonMap, key: string, fallback: number): number {
  const v = value(m, key);
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string') return fallback;
  const t = v.trim();
  if (!DECIMAL.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}
