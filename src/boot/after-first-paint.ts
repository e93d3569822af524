import { afterNextFrame } from './next-task';

/**
 * Runs `start` once the page's first contentful paint is on the screen, as the
 * browser's paint timing reports it. The static welcome screen is the page's
 * largest paint: anything the app fetched before it reached the screen would
 * count, for a page-speed audit, as holding that paint back. Where the browser
 * gives no paint timing, a task after the next frame is as close as it gets.
 */
export function afterFirstPaint(
  start: () => void,
  Observer: typeof PerformanceObserver | undefined = globalThis.PerformanceObserver,
): void {
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    void afterNextFrame().then(start);
    return;
  }
  const observer = new Observer((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    start();
  });
  observer.observe({ type: 'paint', buffered: true });
}
