import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { resolvedBackendOrigin } from '@/settings';
import { box } from '@/utils/box';
import { S } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { fileName, getFile } from '@/platform/files';

// A browser cannot tell connecting from waiting for the answer, so the one
// request timer stands for both: connecting can never take longer than it.
export const RECEIVE_TIMEOUT_MS = 10_000;
export const UPLOAD_RECEIVE_TIMEOUT_MS = 30_000;

type Json = Record<string, unknown>;

/**
 * The one road to the back-end. Headers and the receive time-out live in the
 * client's shared defaults: what one call writes stays in force for later
 * calls until something writes it again.
 */
export class Api {
  private static instance: Api | undefined;

  /** The shared HTTP client; its defaults are the shared options. */
  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      baseURL: `${resolvedBackendOrigin()}/api/`,
      timeout: RECEIVE_TIMEOUT_MS,
    });
    this.client.interceptors.response.use(undefined, onFailure);
  }

  static getInstance(): Api {
    Api.instance ??= new Api();
    return Api.instance;
  }

  async get(path: string): Promise<AxiosResponse<unknown>> {
    this.writeHeaders();
    const url = this.address(withLang(path));
    this.client.defaults.timeout = RECEIVE_TIMEOUT_MS;
    return this.client.get(url);
  }

  /** Leaves the receive time-out as it finds it: after an upload it waits as long as the upload did. */
  async post(data: Json, path: string): Promise<AxiosResponse<unknown>> {
    this.writeHeaders();
    return this.client.post(this.address(withLang(path)), data);
  }

  async upload(filePath: string, path: string, opts: { data?: Json } = {}): Promise<AxiosResponse<unknown>> {
    this.client.defaults.timeout = UPLOAD_RECEIVE_TIMEOUT_MS;
    const common = this.client.defaults.headers.common;
    common['token'] = storedToken();
    common['device'] = storedDevice() ?? '';
    const form = new FormData();
    const blob = getFile(filePath);
    form.append('file', new File([blob], fileName(filePath), { type: blob.type }));
    for (const [k, v] of Object.entries(opts.data ?? {})) {
      if (v instanceof Blob) form.set(k, v);
      else form.set(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
    }
    return this.client.post(this.address(path), form);
  }

  private writeHeaders(): void {
    const common = this.client.defaults.headers.common;
    common['token'] = storedToken();
    const device = storedDevice();
    if (device !== undefined) common['device'] = device;
    const loc = box.read<Json>('location');
    if (loc !== undefined && loc !== null) {
      common['latitude'] = String(loc.latitude);
      common['longitude'] = String(loc.longitude);
    }
  }

  /** Base address and path, with every "//" after the scheme collapsed. */
  private address(path: string): string {
    const url = `${this.client.defaults.baseURL ?? ''}${path}`;
    const i = url.indexOf('://');
    const head = i < 0 ? '' : url.slice(0, i + 3);
    return head + url.slice(head.length).replace(/\/{2,}/g, '/');
  }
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

function staleToken(err: AxiosError): boolean {
  const sent = err.config?.headers?.['token'];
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

// An HTTP 401 signs the user out locally and opens the sign-in page; the
// failure still reaches the caller. Later 401s of the same burst find
// "/login" current and open nothing. A 401 to a request sent with another
// token than the one stored now (asked before a sign-in, answered after it)
// is stale: it must not sign out the user who has just signed in.
function onFailure(err: unknown): Promise<never> {
  if (err instanceof AxiosError && err.response?.status === 401 && !staleToken(err)) {
    box.remove('user');
    const current = navigator.currentPath;
    if (current === '/') void navigator.toNamed('/login');
    else if (current !== '/login') void navigator.offNamed('/login');
  }
  return Promise.reject(err);
}
