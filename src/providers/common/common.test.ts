/*
 * Drives Common with fake overlays whose creation and presentation are finished by hand, so a
 * close can be placed before, during or after either step. Each fake records its events, and the
 * tests compare those lists to see whether an overlay was shown, dismissed or taken out of the
 * page. After each finishing step a test awaits `settle`, since Common continues in promise
 * callbacks that have not yet run when the call returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { Common, LOADING_TEXT, type Overlay, type OverlayFactory } from './common';

/** Overlays whose creation and presentation finish only when the test says so. */
function controlledOverlays() {
  const created: {
    overlay: Overlay;
    events: string[];
    finishCreate: () => void;
    finishPresent: () => void;
  }[] = [];
  const make = () => {
    const events: string[] = [];
    let presented = false;
    // Does nothing until `present` has been called, so finishing an overlay that was never
    // presented is harmless.
    let finishPresent = () => {};
    const overlay: Overlay = {
      present: () =>
        new Promise<void>((resolve) => {
          events.push('present');
          finishPresent = () => {
            presented = true;
            resolve();
          };
        }),
      // Like Ionic's, dismiss removes only an overlay that has been presented.
      dismiss: async () => {
        if (!presented) return false;
        presented = false;
        events.push('dismiss');
        return true;
      },
      remove: () => void events.push('remove'),
    };
    // The executor runs at once, so `created` has its entry as soon as presentLoading returns,
    // before anything is awaited.
    return new Promise<Overlay>((resolve) => {
      const entry = {
        overlay,
        events,
        finishCreate: () => resolve(overlay),
        // Wrapped in a function so that it reads the variable when called; passing `finishPresent`
        // directly would capture the initial empty function.
        finishPresent: () => finishPresent(),
      };
      created.push(entry);
    });
  };
  const factory = {
    loading: vi.fn(make),
    toast: vi.fn(make),
  } satisfies OverlayFactory;
  return { factory, created };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, including those they queue
 * in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Common loading overlay', () => {
  it('closeLoading with nothing open does nothing, and a second close after one present does nothing', async () => {
    const { factory, created } = controlledOverlays();
    const common = new Common(factory);
    common.closeLoading();
    expect(factory.loading).not.toHaveBeenCalled();

    common.presentLoading();
    expect(factory.loading).toHaveBeenCalledWith({ message: LOADING_TEXT });
    created[0].finishCreate();
    await settle();
    created[0].finishPresent();
    await settle();
    common.closeLoading();
    // The first close cleared the current slot, so this one finds nothing and adds no second
    // `dismiss`.
    common.closeLoading();
    await settle();
    expect(created[0].events).toEqual(['present', 'dismiss']);
  });

  it('a close that comes before the overlay has been made removes it once it exists, never showing it', async () => {
    const { factory, created } = controlledOverlays();
    const common = new Common(factory);
    common.presentLoading();
    common.closeLoading();
    created[0].finishCreate();
    await settle();
    expect(created[0].events).toEqual(['remove']);
  });

  it('a close that comes while the overlay is appearing takes it away once it has appeared', async () => {
    const { factory, created } = controlledOverlays();
    const common = new Common(factory);
    common.presentLoading();
    created[0].finishCreate();
    await settle();
    // The overlay exists but is not yet presented, so this dismiss returns false and records
    // nothing. The one recorded later comes from the check of `closed` after presentation ends.
    common.closeLoading();
    created[0].finishPresent();
    await settle();
    expect(created[0].events).toEqual(['present', 'dismiss']);
  });

  it('a second presentLoading closes the first overlay, so none is left without a close to come', async () => {
    const { factory, created } = controlledOverlays();
    const common = new Common(factory);
    common.presentLoading();
    // Closes the first slot while its overlay is still being made, which is why that overlay ends
    // with `remove` alone.
    common.presentLoading();
    created.forEach((entry) => entry.finishCreate());
    await settle();
    // The first overlay was never presented, so its `finishPresent` is still the empty function;
    // only the second one appears here.
    created.forEach((entry) => entry.finishPresent());
    await settle();
    common.closeLoading();
    await settle();
    expect(created.map((entry) => entry.events)).toEqual([['remove'], ['present', 'dismiss']]);
  });
});

describe('Common toasts', () => {
  it('msgToast shows 5000 ms at the bottom with class msgToast; toast shows the given time with nothing else', async () => {
    const { factory, created } = controlledOverlays();
    const common = new Common(factory);
    common.msgToast('Connection error');
    common.toast('Give username and password', 2000);
    expect(factory.toast.mock.calls).toEqual([
      [{ message: 'Connection error', duration: 5000, position: 'bottom', cssClass: 'msgToast' }],
      [{ message: 'Give username and password', duration: 2000 }],
    ]);
    created.forEach((entry) => entry.finishCreate());
    await settle();
    expect(created.map((entry) => entry.events)).toEqual([['present'], ['present']]);
  });
});

describe('Common when an overlay fails to appear', () => {
  function failingOverlays() {
    const events: string[] = [];
    const overlay: Overlay = {
      present: () => Promise.reject(new Error('animation failed')),
      dismiss: async () => false,
      remove: () => void events.push('remove'),
    };
    const factory: OverlayFactory = { loading: async () => overlay, toast: async () => overlay };
    return { factory, events };
  }

  it('the loading overlay is taken out of the page and the failure only logged; a toast likewise', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { factory, events } = failingOverlays();
    const common = new Common(factory);
    common.presentLoading();
    common.msgToast('Connection error');
    await settle();
    // A single `remove` for two failures: it belongs to the loading overlay, as a toast that fails
    // to appear is only logged.
    expect(events).toEqual(['remove']);
    expect(log.mock.calls).toEqual([
      ['Loading overlay failed: Error: animation failed'],
      ['Toast failed: Error: animation failed'],
    ]);
    // The failed overlay still occupies the current slot, so this close calls its `dismiss`, which
    // resolves to false; the call must not throw.
    common.closeLoading();
    log.mockRestore();
  });
});
