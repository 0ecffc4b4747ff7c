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

/**
 * What every kit dialog drawn as a navigator layer shares: the layer dims the
 * page (the dialog draws no overlay of its own), Back is the navigator's, and
 * the dialog closes its layer with true for confirm, false otherwise.
 */
export function dialogLayer(close: (result?: unknown) => void) {
  return {
    show: true,
    showCancelButton: true,
    overlayStyle: { background: 'transparent' },
    closeOnPopstate: false,
    onConfirm: () => close(true),
    onCancel: () => close(false),
    'onUpdate:show': (v: boolean) => {
      if (!v) close(false);
    },
  };
}

/** The same for a kit action sheet: it closes its layer with nothing unless a choice closed it first. */
export function sheetLayer(close: (result?: unknown) => void) {
  return {
    show: true,
    overlayStyle: { background: 'transparent' },
    closeOnPopstate: false,
    safeAreaInsetBottom: true,
    'onUpdate:show': (v: boolean) => {
      if (!v) close();
    },
  };
}
