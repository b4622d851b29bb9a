/*
 * Checks how a token session is read from JSON, written back and judged valid against the clock.
 * Reading accepts ISO expiry texts with or without a zone and refuses other forms; writing gives
 * UTC, so a round trip is compared by moment and not by text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../supports/json_record.support';
import { AuthSession } from './auth_session';
import { TokenSession } from './token_session';

describe('TokenSession', () => {
  // Fake timers outlast the test that installs them, so the real clock is restored after each one.
  afterEach(() => vi.useRealTimers());

  const json = { access_token: 'abc', expire_in: '2030-01-02T03:04:05.000Z', token_type: 'Bearer' };

  it('reads the three keys and is a session', () => {
    const session = TokenSession.fromJson(json);
    expect(session).toBeInstanceOf(AuthSession);
    expect(session.accessToken).toBe('abc');
    expect(session.expireIn.getTime()).toBe(Date.UTC(2030, 0, 2, 3, 4, 5));
    expect(session.tokenType).toBe('Bearer');
  });

  it('writes the expiry in UTC and reads back the same token, moment and type', () => {
    // Built from local time, with 11 ms to show that the fraction survives the round trip.
    const session = new TokenSession({ accessToken: 't', expireIn: new Date(2031, 5, 7, 8, 9, 10, 11), tokenType: 'bearer' });
    const written = session.toJson();
    expect(Object.keys(written)).toEqual(['access_token', 'expire_in', 'token_type']);
    expect(written.expire_in).toMatch(/Z$/);
    const back = TokenSession.fromJson(JSON.parse(session.serialize()));
    expect([back.accessToken, back.expireIn.getTime(), back.tokenType]).toEqual(['t', session.expireIn.getTime(), 'bearer']);
  });

  it.each([
    ['with an offset', '2030-01-02T05:04:05+02:00', Date.UTC(2030, 0, 2, 3, 4, 5)],
    ['without a zone, as local time', '2030-01-02T03:04:05', new Date(2030, 0, 2, 3, 4, 5).getTime()],
  ])('reads an expiry %s', (_name, expireIn, expected) => {
    // 05:04:05 at +02:00 is 03:04:05 UTC. The row without a zone computes its expectation from
    // local time too, so it holds wherever the tests run.
    expect(TokenSession.fromJson({ ...json, expire_in: expireIn }).expireIn.getTime()).toBe(expected);
  });

  it.each([
    ['a missing token', { expire_in: json.expire_in, token_type: 'Bearer' }, 'TokenSession.access_token'],
    ['a numeric expiry', { ...json, expire_in: 3600 }, 'TokenSession.expire_in'],
    ['a non-ISO expiry', { ...json, expire_in: '02/01/2030 03:04:05' }, 'TokenSession.expire_in'],
    ['a null token type', { ...json, token_type: null }, 'TokenSession.token_type'],
  ])('fails on %s', (_name, bad, path) => {
    expect(() => TokenSession.fromJson(bad)).toThrow(JsonReadError);
    // The path names the JSON key, `access_token`, not the field `accessToken`.
    expect(() => TokenSession.fromJson(bad)).toThrow(path);
  });

  it('is valid only while the expiry lies strictly ahead', () => {
    vi.useFakeTimers();
    const now = Date.UTC(2030, 0, 1, 12);
    vi.setSystemTime(now);
    const at = (ms: number) => new TokenSession({ accessToken: 'a', expireIn: new Date(ms), tokenType: 'b' });
    expect(at(now - 1000).isValid).toBe(false);
    // An expiry equal to the current moment already counts as expired.
    expect(at(now).isValid).toBe(false);
    expect(at(now + 60_000).isValid).toBe(true);
    // Read from the clock at each call, not at construction.
    const session = at(now + 60_000);
    // Moves the clock one second past the expiry of an existing session, whose validity must
    // change without it being rebuilt.
    vi.setSystemTime(now + 61_000);
    expect(session.isValid).toBe(false);
  });

  it('keeps the access token out of its text form', () => {
    expect(String(TokenSession.fromJson(json))).not.toContain('abc');
  });
});
