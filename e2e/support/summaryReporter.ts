import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Ends the run with one plain `N passed, N failed` line (plus skipped when there are any), which Playwright's
 * own reporters leave out when nothing failed. A test counts by its last attempt, so one that passed on a
 * retry counts as passed.
 */
export default class SummaryReporter implements Reporter {
  private readonly last = new Map<TestCase, TestResult>();

  printsToStdio(): boolean {
    return true;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    this.last.set(test, result);
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const [test, result] of this.last) {
      if (result.status === 'skipped') skipped++;
      else if (test.outcome() === 'expected' || test.outcome() === 'flaky') passed++;
      else failed++;
    }
    if (result.status !== 'passed' && failed === 0) {
      // A failed global set-up or a timeout fails the run without failing a test; say so plainly.
      console.log(`The browser test run ${result.status} outside the tests; see the error above.`);
    }
    console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
  }
}
