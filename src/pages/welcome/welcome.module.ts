// Not built yet: replaced by the screen's own module.
import { unbuiltPage } from '../../app/unbuilt-page';

export const WelcomePageModule = unbuiltPage('WelcomePage');
