import { loadingController, toastController } from '@ionic/core/components';
import type { OverlayFactory } from './common';

// ion-toast is loaded with the first toast: no screen shows one at start-up.
let toastReady: Promise<void> | undefined;
const defineToast = (): Promise<void> =>
  (toastReady ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()));

export const ionicOverlays: OverlayFactory = {
  loading: (options) => loadingController.create(options),
  toast: async (options) => {
    await defineToast();
    return toastController.create(options);
  },
};
