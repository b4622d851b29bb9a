import type { InterceptedWebviewUrls } from '../../../../application/app_config';

/** What a page-load start on a checkout page means for the screen. */
export type CheckoutOutcome =
  | { readonly page: 'orderAddress' }
  /** `orderId` is the "id" query value when it is a whole number, else null. */
  | { readonly page: 'orderConfirmation'; readonly orderId: string | null };

interface PageAddress {
  origin: string;
  path: string;
}

function pageAddress(url: string): PageAddress | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin === 'null') return null;
  // "/order/address" and "/order/address/" are the same page.
  const path = parsed.pathname.length > 1 ? parsed.pathname.replace(/\/+$/, '') : parsed.pathname;
  return { origin: parsed.origin, path };
}

function samePage(a: PageAddress | null, b: PageAddress | null): boolean {
  return a !== null && b !== null && a.origin === b.origin && a.path === b.path;
}

/**
 * Recognises the shop's two checkout pages by origin and path (any query, any fragment). An
 * address on another origin that merely contains them is no checkout page: a look-alike must not
 * end the payment.
 */
export function matchCheckoutPage(url: string, pages: InterceptedWebviewUrls): CheckoutOutcome | null {
  const page = pageAddress(url);
  if (samePage(page, pageAddress(pages.orderAddress))) return { page: 'orderAddress' };
  if (samePage(page, pageAddress(pages.orderConfirmation))) {
    const id = new URL(url).searchParams.get('id');
    return { page: 'orderConfirmation', orderId: id !== null && /^[0-9]+$/.test(id) ? id : null };
  }
  return null;
}
