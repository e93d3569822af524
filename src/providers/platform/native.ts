import { Capacitor } from '@capacitor/core';
import type { NativeCheck } from './ports';

export const capacitorNativeCheck: NativeCheck = {
  isNative: () => Capacitor.isNativePlatform(),
};
