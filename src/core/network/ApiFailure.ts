/** What went wrong in an exchange with the marketplace API. */
export type ApiFailureKind =
  /** No usable response: time limit, socket or HTTP client failure. */
  | 'network'
  /** A non-2xx status no other kind covers (3xx, 400, 403, 404, 409, 5xx...). */
  | 'server'
  /** 429. */
  | 'throttled'
  /** 401, an inactive account's 403, a protected call without a token, or a session expiry. */
  | 'unauthorized'
  /** 422 with field errors, or a required input missing before sending. */
  | 'validation'
  /** The answer cannot be used, or the request would leave the API origin. */
  | 'invalidData';

/** The single failure value of the API layer. Immutable. */
export class ApiFailure extends Error {
  readonly kind: ApiFailureKind;
  readonly fieldErrors: Readonly<Record<string, string>>;
  readonly status: number | undefined;

  constructor(
    kind: ApiFailureKind,
    options: {fieldErrors?: Record<string, string>; status?: number} = {},
  ) {
    const status = options.status;
    super(`ApiFailure(ApiFailureKind.${kind}, status: ${status ?? 'null'})`);
    this.name = 'ApiFailure';
    this.kind = kind;
    this.fieldErrors = Object.freeze({...(options.fieldErrors ?? {})});
    this.status = status;
    Object.setPrototypeOf(this, ApiFailure.prototype);
  }

  /** Log form, e.g. "ApiFailure(ApiFailureKind.throttled, status: 429)". Never shown to users. */
  override toString(): string {
    return this.message;
  }
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}
