import { inject, type InjectionKey } from 'vue';
import type { NavEntry } from './navigator';

export const navEntryKey: InjectionKey<NavEntry> = Symbol('navEntry');

/** The navigator entry of the page this component is part of. */
export function useNavEntry(): NavEntry {
  const e = inject(navEntryKey);
  if (!e) throw new Error('useNavEntry outside a navigator page');
  return e;
}

/** Route parameters as texts, read once when the page is created. */
export function useParams(): Readonly<Record<string, string>> {
  return inject(navEntryKey)?.params ?? {};
}
