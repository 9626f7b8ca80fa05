import type { ConfigCopyStore } from '../platform/config_copy/types';

/** A copy store that keeps its text in memory and counts writes, as the browser's keeps it on disk. */
export function memoryConfigCopy(
  initial?: string,
): ConfigCopyStore & { text: string | undefined; writes: number } {
  const store = {
    text: initial,
    writes: 0,
    read: async () => store.text,
    write: async (text: string) => {
      store.text = text;
      store.writes += 1;
    },
  };
  return store;
}
