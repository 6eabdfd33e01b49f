// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type Emit } from './bloc';
import { useBlocListener } from './bloc-react';
import {
  Navigator,
  StandardPageRoute,
  useBackHandler,
  useNavigator,
  type NavigatorHandle,
} from './navigator';

/** Stands in for the browser's animations, so a test decides when one ends. */
class FakeAnimation {
  /**
   * Page looks at this when a route is popped: while it is 'running' the entry is reversed,
   * otherwise a new exit animation is made.
   */
  playState: AnimationPlayState = 'running';
  onfinish: (() => void) | null = null;
  reversed = false;
  readonly effect = { updateTiming: vi.fn() };
  constructor(
    readonly element: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  reverse() {
    // The state stays 'running', so a later finish() ends this same object as the exit.
    this.reversed = true;
  }
  finish() {
    this.playState = 'finished';
    this.onfinish?.();
  }
}

let animations: FakeAnimation[] = [];

function finishAnimations() {
  act(() => {
    // The filter takes a snapshot: finished animations do not fire onfinish twice, and one started
    // by a callback waits for the next call.
    for (const animation of animations.filter((item) => item.playState === 'running')) animation.finish();
  });
}

beforeEach(() => {
  animations = [];
  // A function expression, not an arrow, because the element being animated arrives as `this`.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (
    this: HTMLElement,
    keyframes,
    options,
  ) {
    const animation = new FakeAnimation(this, keyframes as Keyframe[], options as KeyframeAnimationOptions);
    animations.push(animation);
    return animation as unknown as Animation;
  });
});

afterEach(() => {
  // Unmounting takes away the Navigator's popstate listener, so its stack does not react to the
  // history steps of the next test.
  cleanup();
  vi.restoreAllMocks();
});

let navigator: NavigatorHandle;

function Grab() {
  const handle = useNavigator();
  // Without a dependency list this runs after each render. It hands the handle to the tests, which
  // drive the stack from outside React.
  useEffect(() => {
    navigator = handle;
  });
  return null;
}

function Counter({ name, onBack }: { name: string; onBack?: () => boolean }) {
  const [count, setCount] = useState(0);
  useBackHandler(onBack ?? (() => false));
  return (
    <section data-testid={`page ${name}`}>
      <button onClick={() => setCount(count + 1)}>{name} +1</button>
      <output data-testid={name}>{count}</output>
    </section>
  );
}

function page(name: string): HTMLElement {
  // The parent is the main element that Page renders, which carries inert and aria-hidden.
  // getByTestId throws once the page is gone, so checks for absence use queryByTestId instead.
  return screen.getByTestId(`page ${name}`).parentElement as HTMLElement;
}

function historyDepth(): number | undefined {
  // The depth in the history mark is 0 for the root page and one more for each page above it; the
  // base entry below the root has -1.
  return (window.history.state as { velumariPage?: { depth: number } } | null)?.velumariPage?.depth;
}

function start(homeBack?: () => boolean) {
  render(
    <StrictMode>
      <Navigator
        home={
          <>
            <Grab />
            <Counter name="home" onBack={homeBack} />
          </>
        }
      />
    </StrictMode>,
  );
}

/**
 * Pushes a page and ends its entry, so it is fully shown on return. The promise stays pending
 * until the route goes, so awaiting it before a pop or replace would hang.
 */
const push = (name: string, onBack?: () => boolean) => {
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(new StandardPageRoute(<Counter name={name} onBack={onBack} />));
  });
  finishAnimations();
  return result;
};

const back = () => act(() => window.history.back());

describe('Navigator', () => {
  it.each([
    { how: 'pop with a value', leave: () => navigator.pop('chosen'), result: 'chosen' },
    { how: 'pop without one', leave: () => navigator.pop(), result: undefined },
    { how: 'the back button', leave: () => window.history.back(), result: undefined },
    {
      how: 'being replaced',
      leave: () => void navigator.replace(new StandardPageRoute(<Counter name="next" />)),
      result: undefined,
    },
  ])('resolves the push when the route goes by $how', async ({ leave, result }) => {
    start();
    const pushed = push('first');
    // The promise is resolved as the route starts to go; the animations are finished only so that
    // the page is also removed.
    act(leave);
    finishAnimations();
    await expect(pushed).resolves.toBe(result);
    expect(screen.queryByTestId('page first')).toBeNull();
  });

  it('keeps covered pages mounted with their state, inert and hidden, and gives them back on pop', async () => {
    start();
    act(() => screen.getByText('home +1').click());
    void push('second');
    expect(screen.getByTestId('home').textContent).toBe('1');
    expect(page('home').inert).toBe(true);
    expect(page('home').getAttribute('aria-hidden')).toBe('true');
    expect(page('second').inert).toBe(false);

    act(() => navigator.pop());
    // The page below is live at once; the popped one stays, inert, until its animation ends.
    expect(page('home').inert).toBe(false);
    expect(page('home').hasAttribute('aria-hidden')).toBe(false);
    expect(page('second').inert).toBe(true);
    finishAnimations();
    expect(screen.queryByTestId('page second')).toBeNull();
    expect(screen.getByTestId('home').textContent).toBe('1');
  });

  it('lets a covered page go on hearing its state machine', async () => {
    class Ticker extends Bloc<number, number> {
      constructor() {
        super(0);
      }
      protected override async mapEventToState(value: number, emit: Emit<number>) {
        emit(value);
      }
    }
    const ticker = new Ticker();
    const heard: number[] = [];
    function Listening() {
      useBlocListener(ticker, (state) => heard.push(state));
      return <Grab />;
    }
    render(<Navigator home={<Listening />} />);
    void push('over');
    await act(async () => {
      ticker.add(7);
      // Gives the asynchronous event handler a turn of the event loop to emit before the
      // listener's record is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(heard).toEqual([7]);
  });

  it('replaces the top route over the old one, which goes once the new one has entered', async () => {
    start();
    void push('first');
    const depth = historyDepth();
    act(() => void navigator.replace(new StandardPageRoute(<Counter name="next" />)));
    expect(page('first').inert).toBe(true);
    expect(page('next').inert).toBe(false);
    finishAnimations();
    expect(screen.queryByTestId('page first')).toBeNull();
    // A replaced route no longer counts as active, so home with 'next' needs the same depth, 1, as
    // home with 'first' did.
    expect(historyDepth()).toBe(depth);
    act(() => navigator.pop());
    finishAnimations();
    expect(screen.getByTestId('page home')).toBeTruthy();
  });

  it('never pops the only route left', () => {
    start();
    expect(navigator.canPop()).toBe(false);
    act(() => navigator.pop());
    expect(screen.getByTestId('page home')).toBeTruthy();
  });

  it('names the route on top from the moment it starts to enter until it starts to leave', () => {
    start();
    const home = navigator.topRoute();
    const route = new StandardPageRoute(<Counter name="first" />);
    act(() => void navigator.push(route));
    expect(navigator.topRoute()).toBe(route);
    finishAnimations();
    act(() => navigator.pop());
    // No animation is finished here: a leaving route stops counting as the top at once, although
    // its page is still mounted.
    expect(navigator.topRoute()).toBe(home);
  });
});

describe('Navigator and the back button', () => {
  it('pops one page per press, and a pop in code moves the history with it, so nothing pops twice', () => {
    start();
    const base = window.history.length;
    const asked: string[] = [];
    void push('a', () => {
      asked.push('a');
      return false;
    });
    void push('b');
    void push('c');
    // Home is depth 0, so a, b and c stand at 1, 2 and 3. The base length was read after the start
    // and already includes the root's entry.
    expect(historyDepth()).toBe(3);
    expect(window.history.length).toBe(base + 3);

    back();
    finishAnimations();
    expect(screen.queryByTestId('page c')).toBeNull();
    expect(historyDepth()).toBe(2);

    // Leaves two active routes, so the stack moves the history from depth 2 to 1 itself. The
    // popstate that follows finds the traversing flag set and neither asks handlers nor pops.
    act(() => navigator.pop());
    finishAnimations();
    expect(screen.queryByTestId('page b')).toBeNull();
    expect(historyDepth()).toBe(1);
    expect(screen.getByTestId('page a')).toBeTruthy();
    // The history step that follows a pop in code is no press of the back button.
    expect(asked).toEqual([]);

    back();
    finishAnimations();
    expect(screen.queryByTestId('page a')).toBeNull();
    expect(screen.getByTestId('page home')).toBeTruthy();
    expect(historyDepth()).toBe(0);
    expect(asked).toEqual(['a']);
    expect(navigator.canPop()).toBe(false);
  });

  it('asks the top page first; a press it takes keeps the page and its history entry', () => {
    start();
    let take = true;
    const asked: string[] = [];
    void push('sheet', () => {
      asked.push('sheet');
      return take;
    });
    back();
    expect(asked).toEqual(['sheet']);
    expect(page('sheet').inert).toBe(false);
    // The press had already moved the browser to depth 0; since the handler took it, the stack
    // pushes an entry for depth 1 again.
    expect(historyDepth()).toBe(1);

    take = false;
    back();
    finishAnimations();
    expect(asked).toEqual(['sheet', 'sheet']);
    expect(screen.queryByTestId('page sheet')).toBeNull();
    expect(historyDepth()).toBe(0);
  });

  it('asks the root page at the root, and stays while it takes the press', () => {
    let presses = 0;
    start(() => {
      presses += 1;
      return true;
    });
    // A press at the root lands on the base entry at depth -1. The handler takes it, so the root's
    // entry is pushed anew and the second press can be caught the same way.
    back();
    back();
    expect(presses).toBe(2);
    expect(historyDepth()).toBe(0);
    void push('after');
    back();
    finishAnimations();
    // Only the top route's handlers are asked, so the press that closes 'after' does not reach the
    // root's handler.
    expect(presses).toBe(2);
    expect(screen.getByTestId('page home')).toBeTruthy();
  });

  it('turns the history forward button back to the stack', () => {
    start();
    void push('gone');
    back();
    finishAnimations();
    // The entry for depth 1 is still ahead in the history, but its route is gone. Landing there is
    // no step back, so the stack returns to depth 0 instead of showing a page.
    act(() => window.history.forward());
    expect(historyDepth()).toBe(0);
    expect(screen.queryByTestId('page gone')).toBeNull();
  });
});

describe('Navigator animations', () => {
  it('plays the exit backwards from where the entry was when a page is popped while entering', () => {
    start();
    // Pushes directly, since the push helper would finish the entry before the pop. The home page
    // starts as shown, so this entry is the only animation.
    act(() => void navigator.push(new StandardPageRoute(<Counter name="hasty" />)));
    const [entering] = animations as [FakeAnimation];
    act(() => navigator.pop());
    expect(animations).toHaveLength(1);
    expect(entering.reversed).toBe(true);
    // Filling both ways holds the first frame once the reversed animation ends, so the page does
    // not jump back to full view before it is removed.
    expect(entering.effect.updateTiming).toHaveBeenCalledWith({ fill: 'both' });
    expect(screen.getByTestId('page hasty')).toBeTruthy();
    // The pop has swapped onfinish, so ending the same animation now removes the page instead of
    // marking it as entered.
    finishAnimations();
    expect(screen.queryByTestId('page hasty')).toBeNull();
  });

  it('shows and removes pages at once where the browser cannot animate', async () => {
    vi.restoreAllMocks();
    // With no function here, Page calls entered or left straight from its layout effect, so this
    // test has no animations to finish. The property must be configurable for the delete below to
    // work.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true });
    try {
      start();
      let pushed!: Promise<unknown>;
      act(() => {
        pushed = navigator.push(new StandardPageRoute(<Counter name="plain" />));
      });
      expect(page('plain').inert).toBe(false);
      act(() => navigator.pop('done'));
      expect(screen.queryByTestId('page plain')).toBeNull();
      await expect(pushed).resolves.toBe('done');
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
