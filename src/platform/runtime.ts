// Read from the globals the native shell injects, the same way @capacitor/core decides, so the first screen
// does not carry the Capacitor runtime (the plugins load it when first used).
interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android", "ios", a custom shell's name, or "web" in a plain browser. */
export function platformName(win: ShellGlobals = globalThis as ShellGlobals): string {
  const custom = win.CapacitorCustomPlatform;
  if (custom && typeof custom.name === 'string') return custom.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the installed (Capacitor) application, false in a plain browser. */
export function isNative(): boolean {
  return platformName() !== 'web';
}
