// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, useActionAfterPaint } from './after-paint';

beforeEach(() => {
  // Fakes the frame and timeout functions that the code under test calls, so a frame comes when a
  // test asks for it.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Runs the next frame's callbacks, and then the tasks they queued. */
function drawFrame(): void {
  // The frame callback queues a zero-delay timeout, which the extra millisecond then runs.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

function Leave({ action }: { action: () => void }) {
  const leave = useActionAfterPaint(action);
  return <button onClick={leave}>Lewati</button>;
}

describe('after the next paint', () => {
  it('runs a task only once the next frame has been drawn, and not at all once called off', () => {
    const task = vi.fn();
    afterNextPaint(task);
    // One millisecond would fire a bare zero-delay timeout but falls short of the next frame.
    vi.advanceTimersByTime(1);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    expect(task).toHaveBeenCalledOnce();

    const calledOff = vi.fn();
    // Called off before the frame comes, so the frame itself is cancelled and no timeout is ever
    // queued.
    afterNextPaint(calledOff)();
    drawFrame();
    expect(calledOff).not.toHaveBeenCalled();
  });

  it('a tap that changes screens acts once for a double tap, after its frame; a later tap acts again', () => {
    const action = vi.fn();
    render(<Leave action={action} />);
    const button = screen.getByRole('button', { name: 'Lewati' });
    fireEvent.click(button);
    // Ignored, because the first tap is still waiting for its frame.
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    act(drawFrame);
    expect(action).toHaveBeenCalledOnce();

    // The first action has run and cleared the waiting mark, so this tap counts.
    fireEvent.click(button);
    act(drawFrame);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
