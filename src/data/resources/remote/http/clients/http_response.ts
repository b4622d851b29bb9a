import type { RequestOptions } from './request_options';

/** An answer of the server, its body already decoded by the client's transformer. */
export class HttpResponse {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly statusCode: number,
    readonly statusMessage: string,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    /**
     * The decoded JSON value when the body was decoded, the body text when it was not (an answer
     * nobody reads, or a failure body that is not JSON), null when the body was empty.
     */
    readonly data: unknown,
  ) {}

  /** Header value by name, in any letter case. */
  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }
}
