/*
 * Runs editorAddress over a table of inputs: absolute http and https addresses come back trimmed
 * through URL's href, while null, blank, relative and unparsable text, and addresses with another
 * scheme such as data:, give null.
 */
import { describe, expect, it } from 'vitest';
import { editorAddress } from './album_creation';

describe('editor address of a new album', () => {
  it.each([
    ['an https page', 'https://shop.example/editeur/12', 'https://shop.example/editeur/12'],
    ['an http page, trimmed', '  http://127.0.0.1:8080/editeur/3 ', 'http://127.0.0.1:8080/editeur/3'],
    ['null', null, null],
    ['empty', '', null],
    ['blank', '   ', null],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: address', 'data:text/html,<b>x</b>', null],
    ['a relative address', '/editeur/3', null],
    ['not an address', 'editeur', null],
  ])('%s', (_name, given, expected) => {
    expect(editorAddress(given)).toBe(expected);
  });
});
