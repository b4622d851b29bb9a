/** The platform's brightness, as the style system asks for it. */
export type Brightness = 'light' | 'dark';

/**
 * A 32-bit ARGB colour that carries a value for each brightness. It reads as its light value:
 * the app paints every screen in the light palette (both palettes are the same today), and the
 * dark value is only carried along for a future dark palette.
 */
export class AdaptativeColor {
  readonly value: number;

  constructor(
    readonly darkValue: number,
    readonly lightValue: number,
  ) {
    this.value = lightValue >>> 0;
  }

  /** The plain colour to paint with; the light value whatever the brightness, as the app is light-only. */
  ofBrightness(_brightness: Brightness): number {
    return this.value;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdaptativeColor &&
      other.darkValue >>> 0 === this.darkValue >>> 0 &&
      other.lightValue >>> 0 === this.lightValue >>> 0
    );
  }

  toString(): string {
    const hex = (v: number) => `0x${(v >>> 0).toString(16).padStart(8, '0')}`;
    return `AdaptativeColor(dark: ${hex(this.darkValue)}, light: ${hex(this.lightValue)})`;
  }
}
