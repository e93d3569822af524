import { bannerAds } from './ads';
import { capacitorFacebookSignIn } from './facebook';
import { capacitorGoogleSignIn } from './google';
import { firebaseIdentityService } from './identity';
import { fileSaver } from './files';
import { externalLinks } from './links';
import { capacitorNativeCheck } from './native';
import type { PlatformPorts } from './ports';
import { shareSheet } from './share';
import { splashScreen } from './splash';
import type { Settings } from '../../app/settings';
import {
  facebookNotSetUp,
  googleNotSetUp,
  loadFacebookSdk,
  webFacebookSignIn,
  webGoogleSignIn,
} from './web-sign-in';

/**
 * The real phone facilities, each falling back to the browser's behaviour. In
 * a browser the sign-ins use the providers' web flows where the build has
 * their settings, and otherwise say that they are not set up.
 */
export function platformPorts(settings: Pick<Settings, 'facebookAppId' | 'identityService'>): PlatformPorts {
  const native = capacitorNativeCheck;
  const share = shareSheet(native);
  const onPhone = native.isNative();
  const { apiKey, authDomain } = settings.identityService;
  return {
    native,
    facebook: onPhone
      ? capacitorFacebookSignIn
      : settings.facebookAppId
        ? webFacebookSignIn(loadFacebookSdk(settings.facebookAppId))
        : facebookNotSetUp,
    google: onPhone ? capacitorGoogleSignIn : apiKey && authDomain ? webGoogleSignIn() : googleNotSetUp,
    identity: firebaseIdentityService,
    share,
    ads: bannerAds(native),
    splash: splashScreen(native),
    links: externalLinks(native),
    files: fileSaver(native, share),
  };
}
