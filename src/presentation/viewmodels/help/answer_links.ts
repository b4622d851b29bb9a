import { safeLinkUrl } from '../../../infrastructure/utils/server_html.utils';

/** What a tapped link of an FAQ answer does. */
export type AnswerLinkAction =
  /** A page of the shop's own site: the app's web view. */
  | { readonly kind: 'webview'; readonly url: string }
  /** Another web page, a mail or a call: outside the app. */
  | { readonly kind: 'external'; readonly url: string }
  /** The templates of the home tab. */
  | { readonly kind: 'templates' }
  /** A page of the app, named by the link's text. */
  | { readonly kind: 'inApp'; readonly name: string }
  | { readonly kind: 'none' };

const templateLinks = new Set(['album-photo', 'livre-photo']);

// An absolute address starts with a scheme; anything else ("aide", "/album-photo/") names an app page.
const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Decides a tapped answer link. Pages of the shop's host open in the app's web view (which
 * answers the editor's calls, so a foreign page must never get there); other http(s) pages, mail
 * and phone addresses open outside; other schemes (javascript:, data:, intent:…) do nothing.
 * A link without a scheme names an app page once its slashes are gone.
 */
export function routeAnswerLink(href: string | null | undefined, shopHost: string): AnswerLinkAction {
  const text = href?.trim() ?? '';
  if (text === '') return { kind: 'none' };
  if (hasScheme.test(text)) {
    const url = safeLinkUrl(text);
    if (!url) return { kind: 'none' };
    if ((url.protocol === 'http:' || url.protocol === 'https:') && isShopPage(url, shopHost)) return { kind: 'webview', url: url.toString() };
    return { kind: 'external', url: url.toString() };
  }
  // Protocol-relative addresses ("//host/path") are web pages too.
  if (text.startsWith('//')) return routeAnswerLink(`https:${text}`, shopHost);
  const name = text.replace(/[/\\]/g, '');
  if (name === '') return { kind: 'none' };
  if (templateLinks.has(name)) return { kind: 'templates' };
  return { kind: 'inApp', name };
}

function isShopPage(url: URL, shopHost: string): boolean {
  let shop: URL;
  try {
    shop = new URL(shopHost);
  } catch {
    return false;
  }
  return url.host === shop.host && url.protocol === shop.protocol && url.username === '' && url.password === '';
}
