import type { Bloc } from './bloc';

/** For tests: every state a machine emits, in order, and a way to wait until it has done its work. */
export class StateRecorder<Event, State> {
  readonly states: State[] = [];
  private readonly unsubscribe: () => void;

  constructor(readonly bloc: Bloc<Event, State>) {
    this.unsubscribe = bloc.subscribe((state) => this.states.push(state));
  }

  /** Adds the events, waits until the machine has handled them all, and gives the states they emitted. */
  async run(...events: Event[]): Promise<State[]> {
    const start = this.states.length;
    for (const event of events) this.bloc.add(event);
    await this.bloc.whenIdle();
    return this.states.slice(start);
  }

  /** Resolves once the machine has handled every event added so far. */
  settle(): Promise<void> {
    return this.bloc.whenIdle();
  }

  stop(): void {
    this.unsubscribe();
  }
}

export function recordStates<Event, State>(bloc: Bloc<Event, State>): StateRecorder<Event, State> {
  return new StateRecorder(bloc);
}

/** Resolves once each of the machines has handled every event added to it so far. */
export async function settled(...blocs: readonly Pick<Bloc<unknown, unknown>, 'whenIdle'>[]): Promise<void> {
  await Promise.all(blocs.map((bloc) => bloc.whenIdle()));
}
