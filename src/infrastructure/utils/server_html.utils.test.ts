// The sanitiser itself is tested in Chromium (e2e/server_html.e2e.ts): DOMPurify needs a real parser.
import { describe, expect, it } from 'vitest';
import { safeLinkUrl } from './server_html.utils';

describe('safeLinkUrl', () => {
  // The relative address opens only through its base, and blanks around an address are trimmed
  // before parsing.
  it.each([
    ['https://shop.example/a', undefined, 'https://shop.example/a'],
    ['http://shop.example/a', undefined, 'http://shop.example/a'],
    ['mailto:a@b.fr', undefined, 'mailto:a@b.fr'],
    ['tel:+33123', undefined, 'tel:+33123'],
    ['/aide/', 'https://shop.example/', 'https://shop.example/aide/'],
    ['  https://shop.example/a  ', undefined, 'https://shop.example/a'],
  ])('opens %s (base %s)', (href, base, expected) => {
    expect(safeLinkUrl(href, base)?.href).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    [' JAVASCRIPT:alert(1)'],
    ['data:text/html,x'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['ftp://shop.example/'],
    ['/relative-without-base'],
    ['http://[bad'],
    [''],
    [null],
  ])('refuses %s', (href) => {
    expect(safeLinkUrl(href)).toBeNull();
  });

  // An address with its own scheme ignores the base, so the scheme check still sees "javascript:".
  it('refuses a relative javascript: address even with a base', () => {
    expect(safeLinkUrl('javascript:alert(1)', 'https://shop.example/')).toBeNull();
  });
});
