import { Capacitor } from '@capacitor/core';

/** True inside the installed (Capacitor) application, false in a plain browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
