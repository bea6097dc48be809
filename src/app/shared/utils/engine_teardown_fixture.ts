// What runs before a fixture closes the test's engine. The screen tests' setup unmounts the pages
// here, so that a page still loading stops instead of reading closed boxes, or the next test's.
const steps: (() => unknown)[] = [];

export function beforeEngineCloses(step: () => unknown): void {
  steps.push(step);
}

export async function settleBeforeEngineCloses(): Promise<void> {
  for (const step of steps) await step();
}
