interface Scheduler {
  yield?: () => Promise<void>;
}

/** Gives the browser its turn (input, rendering) before the caller goes on. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((done) => setTimeout(done, 0));
}

/**
 * Settles in a task after the next frame has begun, so after the frame that
 * shows what is on the page now has been painted: work started then no longer
 * holds that frame back.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}
