/**
 * One link of a module object, from its link-up to its end: the timers and waits started for it,
 * and a token that names it. Everything a connect sequence, a request or a poll starts is started
 * through its session, so it ends with that link: a timer of an earlier link never fires on the
 * next one, and a step of an earlier connect sequence never resumes (its wait stays unsettled).
 */

type Timer = ReturnType<typeof setTimeout>;

let lastToken = 0;

export class LinkSession {
  /** Names this link; sessions are compared by it, never by the reused link object. */
  readonly token = ++lastToken;
  private readonly timers = new Set<Timer>();
  private ended = false;

  get isCurrent(): boolean {
    return !this.ended;
  }

  /** A timer that runs once, unless the link ends first. */
  after(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** A repeating timer that ends with the link, or when cancelled. */
  every(ms: number, run: () => void): Timer {
    const timer = setInterval(() => {
      if (!this.ended) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  cancel(timer: Timer | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    clearInterval(timer);
    this.timers.delete(timer);
  }

  /** The promise's outcome while this link lasts; after its end the result never settles, so the waiter goes no further. */
  guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => !this.ended && resolve(value),
        (reason: unknown) => !this.ended && reject(reason),
      );
    });
  }

  /** Ends the link's timers; its waits stay unsettled. */
  end(): void {
    this.ended = true;
    for (const timer of this.timers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this.timers.clear();
  }
}
