import { withDeviceTokens } from '../providers/auth-service/device-tokens';
import { indexedDbDeviceTokens } from '../providers/local-store/device-token-store';
import { AuthService } from '../providers/auth-service/auth-service';
import { Common } from '../providers/common/common';
import { ionicOverlays } from '../providers/common/ionic-overlays';
import { LocalStore } from '../providers/local-store/local-store';
import { browserStorage, secureStorage } from '../providers/local-store/text-storage';
import { initIdentityService } from '../providers/platform/identity';
import { platformPorts } from '../providers/platform/platform';
import { ThemeService } from '../providers/theme/theme';
import { WebsiteClient } from '../providers/website/website';
import { AppState } from './app.global';
import { ionicModalHost } from './modal-host';
import { NavStack, browserAddressBar, browserHistory } from './screen-stack';
import { findScreen } from './screens';
import { afterRestOfShell } from '../boot/first-screen';
import { firstScreenUp } from '../boot/first-screen-up';
import type { Services } from './services';
import { settings } from './settings';
import { signingOutWhenSessionEnds } from './sign-out';
import { IonSideMenu } from './side-menu';

// Once, at start-up: Google sign-in uses this default instance. Its code follows the first
// screen, as no sign-in can start before that screen is up.
void firstScreenUp
  .then(() => initIdentityService(settings.identityService))
  .catch((error: unknown) => console.log(`Identity service not initialised: ${String(error)}`));

/** The app-wide services, one instance each for the whole run. */
export interface AppModule {
  services: Services;
  stack: NavStack;
  menu: IonSideMenu;
}

function buildAppModule(): AppModule {
  const platform = platformPorts(settings);
  const menu = new IonSideMenu();
  // In a browser the history follows the stack; the phone keeps the toolkit's hardware back button.
  const addressBar = platform.native.isNative() ? browserAddressBar : browserHistory();
  // Screens other than the welcome screen open once the rest of the shell is defined.
  const stack = new NavStack(
    () => services,
    (name) => afterRestOfShell(findScreen(name)),
    ionicModalHost,
    addressBar,
  );
  const store = new LocalStore(platform.native.isNative() ? secureStorage() : browserStorage());
  const services: Services = {
    settings,
    backend: signingOutWhenSessionEnds(
      new AuthService(
        settings.apiUrl,
        withDeviceTokens((input, init) => fetch(input, init), settings.apiUrl, indexedDbDeviceTokens()),
      ),
      () => services,
    ),
    common: new Common(ionicOverlays),
    store,
    theme: new ThemeService(store, new AppState()),
    stack,
    menu,
    website: new WebsiteClient(settings.websiteUrl),
    platform,
    screens: findScreen,
  };
  return { services, stack, menu };
}

export const AppModule: AppModule = buildAppModule();
