import { fastOutSlowIn, PageRoute, type PageTransition } from '../platform/navigator';

/**
 * The five page transitions. Each animates the entering page from `from` to `to` in 300 ms and
 * plays that backwards when the page is popped; offsets are fractions of the page's own size,
 * which is the screen's.
 */

/** Fades in. */
export class FadeRoute<Result = unknown> extends PageRoute<Result> {
  readonly transition: PageTransition = { from: { opacity: 0 }, to: { opacity: 1 }, easing: 'linear' };
}

/** Grows from nothing about the screen's centre. */
export class ScaleRoute<Result = unknown> extends PageRoute<Result> {
  readonly transition: PageTransition = {
    from: { transform: 'scale(0)', transformOrigin: 'center' },
    to: { transform: 'scale(1)', transformOrigin: 'center' },
    easing: fastOutSlowIn,
  };
}

/** Comes in from the right edge, moving left. */
export class SlideLeftRoute<Result = unknown> extends PageRoute<Result> {
  readonly transition: PageTransition = {
    from: { transform: 'translate(100%, 0)' },
    to: { transform: 'translate(0, 0)' },
    easing: 'linear',
  };
}

/** Comes in from the left edge, moving right. */
export class SlideRightRoute<Result = unknown> extends PageRoute<Result> {
  readonly transition: PageTransition = {
    from: { transform: 'translate(-100%, 0)' },
    to: { transform: 'translate(0, 0)' },
    easing: 'linear',
  };
}

/** Comes up from the bottom edge. */
export class SlideUpRoute<Result = unknown> extends PageRoute<Result> {
  readonly transition: PageTransition = {
    from: { transform: 'translate(0, 100%)' },
    to: { transform: 'translate(0, 0)' },
    easing: 'linear',
  };
}
