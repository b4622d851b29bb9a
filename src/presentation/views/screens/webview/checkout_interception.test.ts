/*
 * Runs a table of addresses through matchCheckoutPage and compares the whole outcome with the
 * row's second value. The accepted rows vary the query, fragment, trailing slash, host case and
 * default port around two configured pages. The refused rows change the origin or the path, or
 * give an address without a usable origin.
 */
import { describe, expect, it } from 'vitest';
import { InterceptedWebviewUrls } from '../../../../application/app_config';
import { matchCheckoutPage } from './checkout_interception';

/**
 * The confirmation address goes first and the order address second; swapped, the rows would report
 * the other page.
 */
const pages = new InterceptedWebviewUrls('https://shop.example/order/confirmation', 'https://shop.example/order/address');

describe('checkout page matcher', () => {
  // Parsing lower-cases the host and drops port 443 for https, so SHOP.example:443 matches, while
  // 8443 stays in the origin and does not. The id is tested after decoding: "%201" becomes a space
  // and 1, which is not all digits. "0042" stays text and keeps its zeros.
  it.each([
    ['https://shop.example/order/address', { page: 'orderAddress' }],
    ['https://shop.example/order/address/', { page: 'orderAddress' }],
    ['https://shop.example/order/address?step=2#top', { page: 'orderAddress' }],
    ['https://SHOP.example:443/order/address', { page: 'orderAddress' }],
    ['https://shop.example/order/confirmation?id=1024', { page: 'orderConfirmation', orderId: '1024' }],
    ['https://shop.example/order/confirmation/?id=1024&x=1', { page: 'orderConfirmation', orderId: '1024' }],
    ['https://shop.example/order/confirmation?x=1&id=0042', { page: 'orderConfirmation', orderId: '0042' }],
    ['https://shop.example/order/confirmation', { page: 'orderConfirmation', orderId: null }],
    ['https://shop.example/order/confirmation?id=', { page: 'orderConfirmation', orderId: null }],
    ['https://shop.example/order/confirmation?id=12abc', { page: 'orderConfirmation', orderId: null }],
    ['https://shop.example/order/confirmation?id=-3', { page: 'orderConfirmation', orderId: null }],
    ['https://shop.example/order/confirmation?id=1.5', { page: 'orderConfirmation', orderId: null }],
    ['https://shop.example/order/confirmation?id=%201', { page: 'orderConfirmation', orderId: null }],
    // Not the shop's pages, though their text contains the addresses.
    ['https://evil.example/?next=https://shop.example/order/confirmation?id=1', null],
    ['https://evil.example/https://shop.example/order/address', null],
    ['https://shop.example.evil.example/order/confirmation?id=1', null],
    ['http://shop.example/order/confirmation?id=1', null],
    ['https://shop.example:8443/order/confirmation?id=1', null],
    ['https://shop.example/order/addresses', null],
    ['https://shop.example/order/address/edit', null],
    ['https://shop.example/fr/order/confirmation?id=1', null],
    ['https://shop.example/paiement?next=/order/confirmation', null],
    ['not an address', null],
    ['about:blank', null],
  ])('%s', (url, outcome) => {
    expect(matchCheckoutPage(url, pages)).toEqual(outcome);
  });
});
