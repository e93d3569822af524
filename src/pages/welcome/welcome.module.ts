/*
 * Registers the card elements and builds the welcome screen with a function that shows its choice
 * sheet.
 */
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import type { PageModule } from '../../app/services';
import { WelcomePage, type ShowSheet } from './welcome';

defineCard();
defineCardContent();

// The action sheet's code comes with the first e-mail choice, keeping the first screen light.
const showSheet: ShowSheet = async (sheet) => {
  const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
  // The element must be defined before the controller creates one.
  defineCustomElement();
  const element = await actionSheetController.create(sheet);
  // Resolves when the sheet is on screen, not when a choice is made; choices come through the
  // handlers of its buttons.
  await element.present();
};

export const WelcomePageModule: PageModule = {
  create: (services) => new WelcomePage(services, showSheet),
};
