/*
 * Waits for the login view to meet the redirect, then trades the code found there for a token. The
 * `decide` callback given to the view is the link between the two halves: it judges each address
 * and settles the promise getToken waits on. The state belongs to the provider instance and is
 * both sent to the authorisation page and compared on return. A null token means the sign-in
 * brought none, while a malformed answer throws.
 */
import { ImporterHttpClient, ImporterHttpError, queryText } from '../../common/importer_http_client';
import { idText, isLosslessJsonObject, parseJson } from '../../common/json.utils';
import type { InstagramAuthenticatorArgs } from './instagram.args';
import { InstagramLoginWebView, randomState, readRedirect, type LoginNavigationDecision } from './instagram_login_web_view';

/** The token answer of the code exchange. */
export class Token {
  constructor(
    readonly accessToken: string | null,
    readonly userId: string | null,
  ) {}

  /** "access_token" as text, "user_id" as a whole number kept as its exact digits. */
  static fromJson(json: unknown): Token {
    if (!isLosslessJsonObject(json)) throw new TypeError('The token answer is not a JSON object');
    // A missing field and an explicit null are treated alike and leave null in the token, which
    // the authenticator then refuses.
    const accessToken = json['access_token'] ?? null;
    if (accessToken !== null && typeof accessToken !== 'string') throw new TypeError('"access_token": expected a text');
    const rawUserId = json['user_id'] ?? null;
    let userId: string | null = null;
    if (rawUserId !== null) {
      // idText also accepts texts, as the media ids show, so a text is turned to null first and
      // meets the error below. 12 becomes "12", but "12" throws.
      userId = typeof rawUserId === 'string' ? null : idText(rawUserId);
      if (userId === null) throw new TypeError('"user_id": expected a whole number');
    }
    return new Token(accessToken, userId);
  }
}

/** Runs the authorisation-code flow in the login view and exchanges the code for a token. */
export class InstagramTokenProvider {
  constructor(
    private readonly args: InstagramAuthenticatorArgs,
    private readonly state: string = randomState(),
  ) {}

  async getToken(): Promise<Token | null> {
    const { client, show, done } = this.args;
    const code = await new Promise<string | null>((settle) => {
      let settled = false;
      const decide = (url: string): LoginNavigationDecision => {
        const outcome = readRedirect(url, client.redirectUrl, this.state);
        if (outcome.kind === 'other' || outcome.kind === 'refused') return 'navigate';
        // The first redirect decides. A later one changes nothing but is still answered with
        // "prevent", so its page is not opened either.
        if (!settled) {
          settled = true;
          // A forged redirect settles with null, so its code never reaches the exchange.
          settle(outcome.kind === 'code' ? outcome.code : null);
        }
        return 'prevent';
      };
      // The scope's comma is put back after encoding, so the address carries it literally instead
      // of as "%2C".
      const query = queryText([
        ['client_id', client.clientId],
        ['state', this.state],
        ['scope', 'user_profile,user_media'],
        ['redirect_uri', client.redirectUrl],
        ['response_type', 'code'],
      ]).replace('user_profile%2Cuser_media', 'user_profile,user_media');
      show(new InstagramLoginWebView(`${client.oauthUrl}/oauth/authorize?${query}`, decide));
    });
    try {
      // The await matters: returning the bare promise would let the finally block call `done`
      // before the exchange is over.
      return code === null ? null : await this.exchange(code);
    } finally {
      done();
    }
  }

  private async exchange(code: string): Promise<Token | null> {
    const { client } = this.args;
    const body = queryText([
      ['client_id', client.clientId],
      ['redirect_uri', client.redirectUrl],
      ['client_secret', client.clientSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    let response;
    try {
      response = await new ImporterHttpClient().send({
        method: 'POST',
        url: `${client.oauthUrl}/oauth/access_token`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    } catch (error) {
      // A refused or failed exchange yields no token; the sign-in then fails as such.
      if (error instanceof ImporterHttpError) return null;
      throw error;
    }
    // Another success status, such as 201, yields no token even if its body holds one.
    if (response.status !== 200) return null;
    // The body may come as text or already parsed. Text goes through parseJson so that a long user
    // id keeps its exact digits.
    return Token.fromJson(typeof response.body === 'string' ? parseJson(response.body) : response.body);
  }
}
