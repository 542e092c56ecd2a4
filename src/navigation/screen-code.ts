// A screen's code comes with its route. On a web host its load can fail (offline) or never end;
// either must leave the router free, and a later tap must load the code afresh, since the
// browser keeps a failed module load for the life of the page.
//
//   screenCodeLoader(load, limitMs)  a loader whose call gives `module`, which resolves with the
//                                    code, or never when the load failed or took longer than
//                                    `limitMs` (the tap did nothing: a late arrival must not open
//                                    a screen the user has left behind, and a rejection would only
//                                    be thrown on by the framework), and `settled`, which
//                                    resolves when either is known.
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
  return () => {
    // Asked for offline, a browser may keep the failure: nothing is asked for.
    if (win.navigator.onLine === false) return { module: never<M>(), settled: Promise.resolve() };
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
        // A browser that keeps the failed load under its address is asked for another one.
        failedAt = failedModuleAddress(error) ?? failedAt;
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
