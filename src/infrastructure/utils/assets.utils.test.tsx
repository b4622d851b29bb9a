// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Assets } from './assets.utils';

describe('asset handles', () => {
  it('point under assets/images/ and render without a size of their own', () => {
    const { container } = render(
      <>
        {Assets.images.imgOrder.image({ className: 'hero' })}
        {Assets.images.cartPlaceholder.svg()}
      </>,
    );
    // Matches come in document order, so the PNG is first. svg() also renders an img element,
    // which is why one selector finds both.
    const [bitmap, vector] = [...container.querySelectorAll('img')];
    expect(bitmap!.getAttribute('src')).toBe('/assets/images/img_order.png');
    expect(bitmap!.getAttribute('class')).toBe('hero');
    expect(bitmap!.hasAttribute('width')).toBe(false);
    expect(vector!.getAttribute('src')).toBe('/assets/images/cart_placeholder.svg');
  });

  it('name every packaged picture once', () => {
    const paths = Object.values(Assets.images).map((a) => a.path);
    // The Set merges repeated paths, so two entries sharing a file would give 16. Adding a picture
    // to Assets.images means raising this number.
    expect(new Set(paths).size).toBe(17);
    expect(paths.every((p) => p.startsWith('assets/images/'))).toBe(true);
  });
});
