import type { PageModule } from '../../app/page';
import { HelpPage } from './help';

export const HelpPageModule: PageModule = {
  create: () => new HelpPage(),
};
