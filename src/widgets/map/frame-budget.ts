/**
 * The main thread's time for map work, shared by everything that draws or builds in slices: each
 * frame gives them this much together, so that no task grows long and panning keeps its frames.
 * Where the browser reports idle time before the next frame, a further slice runs in it.
 */
export const frameBudgetMs = 6;
/** Of an idle period, this much is left for input and for painting what the slice drew. */
const idleMarginMs = 2;

let frameTime = -1;
let deadline = 0;
let sliceStart = 0;

/** Starts the budget of the frame whose animation callbacks run now (they share one time stamp). */
export function startFrame(time: number): void {
  if (time === frameTime) return;
  frameTime = time;
  sliceStart = performance.now();
  deadline = sliceStart + frameBudgetMs;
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
      const share = Math.min(frameBudgetMs, period.timeRemaining() - idleMarginMs);
      // Too short a period is left to the frame.
      if (share < 1) return;
      cancelAnimationFrame(frame);
      sliceStart = performance.now();
      deadline = sliceStart + share;
      resolve();
    });
  });
}
