/** Opens addresses outside the app: the mail app, the dialler, the browser or a map. */
export interface ExternalLauncher {
  /** Whether the device has something that opens `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to the system; false when nothing took it. */
  open(url: string): Promise<boolean>;
}

/** The schemes the app ever hands to the system. */
export const launchableSchemes: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

export function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}
