// The open rows of a screen's list, kept by the screen (rows far off the screen are not drawn,
// and a reload may keep them). Each change stores a new set (`toggled`, src/lib/open-set.ts).
import { shallowRef, type ShallowRef } from 'vue';
import { toggled, type GroupOf } from '../lib/open-set';

export interface OpenSetOptions<K> {
  /** At most one key of a group is open: opening one closes the others of its group. */
  oneOpenPer?: GroupOf<K>;
}

export interface OpenSet<K> {
  /** The open keys; a new set after every change. */
  readonly opened: Readonly<ShallowRef<ReadonlySet<K>>>;
  toggle(key: K): void;
  /** Closes every row (a new list whose keys mean other rows). */
  clear(): void;
}

export function useOpenSet<K>(options: OpenSetOptions<K> = {}): OpenSet<K> {
  const opened = shallowRef<ReadonlySet<K>>(new Set());
  return {
    opened,
    toggle(key) {
      opened.value = toggled(opened.value, key, options.oneOpenPer);
    },
    clear() {
      if (opened.value.size > 0) opened.value = new Set();
    },
  };
}
