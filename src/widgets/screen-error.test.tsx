// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLogPerTest } from '../platform/debug-log.testing';
import { Navigator, StandardPageRoute, useNavigator, type ScreenErrorComponent } from '../platform/navigator';
import { ScreenError } from './screen-error';

/**
 * Filled by the code under test as it logs; the first test searches it for the entry about the
 * failed screen.
 */
const logged = captureDebugLogPerTest();
const message = 'Layar ini tidak dapat ditampilkan. Silakan kembali dan coba lagi.';

beforeEach(() => {
  // React reports each caught error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Throws while React renders it, which is the kind of failure that the Navigator's error screen
 * stands in for.
 */
function Broken(): never {
  throw new Error('a member of the wrong type');
}

/** A screen with a button that opens `next`. */
function Opener({ name, next }: { name: string; next: React.ReactNode }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(new StandardPageRoute(next))}>
      {name}
    </button>
  );
}

/**
 * Left without a second argument, the Navigator gets the real ScreenError, whose default `reload`
 * would reload the window.
 */
function show(home: React.ReactNode, errorScreen: ScreenErrorComponent = ScreenError) {
  return render(<Navigator home={home} errorScreen={errorScreen} />);
}

describe('a screen that fails to draw', () => {
  it('shows the message in its page, logs the error, and goes back to the screen below on one tap', async () => {
    show(<Opener name="Beranda" next={<Opener name="Grup" next={<Broken />} />} />);
    fireEvent.click(screen.getByText('Beranda'));
    fireEvent.click(await screen.findByText('Grup'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The pattern is tied to the start alone, so more text may follow the error's message in the
    // log entry.
    expect(logged).toContainEqual(
      expect.stringMatching(/^the screen could not be drawn: a member of the wrong type/),
    );

    const back = screen.getByRole('button', { name: 'Kembali' });
    // A double tap goes back once: the screen below stays.
    await act(async () => {
      // Both clicks run within one `act`, before React draws the button disabled, so it is the
      // `left` ref in ScreenError that turns the second one away.
      fireEvent.click(back);
      fireEvent.click(back);
    });
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    // The stack was Beranda, Grup, failed screen. One pop leaves Grup on top; a second would have
    // removed it and left Beranda alone.
    expect(screen.getByText('Grup')).toBeTruthy();
    expect(screen.getByText('Beranda')).toBeTruthy();
  });

  it('offers a fresh start on the first screen, where there is nothing to go back to', () => {
    const reload = vi.fn();
    // The wrapper passes the Navigator's props on and replaces `reload` with a spy, so the tap can
    // be counted without reloading the test page.
    show(<Broken />, (props) => <ScreenError {...props} reload={reload} />);
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    // By this second click the button has been redrawn disabled, so the count stays at 1.
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Layar ini tidak dapat ditampilkan. Silakan muat ulang aplikasi.')).toBeTruthy();
  });
});
