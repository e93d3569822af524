import { modalController } from '@ionic/core/components';
import type { ModalHost } from './screen-stack';

/** Modal screens through ion-modal, whose code is loaded with the first modal. */
export const ionicModalHost: ModalHost = {
  async open(page) {
    const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
    defineCustomElement();
    const modal = await modalController.create({ component: page });
    await modal.present();
    return { dismiss: () => modal.dismiss(), closed: modal.onDidDismiss() };
  },
};
