import { appConfigData } from '@/api/config';

export type AppConfig = Record<string, unknown>;

/**
 * Asks "index/config" once; an answer whose `data` is not a map is a failure.
 * Only `data` is read: an answer without an integer `error`, or whose `msg` is
 * not a text, still carries the configuration, and the cover must not wait for ever.
 */
export async function fetchConfig(): Promise<AppConfig> {
  const d = await appConfigData();
  if (typeof d !== 'object' || d === null || Array.isArray(d)) throw new Error('The configuration is not a map');
  return d as AppConfig;
}

/**
 * An integer setting of the configuration. The back-end sends every setting
 * as a text: a value that is absent, is not a text or does not hold a whole
 * number gives `fallback`.
 */
export function configInt(config: AppConfig, key: string, fallback: number): number {
  const v = config[key];
  const n = typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

export function configText(config: AppConfig, key: string): string {
  const v = config[key];
  return typeof v === 'string' ? v : '';
}
