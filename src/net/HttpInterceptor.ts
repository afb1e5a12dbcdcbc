// The request hook (headers and signature) and the answer and error hooks (result codes, the
// expiry of a sign-in, time-out reports) of the two app clients.
import { config } from '@/platform/config';
import { os } from '@/platform/os';
import { getLangV3 } from '@/device/getLangV3';
import { eventBus, TopAppEventBus, TopAppEventType } from '@/core/eventBus';
import { parseJson } from '@/core/json';
import { logger } from '@/core/logger';
import { BusinessException, DioError, DioErrorType, type DioResponse, type RequestOptions } from './errors';
import { encryptionSha256Str, type SignPlatform } from './requestSignature';
import { formTextFields } from './multipart';
import { isLogoutLocked, releaseLogoutLock, reportTimeout, runAutoLoginOut, takeLogoutLock } from './signOutLock';

/** What a client's header map holds: the two tokens and the per-request entries. */
export type HeaderMap = Map<string, string | undefined>;

// The registrars and the expiry lock live beside the app shell's start-up, which sets them up
// before the request engine is loaded.
export { runAutoLoginOut, setAutoLoginOut, setTimeoutReporter } from './signOutLock';

export function signPlatform(): SignPlatform {
  return os.isAndroid ? 'ANDROID' : 'IOS';
}

function signSalt(): string {
  return os.isAndroid ? config().signSaltAndroid : config().signSaltIos;
}

/** The parameters a request is signed over: the query of a GET, the top-level body of a POST. */
function signedParameters(options: RequestOptions): Record<string, unknown> {
  if (options.method === 'GET') return options.queryParameters;
  const data = options.data;
  if (data instanceof FormData) return formTextFields(data);
  if (typeof data === 'string') {
    const tree = parseJson(data);
    if (tree === null || typeof tree !== 'object' || Array.isArray(tree)) throw new TypeError('body is not a JSON object');
    return tree as Record<string, unknown>;
  }
  if (data && typeof data === 'object' && !Array.isArray(data) && !(data instanceof Blob)) {
    return data as Record<string, unknown>;
  }
  return {};
}

export const HttpInterceptor = {
  get interceprorLogoutLock(): boolean {
    return isLogoutLocked();
  },

  /** Called by the app root on every "loginSuccess": a later expiry signs out again. */
  releaseLogoutLock(): void {
    releaseLogoutLock();
  },

  /** Writes the headers and the signature into the request; never stops it. */
  onRequest(options: RequestOptions, headerMap: HeaderMap): RequestOptions {
    const word = os.isAndroid ? 'Android' : 'IOS';
    headerMap.set('User-agent', `Quendle/com.quendle.mavo/${word}`);
    headerMap.set('accept', 'application/json');
    headerMap.set('fromclient', 'APP');
    headerMap.set('lang', getLangV3());
    headerMap.set('app-refresh', headerMap.get('Refresh-Token'));
    headerMap.set('jtu', headerMap.get('Access-Token'));
    for (const [k, v] of headerMap) {
      if (v === undefined || v === null) delete options.headers[k];
      else options.headers[k] = v;
    }
    if (options.method === 'GET' || options.method === 'POST') {
      try {
        options.headers['Expected-Sign'] = HttpInterceptor.encryptionSha256Str(signedParameters(options));
      } catch (e) {
        logger.debug('request goes out unsigned', String(e));
      }
    }
    return options;
  },

  encryptionSha256Str(params: Record<string, unknown>): string {
    return encryptionSha256Str(params, signPlatform(), signSalt());
  },

  /** The answer hook: the decoded answer, or an error that goes straight to the caller. */
  onResponse(response: DioResponse): DioResponse {
    let body = response.data;
    if (typeof body === 'string') {
      try {
        body = parseJson(body);
      } catch {
        body = { data: body };
      }
    }
    response.data = body;
    try {
      HttpInterceptor.dealBusinessError(body);
    } catch (e) {
      if (e instanceof DioError) throw e;
      throw new DioError({ type: DioErrorType.other });
    }
    return response;
  },

  /** Checks a decoded answer's code; returns for 0, 1 or none, throws for every other. */
  dealBusinessError(body: unknown): void {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('answer is not an object');
    const b = body as Record<string, unknown>;
    const code = b.code;
    if (code === undefined || code === null || code === 0 || code === 1) return;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('answer code is not an integer');
    if (code === 302) void HttpInterceptor.autoLogoutLock();
    const message = b.message ?? b.msg ?? 'error';
    if (typeof message !== 'string') throw new TypeError('answer message is not a text');
    throw new BusinessException(code, message);
  },

  /** The expiry sign-out, at most once per signed-in period. */
  async autoLogoutLock(): Promise<void> {
    if (!takeLogoutLock()) return;
    try {
      await runAutoLoginOut();
    } catch (e) {
      // A failed sign-out must not leave the shopper signed in without a word: tell them, and let
      // the next expiry try again.
      logger.error('expiry sign-out failed', String(e));
      releaseLogoutLock();
    }
    eventBus().fire(new TopAppEventBus(TopAppEventType.expired));
  },

  /** The error hook: reports time-outs, passes every error on unchanged. */
  onError(error: DioError): DioError {
    if (
      error.type === DioErrorType.connectTimeout ||
      error.type === DioErrorType.sendTimeout ||
      error.type === DioErrorType.receiveTimeout
    ) {
      try {
        reportTimeout(error);
      } catch {
        // reporting never fails a request
      }
    }
    return error;
  },
};
