/**
 * Code that loads when it is first needed: the first `load()` starts the import, later ones share
 * it, and `loaded` gives what it loaded once it is there (for callers that may not wait). A failed
 * import is tried again at the next `load()`.
 */
export interface OnDemand<T> {
  load(): Promise<T>;
  readonly loaded: T | undefined;
  /** Runs `use` in this very call when the code is there (a tap answered at once), else once it has loaded. */
  use<R>(use: (value: T) => R | Promise<R>): Promise<R>;
  /** Starts loading for something just made that will use the code; a failure is only warned of here. */
  prepare(): void;
}

export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const load = (): Promise<T> =>
    (loading ??= importer().then(
      (value) => (loaded = value),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  return {
    load,
    get loaded() {
      return loaded;
    },
    use: async (use) => use(loaded ?? (await load())),
    prepare: () => void load().catch((err: unknown) => console.warn('Code loaded on demand did not load', err)),
  };
}

/**
 * Loads every one of several pieces of code; one that does not load is warned of (`warning`) and
 * tried again at its next load. Gives whether all of them are there.
 */
export async function loadEach(pieces: Iterable<OnDemand<unknown>>, warning: string): Promise<boolean> {
  const arrived = await Promise.all(
    [...pieces].map((piece) =>
      piece.load().then(
        () => true,
        (err: unknown) => (console.warn(warning, err), false),
      ),
    ),
  );
  return arrived.every(Boolean);
}
