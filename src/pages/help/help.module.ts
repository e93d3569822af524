/*
 * Supplies the factory for the help screen, which takes no services.
 */
import type { PageModule } from '../../app/services';
import { HelpPage } from './help';

export const HelpPageModule: PageModule = {
  create: () => new HelpPage(),
};
