// The failures that travel between the HTTP layer, the endpoint methods and the state holders.

/** The kinds of HTTP-client failure that callers branch on. */
export const DioErrorType = {
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  /** An answer outside 200 to 299. */
  response: 'response',
  cancel: 'cancel',
  other: 'other',
} as const;
export type DioErrorType = (typeof DioErrorType)[keyof typeof DioErrorType];

export interface RequestOptions {
  method: string;
  baseUrl: string;
  /** The path as the endpoint catalogue writes it. */
  path: string;
  queryParameters: Record<string, unknown>;
  data?: unknown;
  headers: Record<string, string>;
}

export interface DioResponse<T = unknown> {
  data: T;
  statusCode: number;
  headers: Record<string, string>;
  requestOptions: RequestOptions;
}

export function emptyRequestOptions(): RequestOptions {
  return { method: 'GET', baseUrl: '', path: '', queryParameters: {}, headers: {} };
}

/** The HTTP client's error: every transport failure and bad status reaches callers as one. */
export class DioError extends Error {
  readonly type: DioErrorType;
  readonly requestOptions: RequestOptions;
  readonly response?: DioResponse;
  /** The underlying cause, where there is one. */
  readonly error?: unknown;

  constructor(init: { type: DioErrorType; requestOptions?: RequestOptions; response?: DioResponse; error?: unknown; message?: string }) {
    super(init.message ?? describe(init));
    this.name = 'DioError';
    this.type = init.type;
    this.requestOptions = init.requestOptions ?? emptyRequestOptions();
    this.response = init.response;
    this.error = init.error;
  }
}

function describe(init: { type: DioErrorType; response?: DioResponse; error?: unknown }): string {
  switch (init.type) {
    case 'connectTimeout':
      return 'Connecting timed out';
    case 'sendTimeout':
      return 'Sending timed out';
    case 'receiveTimeout':
      return 'Receiving timed out';
    case 'response':
      return `Http status error [${init.response?.statusCode ?? ''}]`;
    case 'cancel':
      return 'Request cancelled';
    default:
      return init.error instanceof Error ? init.error.message : init.error !== undefined ? String(init.error) : '';
  }
}

/** A failure the service reported with a code, or a local one given a code of the same kind. */
export class BusinessException extends DioError {
  readonly code: number;

  constructor(code: number, message: string) {
    super({ type: DioErrorType.other, message });
    this.name = 'BusinessException';
    this.code = code;
  }

  override toString(): string {
    return this.message;
  }
}

/** A failed call as a screen reports it to the abnormal log. */
export class BlocException extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly params: Record<string, unknown> | undefined,
    readonly error: unknown,
  ) {
    super(message);
    this.name = 'BlocException';
  }

  /** Built in a catch block around an endpoint call. */
  static of(error: unknown, path: string, params?: Record<string, unknown>): BlocException {
    return new BlocException(errorText(error), path, params, error);
  }

  override toString(): string {
    return this.message;
  }
}

/** A coded failure raised by the app's own code. */
export class RunningException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RunningException';
  }

  override toString(): string {
    return `RunningException:code:${this.code}.message:${this.message}`;
  }
}

/** The text form of whatever was caught. */
export function errorText(error: unknown): string {
  if (error instanceof BusinessException || error instanceof RunningException || error instanceof BlocException) {
    return error.toString();
  }
  if (error instanceof DioError) return `DioError [${error.type}]: ${error.message}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Whether a call failed without an answer of the service: no connection, a time-out, a broken
 * connection or an error status (the service is down). A code the service answered, an answer
 * that does not read, and a cancelled call are not that. A wrapped failure (`BlocException`) is
 * judged by what it wraps.
 */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof BlocException) return isNoAnswer(error.error);
  return error instanceof DioError && !(error instanceof BusinessException) && error.type !== DioErrorType.cancel;
}
