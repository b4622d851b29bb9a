/** One glyph of an icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
}

/** The drawn image: one frame, always at scale 1. */
export interface IconImageFrame {
  /** An `image/svg+xml` data address, usable as an `<img>` source or a CSS background. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly scale: 1;
}

// Vector outlines of the icon-font glyphs the app draws as images, on a 24-unit square. An image
// cannot use the page's web fonts (an SVG shown as an image loads no outside resource), so the
// glyphs that must become images are kept as outlines here.
const glyphOutlines: ReadonlyMap<string, (color: string, opacity: string) => string> = new Map([
  [
    'KorvanelloIcons:59439', // check mark
    (color: string, opacity: string) =>
      `<path d="M4.5 12.5l4.75 4.75L19.5 7" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
]);

function svgPaint(argb: number): { color: string; opacity: string } {
  const v = argb >>> 0;
  return {
    color: `#${(v & 0xffffff).toString(16).padStart(6, '0')}`,
    opacity: String(Math.round((((v >>> 24) & 0xff) / 255) * 1000) / 1000),
  };
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function doubleText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

function hashOf(...parts: readonly (string | number)[]): number {
  let h = 17;
  for (const part of parts) {
    const text = String(part);
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    h = Math.imul(h, 31) | 0;
  }
  return h;
}

/**
 * An icon-font glyph drawn as a small square image, for places that take an image rather than a
 * text (the thumb of the on/off switch). Equal values share one entry of the image cache.
 */
export class IconImage {
  private static readonly cache = new Map<string, IconImageFrame>();

  constructor(
    readonly icon: IconGlyph,
    readonly scale: number = 1.0,
    readonly size: number = 16,
    readonly color: number = 0xffffffff,
  ) {}

  /** The image is its own key, given at once; the drawing does not depend on the configuration. */
  obtainKey(_configuration?: unknown): IconImage {
    return this;
  }

  /** Draws the glyph: `size` by `size` pixels, the canvas scaled by `scale`, the glyph at the origin. */
  load(key: IconImage = this): IconImageFrame {
    const { color, opacity } = svgPaint(key.color);
    const px = key.size;
    const outline = glyphOutlines.get(`${key.icon.fontFamily}:${key.icon.codePoint}`);
    const body = outline
      ? `<g transform="scale(${(px / 24) * key.scale})">${outline(color, opacity)}</g>`
      : // A glyph without an outline falls back to the font itself, which shows where the
        // font is installed on the device.
        `<text x="0" y="0" dominant-baseline="text-before-edge" transform="scale(${key.scale})" font-family="${escapeXml(key.icon.fontFamily)}" font-size="${px}" fill="${color}" fill-opacity="${opacity}">${escapeXml(String.fromCodePoint(key.icon.codePoint))}</text>`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${px} ${px}">${body}</svg>`;
    return { url: `data:image/svg+xml,${encodeURIComponent(svg)}`, width: px, height: px, scale: 1 };
  }

  /** The drawn frame, through the shared cache. */
  resolve(): IconImageFrame {
    const cacheKey = this.cacheKey;
    let frame = IconImage.cache.get(cacheKey);
    if (frame === undefined) {
      frame = this.load(this.obtainKey());
      IconImage.cache.set(cacheKey, frame);
    }
    return frame;
  }

  static get cacheSize(): number {
    return IconImage.cache.size;
  }

  static clearCache(): void {
    IconImage.cache.clear();
  }

  private get cacheKey(): string {
    return `${this.icon.fontFamily}\u0000${this.icon.codePoint}\u0000${this.scale}\u0000${this.size}\u0000${this.color >>> 0}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IconImage &&
      other.constructor === this.constructor &&
      other.icon.codePoint === this.icon.codePoint &&
      other.icon.fontFamily === this.icon.fontFamily &&
      other.scale === this.scale &&
      other.size === this.size &&
      other.color >>> 0 === this.color >>> 0
    );
  }

  get hashCode(): number {
    return hashOf(this.icon.fontFamily, this.icon.codePoint, this.scale, this.size, this.color >>> 0);
  }

  toString(): string {
    const icon = `IconData(U+${this.icon.codePoint.toString(16).toUpperCase().padStart(5, '0')})`;
    const color = `Color(0x${(this.color >>> 0).toString(16).padStart(8, '0')})`;
    return `IconImage(${icon}, scale: ${doubleText(this.scale)}, size: ${this.size}, color: ${color})`;
  }
}

/** The check-mark glyph of the app's icon font. */
export const checkGlyph: IconGlyph = { codePoint: 0xe82f, fontFamily: 'KorvanelloIcons' };
