import { valueEquals } from '../helpers/value-equality';
import { debugLog } from './debug-log';

export type Emit<State> = (state: State) => void;
export type StateListener<State> = (state: State) => void;

interface Queued<Event> {
  event: Event;
  /** Present for `handle`, whose caller waits for the event's end. */
  settle?: { resolve: () => void; reject: (error: unknown) => void };
}

/** What the React bindings observe: a current state and a way to hear of the next ones. */
export interface StateSource<State> {
  readonly state: State;
  subscribe(listener: StateListener<State>): () => void;
}

/**
 * A state machine that takes events and emits states. Events are handled one at a time, in the
 * order they were added; each handler gets the current state as it stood when its turn came.
 * A handler that throws ends its event: the error is logged and the next event runs.
 */
export abstract class Bloc<Event, State> implements StateSource<State> {
  private current: State;
  private hasEmitted = false;
  private closed = false;
  private running = false;
  private readonly queue: Queued<Event>[] = [];
  private readonly listeners = new Set<StateListener<State>>();
  private readonly idleWaiters: (() => void)[] = [];

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  protected abstract mapEventToState(event: Event, emit: Emit<State>, currentState: State): Promise<void>;

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: Event): void {
    this.enqueue({ event });
  }

  /**
   * Adds the event and settles once its handler has finished: rejected with the error that ended
   * it, or when the machine is closed before the event's turn.
   */
  handle(event: Event): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed) reject(new Error(`${String(event)}: the state machine is closed`));
      else this.enqueue({ event, settle: { resolve, reject } });
    });
  }

  private enqueue(entry: Queued<Event>): void {
    if (this.closed) return;
    this.queue.push(entry);
    if (this.running) return;
    this.running = true;
    // Handlers start on a later turn, so add() never runs a handler inside its caller.
    queueMicrotask(() => void this.drain());
  }

  /** Listeners hear each new state, not the current one. */
  subscribe(listener: StateListener<State>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every event added so far has been handled; at once when none is waiting. */
  whenIdle(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Drops the events still waiting; a running handler may finish, but its states go nowhere. */
  close(): void {
    this.closed = true;
    for (const { event, settle } of this.queue.splice(0)) {
      settle?.reject(new Error(`${String(event)}: the state machine was closed first`));
    }
    this.listeners.clear();
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const { event, settle } = this.queue.shift() as Queued<Event>;
      let ended = false;
      const emit: Emit<State> = (state) => {
        if (this.closed) return;
        if (ended) {
          debugLog(`${String(event)}: a state emitted after the event ended was dropped`);
          return;
        }
        this.emitState(state);
      };
      try {
        await this.mapEventToState(event, emit, this.current);
        settle?.resolve();
      } catch (error) {
        debugLog(`${String(event)} failed:`, error);
        settle?.reject(error);
      } finally {
        ended = true;
      }
    }
    this.running = false;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  private emitState(state: State): void {
    // The first emitted state goes out even when it equals the initial one.
    if (this.hasEmitted && valueEquals(state, this.current)) return;
    this.hasEmitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        debugLog('A state listener failed:', error);
      }
    }
  }
}
