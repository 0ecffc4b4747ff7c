import { ossBucket, ossOrigin } from '@/settings';
import { ossInit } from '@/api/upload';
import { getFile } from '@/platform/files';

/**
 * The object-store client: puts a file under a key with short-lived
 * credentials, by the store's published PUT with the version-1 header
 * signature (HMAC-SHA1 through WebCrypto). A phone's store SDK would also
 * resume large files in parts; pictures and short videos go in one request.
 */

/** Temporary credentials as the back-end issues them. */
export interface OssCredentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  /** ISO 8601 date and time. */
  Expiration: string;
}

export type CredentialSource = () => Promise<OssCredentials>;

export interface PutOptions {
  onSend?: (count: number, total: number) => void;
  onReceive?: (count: number, total: number) => void;
  acl: 'public-read';
}

/** A refused or failed put (status 0: no answer), or a credential request that failed. */
export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(status === 0 ? `Object store: ${code}` : `Object store answered ${status} ${code}`);
    this.name = 'OssError';
  }
}

const CREDENTIAL_KEYS = ['AccessKeyId', 'AccessKeySecret', 'SecurityToken', 'Expiration'] as const;

/** The four texts of a credential answer; anything else (an envelope, a missing or non-text field) fails. */
export function readCredentials(body: unknown): OssCredentials {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('The credentials are not an object');
  const m = body as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const k of CREDENTIAL_KEYS) {
    const v = m[k];
    if (typeof v !== 'string') throw new Error(`The credentials have no text "${k}"`);
    out[k] = v;
  }
  return out as unknown as OssCredentials;
}

/** Past `Expiration`; a date that does not read counts as expired, so it is asked for again. */
export function expired(c: OssCredentials, now: number = Date.now()): boolean {
  const at = Date.parse(c.Expiration);
  return Number.isNaN(at) || now > at;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
};

/** The media type of a key's extension, in any case; "application/octet-stream" when unknown. */
export function contentTypeOf(key: string): string {
  const i = key.lastIndexOf('.');
  const ext = i < 0 ? '' : key.slice(i + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(TYPES, ext) ? TYPES[ext] : 'application/octet-stream';
}

/** The text the version-1 signature is made over. */
export function stringToSign(method: string, contentMd5: string, contentType: string, date: string, headers: Record<string, string>, resource: string): string {
  const oss = Object.entries(headers)
    .map(([k, v]) => [k.toLowerCase(), v.trim()] as const)
    .filter(([k]) => k.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join('');
  return `${method}\n${contentMd5}\n${contentType}\n${date}\n${oss}${resource}`;
}

/** Base64 of HMAC-SHA1(`secret`, `text`). */
export async function sign(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(text)));
  let bin = '';
  for (const b of mac) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The key as a URL path: each segment encoded, the "/" kept. */
export function keyPath(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/** The headers of a put, signed. */
export async function putHeaders(bucket: string, key: string, cred: OssCredentials, opts: PutOptions, date: string): Promise<Record<string, string>> {
  const type = contentTypeOf(key);
  const oss: Record<string, string> = {
    // Never replace another upload's object: a taken key is answered 409 and the caller moves on.
    'x-oss-forbid-overwrite': 'true',
    'x-oss-object-acl': opts.acl,
    'x-oss-storage-class': 'Standard',
    'x-oss-date': date,
    'x-oss-security-token': cred.SecurityToken,
  };
  const signature = await sign(cred.AccessKeySecret, stringToSign('PUT', '', type, date, oss, `/${bucket}/${key}`));
  return { 'content-type': type, ...oss, Authorization: `OSS ${cred.AccessKeyId}:${signature}` };
}

export class OssClient {
  private cached: OssCredentials | undefined;

  constructor(
    readonly bucket: string,
    /** Scheme and host of the bucket, without a trailing "/". */
    readonly origin: string,
    private readonly source: CredentialSource,
  ) {}

  /** The kept credentials while they last; else new ones from the source. */
  async credentials(): Promise<OssCredentials> {
    if (this.cached && !expired(this.cached)) return this.cached;
    const fresh = await this.source();
    this.cached = fresh;
    return fresh;
  }

  /** Puts the file at `filePath` under `key`; a non-2xx answer or a lost connection raises. */
  async put(filePath: string, key: string, opts: PutOptions): Promise<void> {
    const body = getFile(filePath);
    const cred = await this.credentials();
    const headers = await putHeaders(this.bucket, key, cred, opts, new Date().toUTCString());
    await send(`${this.origin}/${keyPath(key)}`, headers, body, opts);
  }
}

function send(url: string, headers: Record<string, string>, body: Blob, opts: PutOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    if (opts.onSend) xhr.upload.onprogress = (e) => opts.onSend?.(e.loaded, e.total);
    if (opts.onReceive) xhr.onprogress = (e) => opts.onReceive?.(e.loaded, e.total);
    xhr.onload = () => (xhr.status >= 200 && xhr.status < 300 ? resolve() : reject(new OssError(xhr.status, errorCode(xhr.responseText))));
    xhr.onerror = () => reject(new OssError(0, 'NetworkError'));
    xhr.onabort = () => reject(new OssError(0, 'Aborted'));
    xhr.ontimeout = () => reject(new OssError(0, 'Timeout'));
    xhr.send(body);
  });
}

/** The `<Code>` of the store's XML refusal, "" when there is none. */
function errorCode(text: string): string {
  return /<Code>([^<]{1,100})<\/Code>/.exec(text)?.[1] ?? '';
}

/** The back-end's credentials (`ossInit`), read as the four texts. */
export async function credentialRequest(): Promise<OssCredentials> {
  return readCredentials(await ossInit());
}

let current: OssClient | undefined;

/** A new client over the credential request, made current: credentials kept by the previous one are dropped. */
export function setUpWithCredentialRequest(source: CredentialSource = credentialRequest): OssClient {
  current = new OssClient(ossBucket, ossOrigin(), source);
  return current;
}

/** A client over given credentials; it never becomes current, so it changes nothing a page uses. */
export function setUpWithCredentials(map: Record<string, unknown>): OssClient {
  return new OssClient(ossBucket, ossOrigin(), async () => readCredentials(map));
}

/** The client the pages share; set up on first use when no page did. */
export function currentClient(): OssClient {
  return current ?? setUpWithCredentialRequest();
}
