/*
 * Checks when afterFirstPaint runs its callback, handing it the observer class as an argument.
 * With paint entries supported, a fake observer reports paints on demand; without them, fake
 * timers step through the next frame and the task after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './after-first-paint';

/** A paint-timing observer the test feeds by hand. */
function fakeObserver() {
  // Slots stay listed after a disconnect, so a test can still read their connected flag.
  const observers: Array<{ callback: PerformanceObserverCallback; connected: boolean }> = [];
  class Observer {
    static supportedEntryTypes = ['paint'];
    private readonly slot: { callback: PerformanceObserverCallback; connected: boolean };
    constructor(callback: PerformanceObserverCallback) {
      this.slot = { callback, connected: false };
      observers.push(this.slot);
    }
    observe(options: PerformanceObserverInit) {
      // With buffered set, a browser also delivers paints recorded before observe was called, so
      // starting late misses nothing.
      expect(options).toEqual({ type: 'paint', buffered: true });
      this.slot.connected = true;
    }
    disconnect() {
      this.slot.connected = false;
    }
  }
  const paint = (name: string) => {
    for (const slot of observers.filter((each) => each.connected)) {
      // Answers only for the name just painted: after paint('first-paint'), a lookup of
      // 'first-contentful-paint' gets an empty list.
      const list = { getEntriesByName: (wanted: string) => (wanted === name ? [{ name }] : []) };
      slot.callback(list as unknown as PerformanceObserverEntryList, {} as PerformanceObserver);
    }
  };
  return { Observer: Observer as unknown as typeof PerformanceObserver, paint, observers };
}

afterEach(() => vi.useRealTimers());

describe('afterFirstPaint', () => {
  it('starts once the first contentful paint is reported, and only once', () => {
    const { Observer, paint, observers } = fakeObserver();
    const start = vi.fn();
    afterFirstPaint(start, Observer);
    paint('first-paint');
    expect(start).not.toHaveBeenCalled();
    paint('first-contentful-paint');
    // By now the slot should be disconnected, so paint passes it over and the count stays at one.
    paint('first-contentful-paint');
    expect(start).toHaveBeenCalledTimes(1);
    expect(observers[0].connected).toBe(false);
  });

  it.each([
    ['no paint timing at all', undefined],
    [
      'an observer without paint entries',
      { supportedEntryTypes: ['mark'] } as unknown as typeof PerformanceObserver,
    ],
  ])('%s: a task after the next frame', async (_case, Observer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const start = vi.fn();
    afterFirstPaint(start, Observer);
    expect(start).not.toHaveBeenCalled();
    // The frame comes first, then whatever timers are left waiting after it.
    await vi.advanceTimersToNextFrame();
    await vi.runAllTimersAsync();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
