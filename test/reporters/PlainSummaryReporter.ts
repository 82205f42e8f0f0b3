import type { Reporter } from 'vitest/reporters';

interface TaskLike {
  type: string;
  mode?: string;
  result?: { state?: string };
  tasks?: TaskLike[];
}

/** Ends the run with one plain "N passed, N failed, N skipped" line that any CI log reader understands. */
export default class PlainSummaryReporter implements Reporter {
  onFinished(files: TaskLike[] = []): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const visit = (task: TaskLike): void => {
      if (task.tasks) {
        task.tasks.forEach(visit);
        return;
      }
      if (task.type !== 'test') return;
      const state = task.result?.state;
      if (state === 'pass') passed++;
      else if (state === 'fail') failed++;
      else skipped++;
    };
    files.forEach(visit);
    // a file that failed to load has no tests but must still count as a failure
    failed += files.filter((f) => f.result?.state === 'fail' && !(f.tasks && f.tasks.length > 0)).length;
    console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}
