// What the client, its interceptors and its callers exchange. Kept apart from the client so
// the interceptors need not import it.

/** What went wrong with a request. */
export type DioErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'badCertificate'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface DioErrorResponse {
  status: number;
  data: unknown;
}

/** A failed request, as the interceptors and the callers see it. */
export class DioError extends Error {
  readonly type: DioErrorType;
  /** Present when the server answered (a bad status, or a body that could not be decoded). */
  readonly response?: DioErrorResponse;
  /** The address requested (with its query). */
  readonly url?: string;
  override readonly cause?: unknown;

  constructor(
    type: DioErrorType,
    message: string,
    extra: { response?: DioErrorResponse; url?: string; cause?: unknown } = {},
  ) {
    super(message);
    this.name = 'DioError';
    this.type = type;
    this.response = extra.response;
    this.url = extra.url;
    this.cause = extra.cause;
  }
}

export interface DioOptions {
  /** Used when a request carries no body (a request with a body is sent as POST). */
  method: 'GET';
  /** Milliseconds until the status line and headers; 0 or less means none. */
  connectTimeout: number;
  /** Milliseconds for the body once the headers are in; 0 or less means none. */
  receiveTimeout: number;
  /**
   * Milliseconds for sending. fetch reports no end of the upload, so sending falls inside the
   * connect phase and `connectTimeout` bounds it; kept so the options read like the client's.
   */
  sendTimeout: number;
  /**
   * Most bytes of a body, as decoded (a compressed answer counts inflated); past it the read
   * stops and the request fails as unknown. 0 or less means none.
   */
  maxBodyBytes: number;
}

/** A request as the interceptors see it. */
export interface DioRequest {
  /** The full address, query included. */
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface DioResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** JSON bodies decoded (an empty JSON body is null), any other body as text. */
  data: unknown;
}

export interface Interceptor {
  onRequest?(request: DioRequest): DioRequest;
  onError?(error: DioError): DioError;
}

export interface GetOptions {
  /** Request body; text is sent as is, anything else as its JSON text. */
  data?: unknown;
  /** Query parameters, appended to the address as text (undefined and null values left out). */
  param?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
}
