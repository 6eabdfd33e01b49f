import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { debugLog } from './debug-log';

/** How long a change may take to bring in its element before the transition goes on without it. */
const arrivalMilliseconds = 500;

/** The mounted elements of each tag, oldest first, and who waits for a new one. */
const mounted = new Map<string, HTMLElement[]>();
const arrivalWaiters = new Set<() => void>();

function register(tag: string, element: HTMLElement): () => void {
  mounted.set(tag, [...(mounted.get(tag) ?? []), element]);
  for (const waiter of [...arrivalWaiters]) waiter();
  return () => {
    const left = (mounted.get(tag) ?? []).filter((item) => item !== element);
    if (left.length > 0) mounted.set(tag, left);
    else mounted.delete(tag);
  };
}

/** The first element of `tag` mounted that is not in `before`, or null when none comes in time. */
function arrival(tag: string, before: readonly HTMLElement[]): Promise<HTMLElement | null> {
  const newcomer = () => (mounted.get(tag) ?? []).find((element) => !before.includes(element)) ?? null;
  return new Promise((resolve) => {
    const finish = (element: HTMLElement | null) => {
      arrivalWaiters.delete(check);
      clearTimeout(timer);
      resolve(element);
    };
    const check = () => {
      const element = newcomer();
      if (element) finish(element);
    };
    const timer = setTimeout(() => finish(null), arrivalMilliseconds);
    arrivalWaiters.add(check);
    check();
  });
}

interface SharedElementProps {
  /** Elements with the same tag on two pages are one element moving between them. */
  tag: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Marks its content as the element that `sharedElementTransition` moves. */
export function SharedElement({ tag, style, children }: SharedElementProps) {
  const ref = useCallback(
    (element: HTMLDivElement | null) => (element ? register(tag, element) : undefined),
    [tag],
  );
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}

/**
 * Runs `change` (a page push) so that the element of `tag` shown now moves into the one that the
 * change brings in, with the View Transitions API; where the browser lacks it, or nothing of `tag`
 * is shown, `change` runs alone and the page's own transition plays. The transition name sits on
 * one element at a time (the API gives up on two of one name), and only while the transition runs.
 */
export function sharedElementTransition(tag: string, change: () => void): void {
  const before = mounted.get(tag) ?? [];
  const source = before.at(-1);
  if (!('startViewTransition' in document) || source === undefined) {
    change();
    return;
  }
  let target: HTMLElement | null = null;
  source.style.viewTransitionName = tag;
  const transition = document.startViewTransition(async () => {
    source.style.viewTransitionName = '';
    change();
    target = await arrival(tag, before);
    if (target) target.style.viewTransitionName = tag;
  });
  // A skipped transition still makes the change; only the movement is lost.
  transition.ready.catch((error: unknown) => debugLog('the shared-element transition was skipped:', error));
  void transition.finished
    .catch(() => undefined)
    .finally(() => {
      source.style.viewTransitionName = '';
      if (target) target.style.viewTransitionName = '';
    });
}
