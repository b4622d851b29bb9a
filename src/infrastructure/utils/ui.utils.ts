export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function currentScreen(): ScreenSize {
  return typeof window === 'undefined' ? { width: Number.NaN, height: Number.NaN } : { width: window.innerWidth, height: window.innerHeight };
}

export const UiUtils = {
  /** True when the shorter side, in CSS pixels, is below 600: lay out for a phone, not a tablet. */
  isPhoneLayout(screen: ScreenSize = currentScreen()): boolean {
    const shortest = Math.min(screen.width, screen.height);
    return Number.isFinite(shortest) && shortest < 600;
  },
};
