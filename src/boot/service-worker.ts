import type { NativeCheck } from '../providers/platform/ports';
import { SERVICE_WORKER_FILE } from '../../contract/app-pages';

export const SERVICE_WORKER_URL = `/${SERVICE_WORKER_FILE}`;

/** What the page needs of workbox-window's Workbox. */
export interface WorkerRegistration {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
  messageSkipWaiting(): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
}

export interface ServiceWorkerDeps {
  supported: boolean;
  createWorkbox: (url: string) => Promise<WorkerRegistration>;
  reload: () => void;
  doc: Document;
}

const browserDeps = (): ServiceWorkerDeps => ({
  supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  // Fetched after the first screen, with nothing waiting for it.
  createWorkbox: async (url) => {
    const { Workbox } = await import('workbox-window');
    return new Workbox(url) as unknown as WorkerRegistration;
  },
  reload: () => location.reload(),
  doc: document,
});

/**
 * In a browser, the service worker keeps the app's files for the next visit and
 * for offline use. A new build is fetched in the background; once installed it
 * takes over and the page reloads onto it, so no page runs one build's code
 * against another build's files. The phone build carries its files itself and
 * registers none.
 */
export async function registerServiceWorker(
  native: NativeCheck,
  deps: ServiceWorkerDeps = browserDeps(),
): Promise<WorkerRegistration | undefined> {
  if (native.isNative() || !deps.supported) return undefined;
  const worker = await deps.createWorkbox(SERVICE_WORKER_URL);
  worker.addEventListener('waiting', () => worker.messageSkipWaiting());
  worker.addEventListener('controlling', (event) => {
    if (event.isUpdate) deps.reload();
  });
  await worker.register();
  // A page left open looks for a new build each time it is shown again.
  deps.doc.addEventListener('visibilitychange', () => {
    if (deps.doc.visibilityState === 'visible') void worker.update().catch(() => undefined);
  });
  return worker;
}
