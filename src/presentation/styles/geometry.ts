/** Corner radii, clockwise from the top left. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/**
 * The object shares its name with the interface: TypeScript keeps types and values apart, so one
 * import brings both.
 */
export const BorderRadius = {
  all: (r: number): BorderRadius => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r }),
  // `vertical(12, 0)` rounds the two top corners by 12 and leaves the bottom ones square, which
  // `cssBorderRadius` writes as `12px 12px 0px 0px`.
  vertical: (top: number, bottom: number): BorderRadius => ({
    topLeft: top,
    topRight: top,
    bottomRight: bottom,
    bottomLeft: bottom,
  }),
  zero: { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 } as BorderRadius,
};

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  // Horizontal comes first, the reverse of the two-value CSS `padding` shorthand: `symmetric(16,
  // 8)` becomes `8px 16px 8px 16px` through `cssInsets`.
  symmetric: (horizontal: number, vertical: number): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
};

/** CSS `border-radius` of corner radii (top-left, top-right, bottom-right, bottom-left). */
export function cssBorderRadius(r: BorderRadius): string {
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

/** CSS `padding` of insets (top, right, bottom, left). */
export function cssInsets(e: EdgeInsets): string {
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}
