/*
 * Supplies the sign-in fakes, client settings and service addresses that the media loaders need,
 * all pointing at a running sandbox. The scripted login page plays the user: presenting it returns
 * a promise that settles once the page closes, true when dismissed and false when left. Its event
 * list keeps the order of those steps for a test to check.
 */
import type { Sandbox } from '../../../../../sandbox/server';
import type { SocialSeed } from '../../../../../sandbox/social/social_fixtures';
import { MediaImportUrls } from '../../../../application/app_config';
import type { InstagramLoginWebView } from '../../../../media_importer/implementations/instagram/instagram_login_web_view';
import { FakeFacebookLogin } from '../../../../platform/facebook_login/fake_facebook_login';
import { FakeGoogleSignIn } from '../../../../platform/google_sign_in/fake_google_sign_in';
import type { InstagramLoginPresenter, MediaLoaderEnvironment } from '../webview_media_loaders';

/** Walks the stand-in's login page: "allow" follows the allow link, "leave" closes the page. */
export class ScriptedLoginPage implements InstagramLoginPresenter {
  readonly events: string[] = [];
  #close: ((byDone: boolean) => void) | null = null;

  constructor(private readonly action: 'allow' | 'leave' | 'leave-during-exchange') {}

  present(view: InstagramLoginWebView): Promise<boolean> {
    this.events.push('present');
    // A promise executor runs at once, so `#close` is set before either branch below can use it.
    const closed = new Promise<boolean>((resolve) => (this.#close = resolve));
    // Leaving waits for a microtask, so the caller already holds the returned promise when the
    // page closes.
    if (this.action === 'leave') queueMicrotask(() => this.leave());
    else void this.allow(view);
    return closed;
  }

  dismiss(): void {
    this.events.push('dismiss');
    this.#close?.(true);
  }

  private leave() {
    this.events.push('left');
    this.#close?.(false);
  }

  private async allow(view: InstagramLoginWebView) {
    const html = await (await fetch(view.url)).text();
    // The page must contain an `id="allow"` element followed by its href. The href is HTML text,
    // so `&#38;` is turned back into `&` before the address is used.
    const href = /id="allow"[^>]*href="([^"]+)"/.exec(html)![1]!.replace(/&#38;/g, '&');
    this.events.push(view.decide(href));
    // Leaving here, right after the view has ruled on the link, settles the promise with false; a
    // later dismiss is still recorded but cannot change that result.
    if (this.action === 'leave-during-exchange') this.leave();
  }
}

/** The loaders' collaborators signed in to the stand-in's photo services as its seeded accounts. */
export function mediaLoaderEnvironment(sandbox: Sandbox, seed: SocialSeed, overrides: Partial<MediaLoaderEnvironment> = {}): MediaLoaderEnvironment {
  // Overrides are spread last, so a caller can replace any single collaborator and keep the rest.
  return {
    facebookLogin: new FakeFacebookLogin([{ status: 'success', accessToken: { userId: seed.facebook.userId, token: seed.facebook.accessToken }, message: null }]),
    googleSignIn: new FakeGoogleSignIn([FakeGoogleSignIn.account(seed.google.email, { Authorization: `Bearer ${seed.google.accessToken}` })]),
    instagramClient: {
      clientId: seed.instagram.clientId,
      clientSecret: seed.instagram.clientSecret,
      redirectUrl: `${sandbox.url}/api/v2/instagram`,
      oauthUrl: `${sandbox.url}/social/instagram`,
    },
    urls: new MediaImportUrls(`${sandbox.url}/social/facebook`, `${sandbox.url}/social/google`, `${sandbox.url}/social/instagram`, `${sandbox.url}/social/instagram-graph`),
    instagramLogin: new ScriptedLoginPage('allow'),
    ...overrides,
  };
}
