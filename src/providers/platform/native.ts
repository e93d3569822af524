import type { NativeCheck } from './ports';

/** What the phone's native layer puts on the page before any script runs. */
interface NativeBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs in the phone's web view: its native layer has put the
 * Capacitor bridge on the page before any script ran (the page's start script
 * asks it the same way), so the check needs none of the plugins' code.
 */
export function nativeCheck(scope: NativeBridge = globalThis as NativeBridge): NativeCheck {
  return { isNative: () => scope.Capacitor?.isNativePlatform?.() === true };
}

export const capacitorNativeCheck: NativeCheck = nativeCheck();
