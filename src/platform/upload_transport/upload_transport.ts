/** One upload: a prepared body posted to an address. */
export interface UploadRequest {
  readonly url: string;
  readonly body: Blob;
  readonly contentType: string;
  /** The whole exchange, answer included, must end within this time. */
  readonly timeoutMs: number;
  /** Bytes of the body sent so far and its total, when the transport knows them. */
  readonly onProgress: (sent: number, total: number) => void;
}

export interface UploadAnswer {
  readonly status: number;
  readonly text: string;
}

/** Why an upload got no answer. */
export class UploadTransportError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'aborted',
    message: string,
  ) {
    super(message);
    this.name = 'UploadTransportError';
  }
}

/**
 * Posts upload bodies: no cookies, no credentials, no headers but the body's type. Rejects with
 * `UploadTransportError` when no answer came.
 */
export interface UploadTransport {
  post(request: UploadRequest): Promise<UploadAnswer>;
}
