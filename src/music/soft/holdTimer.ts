/**
 * A press that tells a tap from a hold: `press` (re)starts the one pending hold timer, `release`
 * says whether the press ended as a tap, cancelling the hold. A new press replaces a pending hold
 * timer, so no hold fires for a press that is already over.
 */
export class HoldTimer {
  private __pressedAt: number | undefined;
  private __timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly holdMs: number,
    private readonly onHold: () => void,
  ) {}

  press(): void {
    this.__pressedAt = Date.now();
    clearTimeout(this.__timer);
    this.__timer = setTimeout(() => {
      this.__timer = undefined;
      this.onHold();
    }, this.holdMs);
  }

  /** Forgets a press under way: no hold fires for it and the next release answers nothing. */
  cancel(): void {
    this.__pressedAt = undefined;
    clearTimeout(this.__timer);
    this.__timer = undefined;
  }

  /** 'tap' within the hold time, 'hold' after it, and nothing when no press is under way. */
  release(): 'tap' | 'hold' | undefined {
    const pressedAt = this.__pressedAt;
    this.__pressedAt = undefined;
    if (pressedAt === undefined) return undefined;
    if (Date.now() - pressedAt >= this.holdMs) return 'hold';
    clearTimeout(this.__timer);
    this.__timer = undefined;
    return 'tap';
  }
}
