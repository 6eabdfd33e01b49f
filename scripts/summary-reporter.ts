import type { SerializedError } from 'vitest';
import { MinimalReporter, type TestModule, type TestRunEndReason } from 'vitest/node';

/**
 * Prints the failing tests with their errors and output, nothing of the passing ones, and ends the
 * run with one plain "label: N passed, N failed" line that any log reader can find.
 */
export default class SummaryReporter extends MinimalReporter {
  private readonly label: string;

  constructor(options: { label?: string } = {}) {
    super();
    this.label = options.label ?? 'unit';
  }

  // The runner's own block of totals and timings gives way to the one line below.
  override reportTestSummary(): void {}

  override onTestRunEnd(
    testModules: readonly TestModule[],
    unhandledErrors: readonly SerializedError[],
    reason: TestRunEndReason,
  ): void {
    super.onTestRunEnd(testModules, unhandledErrors, reason);
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
    }
    const errors = unhandledErrors.length;
    const seconds = ((this.end - this.start) / 1000).toFixed(1);
    console.log(
      `\n${this.label}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}` +
        `${errors ? `, ${errors} errors outside tests` : ''} (${seconds} s)`,
    );
  }
}
