import { appConfig } from '@/api/config';

export type AppConfig = Record<string, unknown>;

/** Asks "index/config" once; an answer whose `data` is not a map is a failure. */
export async function fetchConfig(): Promise<AppConfig> {
  const reply = await appConfig();
  const d = reply.data;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) throw new Error('The configuration is not a map');
  return d as AppConfig;
}

/** An integer setting of the configuration, `fallback` when absent or not a number. */
export function configInt(config: AppConfig, key: string, fallback: number): number {
  const v = config[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : fallback;
}

export function configText(config: AppConfig, key: string): string {
  const v = config[key];
  return typeof v === 'string' ? v : '';
}
