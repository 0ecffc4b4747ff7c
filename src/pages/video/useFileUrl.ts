import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { getFile, hasFile } from '@/platform/files';

/**
 * An address for the kept file at `path`, renewed when the path or `version`
 * changes (a file written again under the same path) and let go with the view.
 */
export function useFileUrl(path: () => string, version: () => number = () => 0): Ref<string> {
  const url = ref('');
  const drop = () => {
    if (url.value) URL.revokeObjectURL(url.value);
    url.value = '';
  };
  watch(
    [path, version],
    ([p]) => {
      drop();
      if (p && hasFile(p)) url.value = URL.createObjectURL(getFile(p));
    },
    { immediate: true },
  );
  onBeforeUnmount(drop);
  return url;
}
