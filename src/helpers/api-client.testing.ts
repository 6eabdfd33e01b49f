import { afterEach } from 'vitest';
import { setRequestTimeouts, type RequestTimeouts } from './api-client';

/**
 * Lets a test shorten the time-outs, so that a hanging stand-in fails a call in a moment; whatever
 * a test set is undone after it.
 */
export function timeoutsPerTest(): (changes: Partial<RequestTimeouts>) => void {
  const restores: (() => void)[] = [];
  afterEach(() => {
    while (restores.length > 0) restores.pop()?.();
  });
  return (changes) => {
    restores.push(setRequestTimeouts(changes));
  };
}
