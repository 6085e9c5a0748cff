import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS shell; false in a mobile browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform();
