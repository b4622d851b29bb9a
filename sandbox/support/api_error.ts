/** Field-wise validation messages, as the shop sends them under "errors". */
export type FieldErrors = Record<string, string[]>;

/**
 * A refusal of the stand-in shop. The server's error handler turns it into the shop's error
 * body: {"message": …} plus {"errors": {field: [messages]}} for validation failures.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const MESSAGES = {
  unauthenticated: 'Non authentifié.',
  invalid: 'Les données transmises ne sont pas valides.',
  notFound: 'Ressource introuvable.',
  tooManyRequests: 'Trop de requêtes. Veuillez réessayer plus tard.',
} as const;

export function notFound(what: string = MESSAGES.notFound): ApiError {
  return new ApiError(404, what);
}

/** A 422 with one or more field messages; the first field's first message doubles as "message". */
export function invalid(errors: FieldErrors): ApiError {
  const first = Object.values(errors)[0]?.[0];
  return new ApiError(422, first ?? MESSAGES.invalid, errors);
}

/** Collects field messages while a handler checks its input, then throws them all at once. */
export class Validation {
  private readonly errors: FieldErrors = {};

  add(field: string, message: string): this {
    (this.errors[field] ??= []).push(message);
    return this;
  }

  check(ok: boolean, field: string, message: string): this {
    if (!ok) this.add(field, message);
    return this;
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}
