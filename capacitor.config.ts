import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone projects. Read by `npx cap sync`, so settings come from the
 * environment of that run. The sign-in and ad ids that Android keeps in its
 * resources are read by the Android build itself (android/app/build.gradle).
 */
const env = process.env;

const config: CapacitorConfig = {
  appId: env.PELLORA_APP_ID?.trim() || 'app.pellora',
  appName: 'Pellora',
  webDir: 'dist',
  backgroundColor: '#4e8ef7',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#4e8ef7',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Google sign-in goes through the identity service's native plugin.
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com'],
    },
  },
};

export default config;
