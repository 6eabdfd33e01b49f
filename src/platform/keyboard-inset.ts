import { useSyncExternalStore } from 'react';

/**
 * The height at the bottom of the window that the on-screen keyboard covers, in CSS pixels. Where
 * the browser shrinks only the visual viewport for the keyboard, the layout keeps its height and
 * this is what a bottom sheet must leave free; where it shrinks the layout too, this is 0.
 */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(changed: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', changed);
  viewport?.addEventListener('scroll', changed);
  return () => {
    viewport?.removeEventListener('resize', changed);
    viewport?.removeEventListener('scroll', changed);
  };
}

/** The keyboard's height over the window's bottom, following it as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}
