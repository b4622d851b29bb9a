import type { RequestOptions } from '../clients/request_options';

/**
 * True for a request to the shop's API: the client's base address and a path relative to it.
 * Picture hosts and other full addresses sent through the same client are not the API: they get
 * no API headers and their answers say nothing about the API's quota.
 */
export function isApiRequest(options: RequestOptions, apiBaseUrl: string): boolean {
  return options.isRelativePath && options.baseUrl === apiBaseUrl;
}
