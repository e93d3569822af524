import { loadingController, toastController } from '@ionic/core/components';
import type { OverlayFactory } from './common';

// ion-toast and ion-loading are loaded with their first use, after the first screen has
// painted; a close that comes before the overlay is made is kept by Common.
let toastReady: Promise<void> | undefined;
const defineToast = (): Promise<void> =>
  (toastReady ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()));
let loadingReady: Promise<void> | undefined;
const defineLoading = (): Promise<void> =>
  (loadingReady ??= import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()));

export const ionicOverlays: OverlayFactory = {
  loading: async (options) => {
    await defineLoading();
    return loadingController.create(options);
  },
  toast: async (options) => {
    await defineToast();
    return toastController.create(options);
  },
};
