// Work written as steps (a generator that yields between them) runs spread over tasks where a
// frame must not wait for it, and in one go where nothing does.

/** Runs the steps to their end at once and gives back what they return. */
export function runAllSteps<T>(steps: Iterator<unknown, T, undefined>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
