/**
 * The main thread's time for map work, shared by everything that draws or builds in slices: each
 * frame gives them this much together, so that no task grows long and panning keeps its frames.
 */
export const frameBudgetMs = 6;

let frameTime = -1;
let deadline = 0;

/** Starts the budget of the frame whose animation callbacks run now (they share one time stamp). */
export function startFrame(time: number): void {
  if (time === frameTime) return;
  frameTime = time;
  deadline = performance.now() + frameBudgetMs;
}

/** Whether this frame's budget is used up. */
export function frameSpent(): boolean {
  return performance.now() > deadline;
}

/** Waits for the next frame and starts its budget. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame((time) => {
      startFrame(time);
      resolve();
    }),
  );
}
