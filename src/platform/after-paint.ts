/**
 * Runs `task` once the browser has drawn its next frame: a task queued from a frame callback runs
 * after that frame's paint. A tap that changes screens hands its rendering over this way, so that
 * the tap's own feedback is drawn at once; start-up work waits for the splash's first paint so.
 * Gives a function that calls the task off while it has not run.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
