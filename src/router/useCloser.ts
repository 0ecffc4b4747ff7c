import { inject } from 'vue';
import { navigator } from './navigator';
import { navEntryKey } from './useRoute';

/**
 * Closes the navigator layer this component sits in, once, whichever of the
 * kit's events comes first (select, cancel, update:show); a layer that is no
 * longer on top closes nothing above it.
 */
export function useCloser(): (result?: unknown) => void {
  const entry = inject(navEntryKey, undefined);
  let closed = false;
  return (result?: unknown) => {
    if (closed) return;
    closed = true;
    if (!entry || navigator.top === entry) navigator.back(result);
  };
}
