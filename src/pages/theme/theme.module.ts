/*
 * Registers the avatar element that the chooser's rows use and builds the screen.
 */
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import type { PageModule } from '../../app/services';
import { ThemePage } from './theme';

defineAvatar();

export const ThemePageModule: PageModule = {
  create: (services) => new ThemePage(services),
};
