import { useRef } from 'react';

/**
 * Runs `task` once the browser has drawn its next frame: a task queued from a frame callback runs
 * after that frame's paint. Start-up work waits for the splash's first paint this way. Gives a
 * function that calls the task off while it has not run.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A tap handler for a tap that changes screens: `action` runs after the tap's own frame has been
 * drawn, so the tap answers at once on a slow phone, and runs once however often the control is
 * tapped meanwhile.
 */
export function useActionAfterPaint(action: () => void): () => void {
  const waiting = useRef(false);
  return () => {
    if (waiting.current) return;
    waiting.current = true;
    afterNextPaint(() => {
      waiting.current = false;
      action();
    });
  };
}
