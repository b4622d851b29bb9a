/*
 * Pins the text that maskSecrets and socialJson produce, character for character. The masking rows
 * also hold what must survive: error_code ends in a secret key's name but keeps its value.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets, socialJson, bigNumber } from './social_json';

describe('the stand-ins log', () => {
  it.each([
    ['access_token=abc&fields=id', 'access_token=***&fields=id'],
    ['a=1&code=XYZ&error_code=2', 'a=1&code=***&error_code=2'],
    ['client_id=1&client_secret=s3cr3t&code=c&grant_type=authorization_code', 'client_id=1&client_secret=***&code=***&grant_type=authorization_code'],
    // A Graph "next" appended whole carries the token a second time.
    ['access_token=t&limit=10&http://h/v13.0/1/photos?access_token=t&after=A', 'access_token=***&limit=10&http://h/v13.0/1/photos?access_token=***&after=A'],
    ['/social/instagram/oauth/authorize?client_id=1&state=s', '/social/instagram/oauth/authorize?client_id=1&state=s'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('writes marked large numbers bare', () => {
    // Compared as text, since parsing would round the id. "#num:x" has no digits after the mark,
    // so it stays an ordinary quoted string.
    expect(socialJson({ id: bigNumber('17841400000000000123'), name: '#num:x' })).toBe('{"id":17841400000000000123,"name":"#num:x"}');
  });
});
