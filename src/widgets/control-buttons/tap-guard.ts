import { useState } from 'react';

/** A phone's double tap, and a hurried second tap, fall within this time of the first. */
export const doubleTapMilliseconds = 500;

/** Lets a control react to the first tap of a double tap only. */
export class TapGuard {
  private lastAccepted = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** True for a tap to act on; false for the second tap of a double tap. */
  accept(): boolean {
    const now = this.now();
    if (now - this.lastAccepted < doubleTapMilliseconds) return false;
    this.lastAccepted = now;
    return true;
  }
}

/** One guard per control, kept for the control's life. */
export function useTapGuard(): TapGuard {
  const [guard] = useState(() => new TapGuard());
  return guard;
}

/** For a sheet's or a dialog's one answer: true the first time only. */
export class FirstTime {
  private taken = false;

  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }
}

export function useFirstTime(): FirstTime {
  const [first] = useState(() => new FirstTime());
  return first;
}
