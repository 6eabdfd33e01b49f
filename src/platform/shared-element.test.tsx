// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedElement, sharedElementTransition } from './shared-element';

const tag = 'strip';

afterEach(() => {
  cleanup();
  // The transition code tests for this property with `in`, so the stub must be deleted, not set to
  // undefined. It can be, because it is defined as configurable.
  Reflect.deleteProperty(document, 'startViewTransition');
});

/** A card strip, and a page strip that the change brings in. */
function Pages({ onReady }: { onReady: (open: () => void) => void }) {
  const [open, setOpen] = useState(false);
  onReady(() => setOpen(true));
  return (
    <>
      <SharedElement tag={tag}>
        <span data-testid="card" />
      </SharedElement>
      {open && (
        <SharedElement tag={tag}>
          <span data-testid="page" />
        </SharedElement>
      )}
    </>
  );
}

function show() {
  // Each render hands over a new opener, so the returned `open` looks up the latest one when
  // called.
  let open = () => {};
  render(<Pages onReady={(ready) => (open = ready)} />);
  // The transition name is set on the wrapper that `SharedElement` renders, which is the parent of
  // the test's span.
  const name = (testId: string) =>
    (screen.getByTestId(testId).parentElement as HTMLElement).style.viewTransitionName;
  return { open: () => open(), name };
}

describe('sharedElementTransition', () => {
  it('makes the change at once where the browser has no view transitions', () => {
    const { open } = show();
    // `act` flushes the state change, so the page strip is already in the document when `change`
    // returns.
    const change = vi.fn(() => act(open));
    sharedElementTransition(tag, change);
    expect(change).toHaveBeenCalledOnce();
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('names the shown element in the old view, only the arriving one in the new, and neither afterwards', async () => {
    const { open, name } = show();
    const seen: Record<string, string>[] = [];
    let finish = () => {};
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      // Stands in for the browser: notes the names before the update and again once it settles.
      // `finished` stays pending until the test calls `finish`, which holds the transition open
      // for the checks between.
      value: (update: () => Promise<void>) => {
        seen.push({ card: name('card') });
        const done = (async () => {
          await update();
          seen.push({ card: name('card'), page: name('page') });
        })();
        return {
          ready: done,
          updateCallbackDone: done,
          finished: done.then(() => new Promise<void>((resolve) => (finish = resolve))),
        };
      },
    });
    await act(async () => {
      sharedElementTransition(tag, () => open());
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The card gives up the name before the page strip receives it, so no moment has two elements
    // of one name.
    expect(seen).toEqual([{ card: tag }, { card: '', page: tag }]);
    await act(async () => {
      finish();
      // Lets the promise callbacks behind `finished` run, since they clear the names.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect([name('card'), name('page')]).toEqual(['', '']);
  });
});
