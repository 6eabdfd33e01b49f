import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { debugLog } from './debug-log';

const transitionMilliseconds = 300;
export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';
const pageBackground = '#fff';

/** How a page enters: its look when the route starts to enter (`from`) and when fully shown (`to`). */
export interface PageTransition {
  readonly from: Keyframe;
  readonly to: Keyframe;
  readonly easing: string;
}

/**
 * One page of the stack: the screen to show and how it moves in. Popping plays the same animation
 * backwards, on the same curve; a covered page does not move.
 */
export abstract class PageRoute<Result = unknown> {
  /** Only carries the type of the value the page is popped with. */
  declare private readonly resultType?: Result;
  readonly transitionDuration = transitionMilliseconds;
  readonly reverseTransitionDuration = transitionMilliseconds;
  abstract readonly transition: PageTransition;

  constructor(readonly screen: ReactNode) {}
}

/** The plain page route: the page rises a little and fades in. */
export class StandardPageRoute<Result = unknown> extends PageRoute<Result> {
  readonly transition: PageTransition = {
    from: { opacity: 0, transform: 'translate(0, 25%)' },
    to: { opacity: 1, transform: 'translate(0, 0)' },
    easing: fastOutSlowIn,
  };
}

export interface NavigatorHandle {
  /** Shows the route on top; resolves with the value it is popped with (undefined when none). */
  push<Result>(route: PageRoute<Result>): Promise<Result | undefined>;
  /** Shows the route in place of the top one, which leaves once the new one has entered. */
  replace<Result>(route: PageRoute<Result>): Promise<Result | undefined>;
  /** Takes the top route away; the only route left is never popped. */
  pop<Result>(result?: Result): void;
  canPop(): boolean;
  /** The route on top, also while it is still entering. */
  topRoute(): PageRoute<unknown>;
}

type Phase = 'entering' | 'shown' | 'leaving' | 'replaced';

class RouteRecord {
  phase: Phase;
  /** The route this one replaces; it goes when this one has entered or left. */
  replacing: RouteRecord | null = null;
  readonly backHandlers: (() => boolean)[] = [];

  constructor(
    readonly key: number,
    readonly route: PageRoute<unknown>,
    readonly complete: (result: unknown) => void,
    phase: Phase,
  ) {
    this.phase = phase;
  }
}

interface HistoryMark {
  navigator: string;
  depth: number;
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as { velumariPage?: unknown }).velumariPage;
  if (typeof mark !== 'object' || mark === null) return null;
  const { navigator, depth } = mark as Partial<HistoryMark>;
  return typeof navigator === 'string' && typeof depth === 'number' ? { navigator, depth } : null;
}

/**
 * The stack of routes and its mirror in the browser's history: one history entry per route over a
 * base entry, so that the back button reaches the top route, and at the root the root's handlers.
 * The history follows the stack: a pop in code goes back in history, and the popstate that this
 * causes is recognised by its depth, so nothing is popped twice.
 */
class PageStack implements NavigatorHandle {
  private records: readonly RouteRecord[];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private host: Window | null = null;
  private historyDepth = -1;
  private traversing = false;
  private leavingApp = false;

  constructor(home: PageRoute<unknown>) {
    this.records = [new RouteRecord(0, home, () => {}, 'shown')];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRecords = (): readonly RouteRecord[] => this.records;

  push<Result>(route: PageRoute<Result>): Promise<Result | undefined> {
    this.leavingApp = false;
    return new Promise((resolve) => {
      const record = new RouteRecord(this.nextKey++, route, resolve as (result: unknown) => void, 'entering');
      this.change([...this.records, record]);
    });
  }

  replace<Result>(route: PageRoute<Result>): Promise<Result | undefined> {
    this.leavingApp = false;
    const top = this.top();
    return new Promise((resolve) => {
      const record = new RouteRecord(this.nextKey++, route, resolve as (result: unknown) => void, 'entering');
      record.replacing = top;
      top.phase = 'replaced';
      top.complete(undefined);
      this.change([...this.records, record]);
    });
  }

  pop<Result>(result?: Result): void {
    if (!this.canPop()) return;
    this.leavingApp = false;
    this.popTop(result);
    this.change(this.records);
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  topRoute(): PageRoute<unknown> {
    return this.top().route;
  }

  /** The top route's back handlers, newest first; true when one of them took the press. */
  private askBackHandlers(): boolean {
    return [...this.top().backHandlers].reverse().some((handler) => handler());
  }

  addBackHandler(record: RouteRecord, handler: () => boolean): () => void {
    record.backHandlers.push(handler);
    return () => {
      const index = record.backHandlers.indexOf(handler);
      if (index >= 0) record.backHandlers.splice(index, 1);
    };
  }

  entered(record: RouteRecord): void {
    if (record.phase !== 'entering') return;
    record.phase = 'shown';
    const replaced = record.replacing;
    record.replacing = null;
    this.remove(replaced);
  }

  left(record: RouteRecord): void {
    this.remove(record);
  }

  /** Starts following the browser's history; safe to call again, as StrictMode does. */
  attach(window: Window): () => void {
    if (!this.host) {
      this.host = window;
      window.history.replaceState(this.mark(-1), '');
      this.historyDepth = -1;
      this.syncHistory();
    }
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  private active(): RouteRecord[] {
    return this.records.filter((record) => record.phase === 'entering' || record.phase === 'shown');
  }

  private top(): RouteRecord {
    return this.active().at(-1) as RouteRecord;
  }

  private popTop(result: unknown): void {
    const top = this.top();
    top.phase = 'leaving';
    top.complete(result);
  }

  /** Removes the record with the routes it replaced, which were waiting for it. */
  private remove(record: RouteRecord | null): void {
    const gone = new Set<RouteRecord>();
    for (let item = record; item; item = item.replacing) gone.add(item);
    if (gone.size > 0) this.change(this.records.filter((item) => !gone.has(item)));
  }

  private change(records: readonly RouteRecord[]): void {
    this.records = [...records];
    this.syncHistory();
    for (const listener of [...this.listeners]) listener();
  }

  private mark(depth: number): { velumariPage: HistoryMark } {
    return { velumariPage: { navigator: this.id, depth } };
  }

  /** Brings the history to one entry per active route. */
  private syncHistory(): void {
    const history = this.host?.history;
    if (!history || this.traversing || this.leavingApp) return;
    const depth = this.active().length - 1;
    if (this.historyDepth > depth) {
      this.traversing = true;
      history.go(depth - this.historyDepth);
      return;
    }
    while (this.historyDepth < depth) {
      this.historyDepth += 1;
      history.pushState(this.mark(this.historyDepth), '');
    }
  }

  private onPopState(state: unknown): void {
    const history = this.host?.history;
    if (!history) return;
    const mark = readMark(state);
    if (!mark || mark.navigator !== this.id) {
      // Older entries of this page (before a reload) lie on the way out.
      if (this.leavingApp) history.back();
      return;
    }
    const wentBack = !this.traversing && mark.depth < this.historyDepth;
    this.traversing = false;
    this.historyDepth = mark.depth;
    if (!wentBack || this.askBackHandlers()) {
      // Forward, or a press that a handler took: bring the history back in line with the stack.
      this.syncHistory();
      return;
    }
    while (this.active().length - 1 > Math.max(mark.depth, 0)) this.popTop(undefined);
    if (mark.depth < 0) {
      // Back past the root, not taken by its handlers: leave the app.
      this.leavingApp = true;
      history.back();
    }
    this.change(this.records);
  }
}

const NavigatorContext = createContext<PageStack | null>(null);
const RouteContext = createContext<RouteRecord | null>(null);

function useStack(): PageStack {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error('No Navigator is above this component.');
  return stack;
}

export function useNavigator(): NavigatorHandle {
  return useStack();
}

/**
 * Asks `handler` first when the back button is pressed while this component's route is on top;
 * returning true keeps the route (the press is taken), false lets the route go.
 */
export function useBackHandler(handler: () => boolean): void {
  const stack = useStack();
  const record = useContext(RouteContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!record) return;
    return stack.addBackHandler(record, () => latest.current());
  }, [stack, record]);
}

const stackStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: pageBackground,
};

/** What a page shows in place of a screen that failed to draw. */
export type ScreenErrorComponent = ComponentType<{ error: unknown }>;

function logScreenError(error: unknown, info: ErrorInfo): void {
  debugLog('the screen could not be drawn:', error, info.componentStack ?? '');
}

/**
 * The page stack; `home` is its first page, shown without an animation. A screen that throws while
 * it draws shows `errorScreen` in its page (nothing without one), and the pages below stay as they
 * were, so one failing screen never takes the app with it.
 */
export function Navigator({ home, errorScreen }: { home: ReactNode; errorScreen?: ScreenErrorComponent }) {
  const [stack] = useState(() => new PageStack(new StandardPageRoute(home)));
  const records = useSyncExternalStore(stack.subscribe, stack.getRecords);
  useEffect(() => stack.attach(window), [stack]);
  const current = records.findLast((record) => record.phase === 'entering' || record.phase === 'shown');
  return (
    <NavigatorContext.Provider value={stack}>
      <div style={stackStyle}>
        {records.map((record) => (
          <Page
            key={record.key}
            stack={stack}
            record={record}
            phase={record.phase}
            current={record === current}
            errorScreen={errorScreen}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function canAnimate(element: HTMLElement): boolean {
  return typeof element.animate === 'function';
}

/** One page; a page that is not on top stays mounted, with its state, but takes no input. */
const Page = memo(function Page(props: {
  stack: PageStack;
  record: RouteRecord;
  phase: Phase;
  current: boolean;
  errorScreen: ScreenErrorComponent | undefined;
}) {
  const { stack, record, phase, current, errorScreen: ErrorScreen } = props;
  const element = useRef<HTMLElement>(null);
  const animation = useRef<Animation | null>(null);
  const animatedPhase = useRef<Phase | null>(null);

  // Runs once per phase, also under StrictMode's repeated effects.
  useLayoutEffect(() => {
    const page = element.current;
    if (!page || animatedPhase.current === phase) return;
    const { transition, transitionDuration, reverseTransitionDuration } = record.route;
    if (phase === 'entering') {
      animatedPhase.current = phase;
      if (!canAnimate(page)) {
        stack.entered(record);
        return;
      }
      const entering = page.animate([transition.from, transition.to], {
        duration: transitionDuration,
        easing: transition.easing,
      });
      entering.onfinish = () => stack.entered(record);
      animation.current = entering;
    } else if (phase === 'leaving') {
      animatedPhase.current = phase;
      if (!canAnimate(page)) {
        stack.left(record);
        return;
      }
      const running = animation.current;
      let leaving: Animation;
      if (running && running.playState === 'running') {
        // Popped while still entering: turn back from where it is.
        running.effect?.updateTiming({ fill: 'both' });
        running.reverse();
        leaving = running;
      } else {
        leaving = page.animate([transition.from, transition.to], {
          duration: reverseTransitionDuration,
          easing: transition.easing,
          direction: 'reverse',
          fill: 'forwards',
        });
      }
      leaving.onfinish = () => stack.left(record);
      animation.current = leaving;
    }
  }, [stack, record, phase]);

  // Each page is the main landmark of the screen it shows; the covered ones are hidden from it.
  return (
    <RouteContext.Provider value={record}>
      <main ref={element} style={pageStyle} inert={!current} aria-hidden={current ? undefined : true}>
        <ErrorBoundary
          onError={logScreenError}
          fallbackRender={({ error }) => (ErrorScreen ? <ErrorScreen error={error} /> : null)}
        >
          {record.route.screen}
        </ErrorBoundary>
      </main>
    </RouteContext.Provider>
  );
});
