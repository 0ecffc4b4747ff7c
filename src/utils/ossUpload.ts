import { ossOrigin } from '@/settings';
import { OssError, currentClient, keyPath, setUpWithCredentials, type PutOptions } from '@/platform/oss';

/** How many keys one upload tries when the store says a key is taken. */
export const PUT_TRIES = 3;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * prefix + local date "yyyyMMdd" + "/" + epoch milliseconds + "." + the text
 * after the path's last "." (its case kept; the whole path when it has none).
 */
export function objectKey(filePath: string, prefix: string, now: Date = new Date()): string {
  const parts = filePath.split('.');
  const ext = parts[parts.length - 1];
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `${prefix}${date}/${Math.trunc(now.getTime())}.${ext}`;
}

/** The object's public address, formed from the settings and the key alone. */
export function publicAddress(key: string): string {
  return `${ossOrigin()}/${keyPath(key)}`;
}

/** Progress goes to the debug log only. */
const printers: PutOptions = {
  acl: 'public-read',
  onSend: (count, total) => console.log(`send: count = ${count}, and total = ${total}`),
  onReceive: (count, total) => console.log(`receive: count = ${count}, and total = ${total}`),
};

/**
 * Puts the file with the current client and gives its public address once
 * the put succeeded. A key taken by another upload of the same millisecond
 * (409) moves to the next millisecond, up to `PUT_TRIES` keys.
 */
export async function upload(filePath: string, prefix = 'image/'): Promise<string> {
  const client = currentClient();
  const now = new Date();
  for (let i = 0; ; i++) {
    const key = objectKey(filePath, prefix, new Date(now.getTime() + i));
    try {
      await client.put(filePath, key, printers);
      return publicAddress(key);
    } catch (e) {
      if (!(e instanceof OssError && e.status === 409) || i + 1 >= PUT_TRIES) throw e;
    }
  }
}

/** Puts a video under the key and with the credentials its upload job was given; forms no address. */
export async function VodUpload(filePath: string, key: string, credentials: Record<string, unknown>): Promise<void> {
  await setUpWithCredentials(credentials).put(filePath, key, printers);
}
