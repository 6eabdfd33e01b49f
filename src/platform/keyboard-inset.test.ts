// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from './keyboard-inset';

/**
 * Read before any stub is in place. When the window has no such property of its own, this is
 * undefined and the cleanup deletes the stub instead of restoring.
 */
const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');

afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original);
  else Reflect.deleteProperty(window, 'visualViewport');
});

/** A visual viewport that a test can shrink, as an opening keyboard does. */
function stubViewport(height: number, offsetTop = 0) {
  // A real `EventTarget`, so the hook's listeners work, with plain fields the test can change.
  const viewport = Object.assign(new EventTarget(), { height, offsetTop });
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  return viewport;
}

describe('useKeyboardInset', () => {
  it('follows the keyboard as it opens and closes', () => {
    const viewport = stubViewport(window.innerHeight);
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    act(() => {
      // Changing the height alone tells React nothing; the event makes the hook read the inset
      // again.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(300);
    // A page scrolled within the shrunk viewport: the keyboard covers what lies below it.
    act(() => {
      viewport.offsetTop = 100;
      viewport.dispatchEvent(new Event('scroll'));
    });
    // The 300 pixels lost in height less the offset of 100 leave 200 covered.
    expect(result.current).toBe(200);
  });

  it('is 0 without a visual viewport', () => {
    Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
    // With no viewport the subscription has nothing to attach to, and the inset falls back to 0.
    expect(renderHook(() => useKeyboardInset()).result.current).toBe(0);
  });
});
