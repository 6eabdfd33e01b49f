/*
 * Checks the state machine's event queue, its dropping of repeated states, its handling of errors
 * and its closing. Each event is a script of states to emit, which the test machine plays back
 * with a real pause before each one, so timing and failure are set by the event's data. Results
 * are read from the machine's own journal, from the states a recorder heard and from captured log
 * lines. A recorder has to subscribe before the states it should hear, and most checks wait for
 * the machine to go idle first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fieldsEqual, valueHash, type ValueObject } from '../helpers/value-equality';
import { Bloc, type Emit } from './bloc';
import { recordStates, settled } from './bloc.testing';
import { onDebugLog } from './debug-log';

/**
 * Uses the real clock, so even 0 ms gives up the current turn.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Two points with the same coordinates are different objects; `equals` is what lets the machine
 * see the second as a repeat.
 */
class Point implements ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && fieldsEqual([this.x, this.y], [other.x, other.y]);
  }
  hashCode(): number {
    return valueHash([this.x, this.y]);
  }
}

/** Emits the listed states, pausing before each; "throw" ends the event with an error. */
class Script {
  constructor(
    readonly name: string,
    readonly steps: readonly (unknown | 'throw')[],
    readonly pauseMs = 0,
  ) {}
  /**
   * The machine puts `String(event)` into its log lines and errors, so the expected messages below
   * contain this text.
   */
  toString(): string {
    return `Script { name: ${this.name} }`;
  }
}

/**
 * The journal gets an "end" line only when a script runs through; one that throws leaves just its
 * "start". `leakedEmit` keeps the latest event's emit function so that a test can call it too
 * late.
 */
class ScriptBloc extends Bloc<Script, unknown> {
  readonly journal: string[] = [];
  readonly snapshots: unknown[] = [];
  leakedEmit: Emit<unknown> | null = null;

  constructor(initialState: unknown = 0) {
    super(initialState);
  }

  protected override async mapEventToState(event: Script, emit: Emit<unknown>, currentState: unknown) {
    this.journal.push(`start ${event.name}`);
    this.snapshots.push(currentState);
    this.leakedEmit = emit;
    for (const step of event.steps) {
      // The pause comes before each step, so two steps at 15 ms take about 30 ms, and a script
      // without steps ends without pausing.
      await pause(event.pauseMs);
      if (step === 'throw') throw new Error(`${event.name} broke`);
      emit(step);
    }
    this.journal.push(`end ${event.name}`);
  }
}

/**
 * Returns the recorder's own array, which keeps growing as states arrive, so a test can take it
 * before adding events.
 */
function heardBy(bloc: ScriptBloc): unknown[] {
  return recordStates(bloc).states;
}

let stopLogging: (() => void) | null = null;
// Runs after a failed test as well, so a capture is ended even then.
afterEach(() => stopLogging?.());

function captureLog(): string[] {
  const lines: string[] = [];
  stopLogging = onDebugLog((line) => lines.push(line));
  return lines;
}

describe('Bloc', () => {
  it('handles one event at a time, in arrival order, each from the state its turn found', async () => {
    const bloc = new ScriptBloc();
    const heard = heardBy(bloc);
    // If events overlapped, the 3 from 'quick' would arrive during the first 15 ms pause, ahead of
    // 1 and 2.
    bloc.add(new Script('slow', [1, 2], 15));
    bloc.add(new Script('quick', [3]));
    bloc.add(new Script('last', [4], 5));
    // Nothing runs inside add() itself.
    expect(bloc.journal).toEqual([]);
    await settled(bloc);
    expect(bloc.journal).toEqual([
      'start slow',
      'end slow',
      'start quick',
      'end quick',
      'start last',
      'end last',
    ]);
    // 'slow' starts from the initial 0, 'quick' from the 2 that 'slow' left, and 'last' from 3.
    expect(bloc.snapshots).toEqual([0, 2, 3]);
    expect(heard).toEqual([1, 2, 3, 4]);
    expect(bloc.state).toBe(4);
  });

  it.each([
    { case: 'the first state equal to the initial one', initial: 0, emits: [0], heard: [0] },
    { case: 'a repeat of the first state', initial: 0, emits: [0, 0], heard: [0] },
    { case: 'repeats in a row, not returns', initial: 0, emits: [1, 1, 2, 2, 1], heard: [1, 2, 1] },
    {
      case: 'value objects by their fields',
      initial: new Point(0, 0),
      emits: [new Point(1, 2), new Point(1, 2), new Point(2, 1)],
      heard: [new Point(1, 2), new Point(2, 1)],
    },
  ])(
    'drops a state equal to the current one once it has emitted: $case',
    async ({ initial, emits, heard }) => {
      const bloc = new ScriptBloc(initial);
      const got = heardBy(bloc);
      // Splitting the states over two events shows that the comparison carries over from one event
      // to the next. With 0 and 0 from an initial 0, the first goes out as the machine's first
      // emit and the second is dropped.
      bloc.add(new Script('first', emits.slice(0, 1)));
      bloc.add(new Script('rest', emits.slice(1)));
      await settled(bloc);
      expect(got).toEqual(heard);
    },
  );

  it('ends an event quietly when its handler throws, keeps what it emitted, and goes on', async () => {
    const log = captureLog();
    const bloc = new ScriptBloc();
    const heard = heardBy(bloc);
    // The 2 after the throw is never reached, while the 1 before it has already gone out and
    // stays.
    bloc.add(new Script('broken', [1, 'throw', 2]));
    bloc.add(new Script('next', [3]));
    await settled(bloc);
    expect(heard).toEqual([1, 3]);
    expect(bloc.journal).toEqual(['start broken', 'start next', 'end next']);
    expect(log).toContain('Script { name: broken } failed: broken broke');
  });

  it('whenIdle resolves at once when idle, else after the last event queued, a failing one included', async () => {
    const bloc = new ScriptBloc();
    let idle = false;
    await bloc.whenIdle();
    bloc.add(new Script('slow', [1], 10));
    bloc.add(new Script('broken', ['throw']));
    // Waiters are released when the queue has run empty, not at the event that was last when they
    // asked.
    const waiting = bloc.whenIdle().then(() => (idle = true));
    // An event added while the machine works is waited for as well.
    bloc.add(new Script('late', [2], 5));
    // The three scripts need about 15 ms together, so at 12 ms the machine is still busy.
    await pause(12);
    expect(idle).toBe(false);
    await waiting;
    expect(bloc.journal).toEqual(['start slow', 'end slow', 'start broken', 'start late', 'end late']);
  });

  it('keeps other listeners and the handler going when a listener throws', async () => {
    const log = captureLog();
    const bloc = new ScriptBloc();
    // Subscribed before the recorder and so called first; the recorder hears the state only if the
    // error is caught for each listener separately.
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    const heard = heardBy(bloc);
    bloc.add(new Script('one', [1, 2]));
    await settled(bloc);
    expect(heard).toEqual([1, 2]);
    // One line for each of the two states, as the failing listener stays subscribed.
    expect(log.filter((line) => line === 'A state listener failed: listener broke')).toHaveLength(2);
  });

  it('drops a state emitted after its event ended', async () => {
    const log = captureLog();
    const bloc = new ScriptBloc();
    const heard = heardBy(bloc);
    bloc.add(new Script('one', [1]));
    await settled(bloc);
    bloc.leakedEmit?.(9);
    expect(heard).toEqual([1]);
    expect(bloc.state).toBe(1);
    expect(log).toContain('Script { name: one }: a state emitted after the event ended was dropped');
  });

  it('handle() settles when its own event has ended: after its states, with the error that ended it', async () => {
    const bloc = new ScriptBloc();
    const heard = heardBy(bloc);
    const first = bloc.handle(new Script('first', [1, 2], 5));
    const broken = bloc.handle(new Script('broken', [3, 'throw']));
    bloc.add(new Script('last', [4], 5));
    await first;
    // The next script pauses before it emits 3, so exactly the first event's states are in when
    // its promise settles.
    expect(heard).toEqual([1, 2]);
    await expect(broken).rejects.toThrow('broken broke');
    expect(heard).toEqual([1, 2, 3]);
  });

  it('handle() fails for an event that close() dropped, and once closed', async () => {
    const bloc = new ScriptBloc();
    bloc.add(new Script('running', [1], 10));
    const waiting = bloc.handle(new Script('waiting', [2]));
    // Runs in the same turn as the adds, before the queue starts to drain, so both events are
    // still waiting and are dropped.
    bloc.close();
    await expect(waiting).rejects.toThrow('Script { name: waiting }: the state machine was closed first');
    // Unlike `add`, which ignores an event once closed, `handle` rejects, so its caller is not
    // left waiting.
    await expect(bloc.handle(new Script('late', [3]))).rejects.toThrow('the state machine is closed');
  });

  it('after close() ignores new events, drops waiting ones and tells no listener', async () => {
    const bloc = new ScriptBloc();
    const heard = heardBy(bloc);
    bloc.add(new Script('running', [1, 2], 10));
    bloc.add(new Script('waiting', [3]));
    // The states are due at about 10 and 20 ms, so the close falls between them.
    await pause(15);
    expect(heard).toEqual([1]);
    bloc.close();
    bloc.add(new Script('late', [4]));
    await settled(bloc);
    await pause(10);
    expect(bloc.isClosed).toBe(true);
    expect(heard).toEqual([1]);
    expect(bloc.state).toBe(1);
    // The running handler still reaches its end, but its emit of 2 returns early because the
    // machine is closed, which leaves the state at 1.
    expect(bloc.journal).toEqual(['start running', 'end running']);
  });
});
