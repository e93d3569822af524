import { loadingController, toastController } from '@ionic/core/components';
import type { LoadingOptions, Overlay, OverlayFactory } from './common';

// ion-toast and ion-loading are loaded with their first use: no screen shows a toast at
// start-up, and the welcome screen's overlay is usually closed before it would show.
let toastReady: Promise<void> | undefined;
const defineToast = (): Promise<void> =>
  (toastReady ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()));
let loadingReady: Promise<void> | undefined;
const defineLoading = (): Promise<void> =>
  (loadingReady ??= import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()));

const nextFrame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

/**
 * The first loading overlay, before its code is there: it waits a frame, and
 * fetches the code only if it has not been closed by then, so that a wait that
 * ends at once (the start-up check of a stored user) costs no download.
 */
function firstLoading(options: LoadingOptions): Overlay {
  let closed = false;
  let shown: Overlay | undefined;
  return {
    async present() {
      await nextFrame();
      if (closed) return;
      await defineLoading();
      if (closed) return;
      shown = await loadingController.create(options);
      if (closed) return shown.remove();
      await shown.present();
    },
    async dismiss() {
      closed = true;
      return shown ? shown.dismiss() : false;
    },
    remove() {
      closed = true;
      shown?.remove();
    },
  };
}

export const ionicOverlays: OverlayFactory = {
  loading: async (options) =>
    customElements.get('ion-loading') ? loadingController.create(options) : firstLoading(options),
  toast: async (options) => {
    await defineToast();
    return toastController.create(options);
  },
};
