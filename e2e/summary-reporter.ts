/*
 * Keeps the suite tree received at the start and walks it once the run has ended, so each test is
 * counted by its final outcome. One that passed on a retry counts as passed.
 */
import type { FullConfig, Reporter, Suite } from '@playwright/test/reporter';

/** Ends the run with one plain line: "browser: N passed, N failed". */
export default class SummaryReporter implements Reporter {
  private root: Suite | null = null;

  onBegin(_config: FullConfig, suite: Suite): void {
    this.root = suite;
  }

  onEnd(): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const test of this.root?.allTests() ?? []) {
      const outcome = test.outcome();
      if (outcome === 'skipped') skipped += 1;
      else if (outcome === 'expected' || outcome === 'flaky') passed += 1;
      else failed += 1;
    }
    // The skipped part is left out when it is zero.
    console.log(`browser: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
