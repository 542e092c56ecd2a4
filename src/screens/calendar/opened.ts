// Which events of a tab are open; kept across the tab's reloads, so an open event stays open.
import { reactive } from 'vue';

export function useOpened() {
  const opened = reactive(new Set<string>());
  function toggle(key: string) {
    if (opened.has(key)) opened.delete(key);
    else opened.add(key);
  }
  return { opened, toggle };
}
