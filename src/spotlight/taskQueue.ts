// One queue of read-change-write steps: each step starts once every earlier
// one has finished, so two quick writes of one record never overwrite each
// other. A failed step does not stop the queue; its caller hears the failure.

export interface TaskQueue {
  /** Runs the step after every step queued before it; resolves or rejects with its result. */
  run<T>(step: () => Promise<T>): Promise<T>;
}

export function createTaskQueue(): TaskQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(step: () => Promise<T>): Promise<T> {
      const result = tail.then(step);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
