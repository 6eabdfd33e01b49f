// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, type Emit } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './bloc-react';

/**
 * An event is the amount to add, so `add(0)` emits the current state again, which gives the tests
 * a repeated state.
 */
class CounterBloc extends Bloc<number, number> {
  closes = 0;
  constructor(readonly label = 'counter') {
    super(0);
  }
  protected override async mapEventToState(amount: number, emit: Emit<number>, current: number) {
    emit(current + amount);
  }
  /**
   * Counts the calls, so that a second close of the same machine would show up.
   */
  override close(): void {
    this.closes += 1;
    super.close();
  }
}

/**
 * Behaves like its parent but is a class of its own, and therefore a separate key for providers
 * and readers.
 */
class OtherBloc extends CounterBloc {}

/** Lets the queued handlers run and React commit what they emitted. */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(cleanup);

/**
 * Reading the machine here is what makes a provider with `create` build it. The test id is the
 * machine's label, so a test can tell which machine a reader was given.
 */
function Label({ type = CounterBloc }: { type?: typeof CounterBloc }) {
  const bloc = useBloc(type);
  const state = useBlocState(bloc);
  return (
    <span data-testid={bloc.label}>
      {bloc.label}:{state}
    </span>
  );
}

/**
 * Hiding takes the children out of the tree, which unmounts any provider among them.
 */
function Toggle({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>hide</button>
      {shown && children}
    </>
  );
}

// Each test runs in both modes, because StrictMode unmounts and remounts effects once at the
// start, and an owned machine has to outlive that.
describe.each([
  { mode: 'plain', wrap: (node: ReactNode) => node },
  { mode: 'StrictMode', wrap: (node: ReactNode) => <StrictMode>{node}</StrictMode> },
])('BlocProvider ($mode)', ({ wrap }) => {
  function recorder() {
    const made: CounterBloc[] = [];
    const create = () => {
      const bloc = new CounterBloc();
      made.push(bloc);
      return bloc;
    };
    return { made, create };
  }

  it('makes nothing until a component below reads it', async () => {
    const { made, create } = recorder();
    const view = render(
      wrap(
        <BlocProvider type={CounterBloc} create={create}>
          <p>no reader yet</p>
        </BlocProvider>,
      ),
    );
    await flush();
    expect(made).toHaveLength(0);
    // The provider stays mounted through the rerender and keeps its slot; the new reader's first
    // render makes the machine, so no flush is needed before the count.
    view.rerender(
      wrap(
        <BlocProvider type={CounterBloc} create={create}>
          <Label />
        </BlocProvider>,
      ),
    );
    expect(made).toHaveLength(1);
  });

  it('makes its machine once for all readers and closes it once, only when it leaves', async () => {
    const { made, create } = recorder();
    render(
      wrap(
        <Toggle>
          <BlocProvider type={CounterBloc} create={create}>
            <Label />
            <Label />
          </BlocProvider>
        </Toggle>,
      ),
    );
    // Gives the close queued by StrictMode's first unmount time to run. By then the provider is
    // mounted again, so `closes` must still be 0.
    await flush();
    expect(made).toHaveLength(1);
    const [bloc] = made as [CounterBloc];
    expect(bloc.closes).toBe(0);

    act(() => screen.getByText('hide').click());
    // The close waits for a microtask after the unmount, so the count is checked after this.
    await flush();
    expect(bloc.closes).toBe(1);
    expect(made).toHaveLength(1);
  });

  it('never closes a machine that was handed to it', async () => {
    const given = new CounterBloc();
    render(
      wrap(
        <Toggle>
          <BlocProvider type={CounterBloc} value={given}>
            <Label />
          </BlocProvider>
        </Toggle>,
      ),
    );
    act(() => screen.getByText('hide').click());
    await flush();
    expect(given.closes).toBe(0);
  });

  // The first reader sits directly inside the `OtherBloc` provider yet must get 'outer', since
  // that provider has a different key. The last one has two `CounterBloc` providers above it and
  // must get 'inner'.
  it('gives each reader the nearest machine of its class, through providers of other classes', async () => {
    render(
      wrap(
        <BlocProvider type={CounterBloc} create={() => new CounterBloc('outer')}>
          <BlocProvider type={OtherBloc} create={() => new OtherBloc('other')}>
            <Label />
            <Label type={OtherBloc} />
            <BlocProvider type={CounterBloc} create={() => new CounterBloc('inner')}>
              <Label />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>,
      ),
    );
    expect(screen.getByTestId('outer').textContent).toBe('outer:0');
    expect(screen.getByTestId('other').textContent).toBe('other:0');
    expect(screen.getByTestId('inner').textContent).toBe('inner:0');
  });

  it('renders each new state and calls the listener once per state that follows the one at mount', async () => {
    const bloc = new CounterBloc();
    bloc.add(5);
    // The state has to reach 5 before the render, so that 5 is the state at mount and goes unheard
    // by the listener.
    await flush();
    const heard: number[] = [];
    function Listening() {
      useBlocListener(bloc, (state) => heard.push(state));
      return <Label />;
    }
    render(
      wrap(
        <BlocProvider type={CounterBloc} value={bloc}>
          <Listening />
        </BlocProvider>,
      ),
    );
    expect(screen.getByTestId('counter').textContent).toBe('counter:5');
    bloc.add(1);
    bloc.add(0);
    bloc.add(2);
    await flush();
    expect(screen.getByTestId('counter').textContent).toBe('counter:8');
    // From 5, adding 1 gives 6, adding 0 gives 6 again and is dropped, and adding 2 gives 8. In
    // StrictMode the first subscription is removed before the second is made, so no state is heard
    // twice.
    expect(heard).toEqual([6, 8]);
  });
});

describe('useBloc', () => {
  it('says which machine is missing when no provider is above', () => {
    // React reports an error thrown in a render on the console, so it is muted here and put back
    // in `finally`, even when the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Label />)).toThrow('No CounterBloc is provided above this component.');
    } finally {
      console.error = quiet;
    }
  });
});
