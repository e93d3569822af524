/*
 * Drives the registration with a fake worker and hand-fired events, so no real worker is installed
 * and no page reloads. The fake keeps the listeners that registration adds; a test fires them by
 * type and then reads the spies. Visibility changes go through the real test document instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, SERVICE_WORKER_URL, type WorkerRegistration } from './service-worker';

type Listener = (event: { isUpdate?: boolean }) => void;

/**
 * Keeps one listener per event type, and fire calls it synchronously, so the spies can be read on
 * the next line.
 */
function fakeWorkbox() {
  const listeners = new Map<string, Listener>();
  const worker: WorkerRegistration = {
    addEventListener: vi.fn((type: string, listener: Listener) => void listeners.set(type, listener)),
    messageSkipWaiting: vi.fn(),
    register: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
  };
  const deps = {
    supported: true,
    createWorkbox: vi.fn(async () => worker),
    reload: vi.fn(),
    doc: document,
  };
  return { worker, deps, fire: (type: string, event = {}) => listeners.get(type)?.(event) };
}

const phone = { isNative: () => true };
const browser = { isNative: () => false };

describe('the service worker', () => {
  it('is not registered by the phone build, nor where the browser has none', async () => {
    // Each half leaves a single reason to refuse: the first has support but is native, the second
    // is a browser without support.
    const onPhone = fakeWorkbox();
    expect(await registerServiceWorker(phone, onPhone.deps)).toBeUndefined();
    expect(onPhone.deps.createWorkbox).not.toHaveBeenCalled();
    const unsupported = fakeWorkbox();
    expect(await registerServiceWorker(browser, { ...unsupported.deps, supported: false })).toBeUndefined();
    expect(unsupported.deps.createWorkbox).not.toHaveBeenCalled();
  });

  it('is registered in a browser, and a new build, once installed, takes over and the page reloads onto it', async () => {
    const { worker, deps, fire } = fakeWorkbox();
    expect(await registerServiceWorker(browser, deps)).toBe(worker);
    expect(deps.createWorkbox).toHaveBeenCalledWith(SERVICE_WORKER_URL);
    expect(worker.register).toHaveBeenCalledOnce();

    // The first worker of a visit takes the page without a reload.
    fire('controlling', { isUpdate: false });
    expect(deps.reload).not.toHaveBeenCalled();

    fire('waiting');
    expect(worker.messageSkipWaiting).toHaveBeenCalledOnce();
    fire('controlling', { isUpdate: true });
    // Once over both controlling events: the one with isUpdate false added no reload.
    expect(deps.reload).toHaveBeenCalledOnce();
  });

  it('looks for a new build when the page is shown again', async () => {
    const { worker, deps } = fakeWorkbox();
    await registerServiceWorker(browser, deps);
    // The listener asks for an update only while visibilityState is "visible", so the test
    // environment has to report the page as shown.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(worker.update).toHaveBeenCalled();
  });
});
