import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import type { StateListener, StateSource } from './bloc';

interface Closable {
  close(): void;
}

/** The class of a state machine doubles as its key: the nearest provider of that class wins. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape will do
type BlocClass<B> = abstract new (...args: any[]) => B;

interface BlocSlot<B> {
  get(): B;
}

const contexts = new WeakMap<BlocClass<unknown>, Context<BlocSlot<unknown> | null>>();

function contextOf<B>(type: BlocClass<B>): Context<BlocSlot<B> | null> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<BlocSlot<unknown> | null>(null);
    context.displayName = `${type.name}Provider`;
    contexts.set(type, context);
  }
  return context as Context<BlocSlot<B> | null>;
}

/**
 * Makes its machine at the first read and closes it when the provider really leaves. StrictMode's
 * rehearsal unmount is followed at once by a remount, so the close waits a microtask for it.
 */
class OwnedSlot<B extends Closable> implements BlocSlot<B> {
  private instance: B | null = null;
  private mounted = false;

  constructor(private readonly create: () => B) {}

  get(): B {
    this.instance ??= this.create();
    return this.instance;
  }

  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
      queueMicrotask(() => {
        if (!this.mounted) this.instance?.close();
      });
    };
  }
}

type BlocProviderProps<B extends Closable> = { type: BlocClass<B>; children?: ReactNode } & (
  { create: () => B } | { value: B }
);

/** Provides a machine to the subtree: made here (`create`, owned and closed) or handed in (`value`). */
export function BlocProvider<B extends Closable>(props: BlocProviderProps<B>) {
  return 'create' in props ? (
    <OwnedBlocProvider type={props.type} create={props.create}>
      {props.children}
    </OwnedBlocProvider>
  ) : (
    <GivenBlocProvider type={props.type} value={props.value}>
      {props.children}
    </GivenBlocProvider>
  );
}

function OwnedBlocProvider<B extends Closable>(props: {
  type: BlocClass<B>;
  create: () => B;
  children?: ReactNode;
}) {
  const { type, create, children } = props;
  const [owned] = useState(() => new OwnedSlot(create));
  useEffect(() => owned.mount(), [owned]);
  const { Provider } = contextOf(type);
  return <Provider value={owned}>{children}</Provider>;
}

function GivenBlocProvider<B>(props: { type: BlocClass<B>; value: B; children?: ReactNode }) {
  const { type, value, children } = props;
  const slot = useMemo(() => ({ get: () => value }), [value]);
  const { Provider } = contextOf(type);
  return <Provider value={slot}>{children}</Provider>;
}

/** The nearest provided machine of that class; asking for it is what makes it. */
export function useBloc<B>(type: BlocClass<B>): B {
  const slot = useContext(contextOf(type));
  if (!slot) throw new Error(`No ${type.name} is provided above this component.`);
  return slot.get();
}

/** The machine's current state; the component renders again for each new one. */
export function useBlocState<State>(source: StateSource<State>): State {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(subscribe, () => source.state);
}

/** Calls `listener` once for each state that follows the one current at mount: for navigation and snack bars. */
export function useBlocListener<State>(source: StateSource<State>, listener: StateListener<State>): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // A layout effect subscribes before the browser gets a turn, so no state slips by unheard.
  useLayoutEffect(() => source.subscribe((state) => latest.current(state)), [source]);
}
