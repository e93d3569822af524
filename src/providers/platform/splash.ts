import type { NativeCheck, SplashScreen } from './ports';

export function splashScreen(native: NativeCheck): SplashScreen {
  return {
    hide: async () => {
      if (!native.isNative()) return;
      const { SplashScreen: CapacitorSplash } = await import('@capacitor/splash-screen');
      await CapacitorSplash.hide();
    },
  };
}

/** The platform is ready once the page has been parsed; the Capacitor bridge is there by then. */
export function platformReady(doc: Document = document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}
