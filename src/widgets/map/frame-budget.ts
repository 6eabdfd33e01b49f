/**
 * The main thread's time for map work, shared by everything that draws or builds in slices: each
 * frame gives them a budget together, so that no task grows long and panning keeps its frames.
 * The budget follows the frames: it grows while they come on time and shrinks when one is late,
 * since painting what a slice drew takes a share of the frame that differs by what was drawn.
 * Where the browser reports idle time before the next frame, a further slice runs in it.
 */
export const frameBudgetMs = 6;
const minimumBudgetMs = 3;
const maximumBudgetMs = 10;
/** A frame that starts later than this after the one before came late. */
const lateFrameMs = 18;
/** After a pause in the work, the budget starts again from the first. */
const restartAfterMs = 100;
/** Of an idle period, this much is left for input and for painting what the slice drew. */
const idleMarginMs = 2;

let budget = frameBudgetMs;
let frameTime = -1;
let deadline = 0;
let sliceStart = 0;
let frameStart = -Infinity;

/** Starts the budget of the frame whose animation callbacks run now (they share one time stamp). */
export function startFrame(time: number): void {
  if (time === frameTime) return;
  frameTime = time;
  const now = performance.now();
  // Measured on the clock: a frame's time stamp does not show that its start came late.
  const since = now - frameStart;
  if (since > restartAfterMs) budget = frameBudgetMs;
  else
    budget = Math.min(Math.max(budget + (since <= lateFrameMs ? 1 : -1), minimumBudgetMs), maximumBudgetMs);
  frameStart = sliceStart = now;
  deadline = now + budget;
}

/** Milliseconds that work of this slice took so far. */
export function sliceUsed(): number {
  return performance.now() - sliceStart;
}

/** Leaves the rest of this frame to the browser. */
export function endFrame(): void {
  deadline = 0;
}

/** Whether this slice's budget is used up. */
export function frameSpent(): boolean {
  return performance.now() > deadline;
}

/** Runs `work` at the next frame, with that frame's budget started. */
export function onNextFrame(work: (time: number) => void): void {
  requestAnimationFrame((time) => {
    startFrame(time);
    work(time);
  });
}

/** Waits for the next slice, an idle period before the next frame or else that frame, and starts its budget. */
export function nextSlice(): Promise<void> {
  if (typeof requestIdleCallback !== 'function')
    return new Promise((resolve) => onNextFrame(() => resolve()));
  return new Promise((resolve) => {
    let idle = 0;
    const frame = requestAnimationFrame((time) => {
      if (idle) cancelIdleCallback(idle);
      startFrame(time);
      resolve();
    });
    idle = requestIdleCallback((period) => {
      idle = 0;
      const share = Math.min(budget, period.timeRemaining() - idleMarginMs);
      // Too short a period is left to the frame.
      if (share < 1) return;
      cancelAnimationFrame(frame);
      sliceStart = performance.now();
      deadline = sliceStart + share;
      resolve();
    });
  });
}
