/** Where a fold animation stands, as an animation controller reports it. */
export type FoldStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/**
 * The options menu's unfolding: runs forwards or backwards for its duration and then rests
 * completed (unfolded) or dismissed (folded). The drawing animates between the two ends itself.
 */
export class FoldController {
  private current: FoldStatus = 'dismissed';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  /** Waiting for the run under way to reach its rest; a run turned back drops them. */
  private whenRested: (() => void)[] = [];

  constructor(readonly durationMilliseconds: number) {}

  get status(): FoldStatus {
    return this.current;
  }

  /** Unfolded or unfolding. */
  get unfolded(): boolean {
    return this.current === 'forward' || this.current === 'completed';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Folds when unfolded and at rest, else unfolds (also turning back a fold under way). */
  toggle(): void {
    if (this.current === 'completed') this.reverse();
    else this.forward();
  }

  forward(): void {
    this.run('forward', 'completed');
  }

  /** Folds; `whenFolded` runs once folded, and not at all if the fold is turned back first. */
  reverse(whenFolded?: () => void): void {
    this.run('reverse', 'dismissed');
    if (!whenFolded) return;
    if (this.current === 'dismissed') whenFolded();
    else this.whenRested.push(whenFolded);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
    this.whenRested = [];
  }

  private run(moving: 'forward' | 'reverse', rest: 'completed' | 'dismissed'): void {
    if (this.current === moving || this.current === rest) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.whenRested = [];
    this.set(moving);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set(rest);
      for (const callback of this.whenRested.splice(0)) callback();
    }, this.durationMilliseconds);
  }

  private set(status: FoldStatus): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener();
  }
}
