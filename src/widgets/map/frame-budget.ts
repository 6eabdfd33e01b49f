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

/**
 * A slice of map work run in a task of its own rather than in a frame: long enough to get on
 * (a frame's share alone leaves most of each frame unused), short enough that input and frames
 * come between slices.
 */
export const taskBudgetMs = 12;

const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const waitingTasks: (() => void)[] = [];
if (channel) {
  channel.port1.onmessage = () => {
    // Works waiting already share this task while its budget lasts: a task for each would wait on
    // the channel again, a millisecond and more on a phone.
    let waiting = waitingTasks.length;
    if (waiting === 0) return;
    startTask();
    while (waiting-- > 0 && !frameSpent()) waitingTasks.shift()?.();
  };
  // In Node a listening port would keep the process alive.
  (channel.port1 as { unref?: () => void }).unref?.();
}

/**
 * Runs `work` in a task soon, not waiting for a frame, with a slice's budget started: in the task of
 * works asked for before it when their slices leave room.
 */
export function onNextTask(work: () => void): void {
  if (!channel) {
    setTimeout(() => {
      startTask();
      work();
    }, 0);
    return;
  }
  waitingTasks.push(work);
  channel.port2.postMessage(null);
}

function startTask(): void {
  frameTime = -1;
  deadline = performance.now() + taskBudgetMs;
}

/** Waits for the next slice, in a task, and starts its budget. */
export function nextSlice(): Promise<void> {
  return new Promise((resolve) => onNextTask(resolve));
}
