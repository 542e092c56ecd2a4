// The load state that a loading screen shows through `LoadingBlock`: `loading` starts true and
// `successLoad` false; a load that fails leaves the retry link, and the retry loads again.
import { ref } from 'vue';

export function useLoadState() {
  const loading = ref(true);
  const successLoad = ref(false);

  /** Runs `task`: the records show when it resolves, the retry link when it throws. */
  async function load(task: () => Promise<void>): Promise<boolean> {
    loading.value = true;
    successLoad.value = false;
    try {
      await task();
    } catch {
      loading.value = false;
      return false;
    }
    loading.value = false;
    successLoad.value = true;
    return true;
  }

  return { loading, successLoad, load };
}
