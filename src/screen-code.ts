// A screen's code comes with its route. On a web host its load can fail (offline) or never end;
// either must leave the router free, and a later tap must load the code afresh, since the
// browser keeps a failed module load for the life of the page.
//
//   loadScreenCode(load, limitMs)  gives `module`, which resolves with the code, or never when
//                                  the load failed or took longer than `limitMs` (the tap did
//                                  nothing: a late arrival must not open a screen the user has
//                                  left behind), and `settled`, which resolves when either is known.
type Loader<M> = () => Promise<M>;

export interface ScreenLoad<M> {
  module: Promise<M>;
  settled: Promise<void>;
}

const never = <T>() => new Promise<T>(() => {});

/** The address of the module a failed dynamic import names, without a retry mark of ours. */
export function failedModuleAddress(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const found = /(https?:\/\/[^\s'"]+)/.exec(text);
  return found ? found[1]!.replace(/[?&]retry=\d+$/, '') : null;
}

/** One screen's loader: what failed before is asked for under a new address. */
export function screenCodeLoader<M>(
  load: Loader<M>,
  limitMs: number,
  win: Window = window,
  importAt: (address: string) => Promise<M> = (address) =>
    import(/* @vite-ignore */ address) as Promise<M>,
): () => ScreenLoad<M> {
  let failedAt: string | null = null;
  let retries = 0;
  let reloadNext = false;
  return () => {
    // Asked for offline, the browser would keep the failure: nothing is asked for.
    if (win.navigator.onLine === false) return { module: never<M>(), settled: Promise.resolve() };
    if (reloadNext) {
      // The failure sits in a chunk the code shares: only a new page asks for it again.
      win.location.reload();
      return { module: never<M>(), settled: Promise.resolve() };
    }
    const retry = failedAt !== null;
    const attempt =
      failedAt === null
        ? load()
        : importAt(failedAt + (failedAt.includes('?') ? '&' : '?') + 'retry=' + ++retries);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), limitMs);
    });
    const outcome = Promise.race([attempt.then((m) => ({ m })), limit]).then(
      (won) => won,
      (error: unknown) => {
        const address = failedModuleAddress(error);
        if (retry) reloadNext = true;
        else if (address) failedAt = address;
        else reloadNext = true;
        return 'failed' as const;
      },
    );
    void outcome.finally(() => clearTimeout(timer));
    return {
      module: outcome.then((won) => (typeof won === 'object' ? won.m : never<M>())),
      settled: outcome.then(() => undefined),
    };
  };
}
