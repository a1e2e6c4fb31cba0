// Where the app runs: inside the Android or iOS app, or in a browser. The
// one place that asks Capacitor; everything else asks here.
import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS app. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** True inside the Android app. */
export function isAndroidApp(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
}
