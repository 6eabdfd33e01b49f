import type { Page } from 'playwright-core';

type Recording = Window & { viewTransitionOutcomes: string[] };

/**
 * From now on, each view transition that the page starts is recorded as it ends up: "ran" when its
 * movement played, "skipped: " and the reason when the browser gave it up. Gives the record so far.
 */
export async function recordViewTransitions(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const start = document.startViewTransition.bind(document);
    const outcomes: string[] = [];
    Object.assign(window, { viewTransitionOutcomes: outcomes });
    document.startViewTransition = (update) => {
      const transition = start(update);
      transition.ready.then(
        () => outcomes.push('ran'),
        (error: unknown) => outcomes.push(`skipped: ${String(error)}`),
      );
      return transition;
    };
  });
  return () => page.evaluate(() => (window as unknown as Recording).viewTransitionOutcomes);
}

/** The page's browser has no View Transitions API from now on, as older ones. */
export async function withoutViewTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    // A recorder's wrapper sits on the document itself.
    Reflect.deleteProperty(document, 'startViewTransition');
    Reflect.deleteProperty(Document.prototype, 'startViewTransition');
  });
}
