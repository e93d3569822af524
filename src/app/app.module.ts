import { AuthService } from '../providers/auth-service/auth-service';
import { Common } from '../providers/common/common';
import { ionicOverlays } from '../providers/common/ionic-overlays';
import { LocalStore } from '../providers/local-store/local-store';
import { browserStorage, secureStorage } from '../providers/local-store/text-storage';
import { initIdentityService } from '../providers/platform/identity';
import { platformPorts } from '../providers/platform/platform';
import { AppState } from './app.global';
import { ionicModalHost } from './modal-host';
import { browserAddressBar, NavStack } from './screen-stack';
import { findScreen } from './registry';
import { afterRestOfShell } from '../boot/first-screen';
import type { Services } from './services';
import { settings } from './settings';
import { IonSideMenu } from './side-menu';

export { REGISTRY } from './registry';

// Once, when the module loads and before any screen exists: Google sign-in uses this default instance.
void initIdentityService(settings.identityService).catch((error: unknown) =>
  console.log(`Identity service not initialised: ${String(error)}`),
);

/** The app-wide services, one instance each for the whole run. */
export interface AppModule {
  services: Services;
  stack: NavStack;
  menu: IonSideMenu;
}

function buildAppModule(): AppModule {
  const platform = platformPorts();
  const menu = new IonSideMenu();
  const stack = new NavStack(
    () => services,
    ionicModalHost,
    browserAddressBar,
    (name) => afterRestOfShell(findScreen(name)),
  );
  const services: Services = {
    settings,
    auth: new AuthService(settings.apiUrl),
    common: new Common(ionicOverlays),
    store: new LocalStore(platform.native.isNative() ? secureStorage() : browserStorage()),
    appState: new AppState(),
    stack,
    menu,
    platform,
  };
  return { services, stack, menu };
}

export const AppModule: AppModule = buildAppModule();
