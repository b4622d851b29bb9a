/*
 * Checks that the bridge tag lands right after the doctype, or at the start when there is none,
 * and that the rest of the document survives unchanged. The insertion cases work on bytes, since
 * the charset decides how the tag is written. The remaining cases cover the tag's escaping and the
 * reading of Content-Type values.
 */
import { describe, expect, it } from 'vitest';
import { bridgeScriptTag, charsetOf, insertAfterDoctype, insertionIndex, isHtml } from './bridge_injection';

const TAG = '<script src="/b.js"></script>';

describe('bridge tag insertion', () => {
  // The ">" inside the quoted "x>y" must not end the doctype. An unclosed comment hides the
  // doctype after it, so the tag goes to the very start.
  it.each([
    ['<!doctype html><html>', '<!doctype html>' + TAG + '<html>'],
    ['<!DOCTYPE HTML>\n<html>', '<!DOCTYPE HTML>' + TAG + '\n<html>'],
    ['\n  <!-- shop -->\n<!doctype html><p>', '\n  <!-- shop -->\n<!doctype html>' + TAG + '<p>'],
    ['<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "x>y"><html>', '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "x>y">' + TAG + '<html>'],
    // Without a doctype the tag opens the document, so the mode stays as the page has it.
    ['<html><head>', TAG + '<html><head>'],
    ['<!-- unclosed <!doctype html>', TAG + '<!-- unclosed <!doctype html>'],
    ['', TAG],
  ])('%j', (html, expected) => {
    const out = insertAfterDoctype(new TextEncoder().encode(html), TAG, null);
    expect(new TextDecoder().decode(out)).toBe(expected);
  });

  it('keeps every byte of a Latin-1 page and of a UTF-8 page with a byte order mark', () => {
    // These two bytes are é and è in Latin-1 but invalid as UTF-8, so decoding and re-encoding the
    // page as UTF-8 would damage them.
    const latin1 = Uint8Array.from([...new TextEncoder().encode('<!doctype html><p>'), 0xe9, 0xe8]);
    const out = insertAfterDoctype(latin1, TAG, 'iso-8859-1');
    expect([...out.subarray(out.length - 2)]).toEqual([0xe9, 0xe8]);
    expect(new TextDecoder('latin1').decode(out)).toBe('<!doctype html>' + TAG + '<p>éè');

    const bom = Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('<!doctype html>é')]);
    const withTag = insertAfterDoctype(bom, TAG, 'utf-8');
    // The mark is compared as bytes because TextDecoder strips it from the text checked next.
    expect([...withTag.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(withTag)).toBe('<!doctype html>' + TAG + 'é');
  });

  // The last row has no byte order mark, so only the charset argument tells that the page is
  // UTF-16.
  it.each([
    ['utf-16le', [0xff, 0xfe], null],
    ['utf-16be', [0xfe, 0xff], null],
    ['utf-16le', [], 'utf-16le'],
  ] as const)('writes the tag in %s code units', (encoding, bomBytes, charset) => {
    const text = '<!doctype html><p>é</p>';
    // Each character here is a single code unit; é is 0x00e9, giving e9 00 in little-endian order
    // and 00 e9 in big-endian.
    const units = [...text].flatMap((c) => {
      const u = c.charCodeAt(0);
      return encoding === 'utf-16le' ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff];
    });
    const out = insertAfterDoctype(Uint8Array.from([...bomBytes, ...units]), TAG, charset);
    expect([...out.subarray(0, bomBytes.length)]).toEqual([...bomBytes]);
    expect(new TextDecoder(encoding).decode(out.subarray(bomBytes.length))).toBe('<!doctype html>' + TAG + '<p>é</p>');
  });

  it('finds the place in decoded text after a byte order mark', () => {
    // One for the mark plus the 15 characters of the doctype gives 16.
    expect(insertionIndex('\ufeff<!doctype html>x')).toBe(16);
  });

  it('escapes the address of the tag', () => {
    // The ampersand has to be escaped first, or the "&" of "&quot;" would be escaped again.
    expect(bridgeScriptTag('https://a.example/b.js?global=x&y="><script>')).toBe(
      '<script src="https://a.example/b.js?global=x&amp;y=&quot;&gt;&lt;script&gt;"></script>',
    );
  });

  // Charset and type are read independently: the XHTML row yields a charset yet does not count as
  // HTML.
  it.each([
    ['text/html; charset=ISO-8859-1', 'iso-8859-1', true],
    ['text/html;charset="utf-8"', 'utf-8', true],
    ['TEXT/HTML', null, true],
    ['application/xhtml+xml; charset=utf-8', 'utf-8', false],
    ['text/htmlx', null, false],
    [null, null, false],
  ])('%s', (contentType, charset, html) => {
    expect(charsetOf(contentType)).toBe(charset);
    expect(isHtml(contentType)).toBe(html);
  });
});
