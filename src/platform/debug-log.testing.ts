import { afterEach, beforeEach } from 'vitest';
import { onDebugLog } from './debug-log';

/** The lines the debug log wrote during the current test; emptied before each test. */
export function captureDebugLogPerTest(): string[] {
  const lines: string[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    stop = onDebugLog((line) => lines.push(line));
  });
  afterEach(() => stop?.());
  return lines;
}
