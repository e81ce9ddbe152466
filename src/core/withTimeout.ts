/** How long a request for a file a page waits on may take before the page goes on without it. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** The promise, or a rejection with `message` (by default how long it waited) once `ms` have passed without it settling. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message = `no answer in ${ms / 1000} s`): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (reason: unknown) => (clearTimeout(timer), reject(reason)),
    );
  });
}
