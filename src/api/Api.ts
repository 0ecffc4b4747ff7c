import ky, { type Options } from 'ky';
import { requestTimeoutMs, resolvedBackendOrigin } from '@/settings';
import { box } from '@/utils/box';
import { S } from '@/generated/l10n';
import { signedOut } from '@/utils/sessionHooks';
import { fileName, getFile } from '@/platform/files';
import { HttpError, type HttpAnswer } from '@/api/httpError';
import { neutralTexts } from '@/utils/bidi';

export { HttpError, type HttpAnswer };

// A browser cannot tell connecting from waiting for the answer, so the one
// request timer stands for both: connecting can never take longer than it.
export const RECEIVE_TIMEOUT_MS = requestTimeoutMs;
export const UPLOAD_RECEIVE_TIMEOUT_MS = 30_000;

type Json = Record<string, unknown>;

/** What sends a request: the browser's `fetch`, or a fake back-end in tests. */
export type Fetch = (input: Request, init?: RequestInit) => Promise<Response>;

/** The shared options: every call reads them when it starts. */
export interface ApiDefaults {
  readonly baseURL: string;
  /** The receive time-out of the next call, in milliseconds. */
  timeout: number;
  headers: Record<string, string>;
  fetch: Fetch;
}

/**
 * The one road to the back-end. Headers and the receive time-out live in the
 * shared defaults: what one call writes stays in force for later calls until
 * something writes it again.
 */
export class Api {
  private static instance: Api | undefined;

  readonly defaults: ApiDefaults = {
    baseURL: `${resolvedBackendOrigin()}/api/`,
    timeout: RECEIVE_TIMEOUT_MS,
    headers: {},
    // Looked up at each call, so that a fetch replaced later is the one used.
    fetch: (input, init) => globalThis.fetch(input, init),
  };

  private constructor() {}

  static getInstance(): Api {
    Api.instance ??= new Api();
    return Api.instance;
  }

  /** `headers` go with this call only (an action's idempotency key), never into the shared ones. */
  async get(path: string, headers?: Record<string, string>): Promise<HttpAnswer> {
    this.writeHeaders();
    const url = this.address(withLang(path));
    this.defaults.timeout = RECEIVE_TIMEOUT_MS;
    return this.send('get', url, {}, headers);
  }

  /** Leaves the receive time-out as it finds it: after an upload it waits as long as the upload did. */
  async post(data: Json, path: string, headers?: Record<string, string>): Promise<HttpAnswer> {
    this.writeHeaders();
    return this.send('post', this.address(withLang(path)), { json: data }, headers);
  }

  async upload(filePath: string, path: string, opts: { data?: Json } = {}): Promise<HttpAnswer> {
    this.defaults.timeout = UPLOAD_RECEIVE_TIMEOUT_MS;
    const headers = this.defaults.headers;
    headers['token'] = storedToken();
    headers['device'] = storedDevice() ?? '';
    const form = new FormData();
    const blob = getFile(filePath);
    form.append('file', new File([blob], fileName(filePath), { type: blob.type }));
    for (const [k, v] of Object.entries(opts.data ?? {})) {
      if (v instanceof Blob) form.set(k, v);
      else form.set(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
    }
    return this.send('post', this.address(path), { body: form });
  }

  /**
   * Sends with the shared options as they are now. The time-out covers the
   * whole exchange, body included; a 2xx answer resolves, any other fails
   * with an `HttpError` that carries it.
   */
  private async send(method: 'get' | 'post', url: string, payload: { json?: Json; body?: FormData } = {}, own?: Record<string, string>): Promise<HttpAnswer> {
    const headers: Record<string, string> = { ...this.defaults.headers, ...own, accept: 'application/json, text/plain, */*' };
    const ms = this.defaults.timeout;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort(new DOMException(`timeout of ${ms}ms exceeded`, 'TimeoutError'));
    }, ms);
    // Settles the exchange when the time-out fires, even with a fetch or a body that does not heed the signal.
    const stopped = new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject(abort.signal.reason as Error)));
    stopped.catch(() => undefined);
    let answer: HttpAnswer;
    try {
      const sending = ky(url, {
        method,
        headers,
        ...payload,
        signal: abort.signal,
        // ky always hands its fetch a Request.
        fetch: this.defaults.fetch as Options['fetch'],
        retry: 0,
        timeout: false,
        throwHttpErrors: false,
      });
      const res = await Promise.race([sending, stopped]);
      answer = { status: res.status, data: parseBody(await Promise.race([res.text(), stopped])) };
    } catch (e) {
      if (timedOut || isTimeout(e)) throw new HttpError('timeout', `timeout of ${ms}ms exceeded`);
      throw new HttpError('network', 'Network Error');
    } finally {
      clearTimeout(timer);
    }
    if (answer.status >= 200 && answer.status < 300) return answer;
    if (answer.status === 401) signOut(headers['token']);
    throw new HttpError('status', `Request failed with status code ${answer.status}`, answer);
  }

  private writeHeaders(): void {
    const headers = this.defaults.headers;
    headers['token'] = storedToken();
    const device = storedDevice();
    if (device !== undefined) headers['device'] = device;
    const loc = box.read<Json>('location');
    if (loc !== undefined && loc !== null) {
      headers['latitude'] = String(loc.latitude);
      headers['longitude'] = String(loc.longitude);
    }
  }

  /** Base address and path, with every "//" after the scheme collapsed. */
  private address(path: string): string {
    const url = `${this.defaults.baseURL}${path}`;
    const i = url.indexOf('://');
    const head = i < 0 ? '' : url.slice(0, i + 3);
    return head + url.slice(head.length).replace(/\/{2,}/g, '/');
  }
}

/** A JSON body parsed, its texts neutralised; any other (or an empty one) as its text. */
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text, neutralTexts) as unknown;
  } catch {
    return text;
  }
}

function isTimeout(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'TimeoutError';
}

function withLang(path: string): string {
  const lang = S.current.lang === 'en' ? 'en-us' : 'zh-cn';
  return `${path}${path.includes('?') ? '&' : '?'}lang=${lang}`;
}

/**
 * The stored user's token. A numeric token is sent as its digits and a
 * missing one as "", so that a user map from an older answer cannot stop
 * every call (even the cover's configuration) before it is sent.
 */
function storedToken(): string {
  const user = box.read<unknown>('user');
  if (user === undefined || user === null) return '';
  if (typeof user !== 'object' || Array.isArray(user)) throw new Error('The stored user is not a map');
  const token = (user as Json).token;
  if (token === undefined || token === null) return '';
  if (typeof token === 'string') return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  throw new Error('The stored user has a token that is not a text');
}

function staleToken(sent: string | undefined): boolean {
  if (typeof sent !== 'string') return false;
  try {
    return sent !== storedToken();
  } catch {
    return false;
  }
}

function storedDevice(): string | undefined {
  const d = box.read<Json>('device');
  if (d === undefined || d === null) return undefined;
  return `${String(d.brand ?? '')}@@${String(d.model ?? '')}`;
}

// An HTTP 401 signs the user out locally and reports it (the start-up opens
// the sign-in page); the failure still reaches the caller. A 401 to a request
// sent with another token than the one stored now (asked before a sign-in,
// answered after it) is stale: it must not sign out the user who has just
// signed in.
function signOut(sentToken: string | undefined): void {
  if (staleToken(sentToken)) return;
  box.remove('user');
  signedOut();
}
