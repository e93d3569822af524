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

/** The real phone facilities, each falling back to the browser's behaviour. */
export function platformPorts(): PlatformPorts {
  const native = capacitorNativeCheck;
  const share = shareSheet(native);
  return {
    native,
    facebook: capacitorFacebookSignIn,
    google: capacitorGoogleSignIn,
    identity: firebaseIdentityService,
    share,
    ads: bannerAds(native),
    splash: splashScreen(native),
    links: externalLinks(native),
    files: fileSaver(native, share),
  };
}
