import type { StateListener, StateSource } from './bloc';

/**
 * A screen's plain state holder without events: its current state, changed in parts, and the
 * listeners that hear each change (what `useBlocState` observes).
 */
export class ObservableState<State extends object> implements StateSource<State> {
  private current: State;
  private readonly listeners = new Set<StateListener<State>>();

  constructor(initial: State) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  subscribe(listener: StateListener<State>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(change: Partial<State>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
