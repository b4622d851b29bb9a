/**
 * What a native shell puts on the page before any script runs: Android's bridge object, the iOS
 * web view's script message handler named "bridge", or a custom platform with its name. Reading
 * these directly tells the shell from a browser without loading @capacitor/core, with the answers
 * of its `Capacitor.getPlatform()` and `Capacitor.isNativePlatform()`.
 */
export interface ShellScope {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } | null } | null;
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
}

/** "android", "ios", a custom platform's name, or "web" when no shell is there. */
export function shellPlatformOf(scope: ShellScope | null | undefined): string {
  const custom = scope?.CapacitorCustomPlatform;
  if (custom) return String(custom.name);
  if (scope?.androidBridge) return 'android';
  if (scope?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** The platform this page runs on (a worker has no shell: "web"). */
export function shellPlatform(): string {
  return shellPlatformOf(globalThis as ShellScope);
}

/** True inside the Android or iOS shell (or a custom native platform), false in a browser. */
export function isNativeShell(): boolean {
  return shellPlatform() !== 'web';
}
