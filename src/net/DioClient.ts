// The two long-lived clients of the service: the app base and the API base.
import axios, { type AxiosInstance, type InternalAxiosRequestConfig, type AxiosResponse } from 'axios';
import { config, isAllowedServiceOrigin } from '@/platform/config';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { clock } from '@/core/clock';
import { logger, isSecretKey, MASK } from '@/core/logger';
import { stringifyJson } from '@/core/json';
import { DioError, DioErrorType, type DioResponse, type RequestOptions } from './errors';
import { HttpInterceptor, type HeaderMap } from './HttpInterceptor';
import { HttpParameterUtils, mergeCommon } from './HttpParameterUtils';
import { buildUrl } from './query';
import { buildFormData, MultipartFile } from './multipart';

export const TIMEOUT_MS = 5000;

/** Lets a caller abort a request. */
export class CancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(reason = 'cancelled'): void {
    this.controller.abort(reason);
  }
}

type Phase = 'connect' | 'receive';

/**
 * A fetch transport that tells the time-out kinds apart: no answer headers within the time-out is
 * a connect time-out (sending cannot be told apart from waiting here), headers without the whole
 * body a receive time-out. The body always arrives as raw text.
 */
export function fetchAdapter(timeoutMs: number, options: RequestOptions) {
  return async (cfg: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> => {
    const ctrl = new AbortController();
    const external = cfg.signal as AbortSignal | undefined;
    let timedOut: Phase | undefined;
    let phase: Phase = 'connect';
    const onAbort = () => ctrl.abort();
    if (external?.aborted) throw new DioError({ type: DioErrorType.cancel, requestOptions: options });
    external?.addEventListener?.('abort', onAbort, { once: true });
    const c = clock();
    let timer = c.setTimeout(() => ((timedOut = phase), ctrl.abort()), timeoutMs);
    try {
      const headers: Record<string, string> = {};
      const raw = cfg.headers?.toJSON?.() ?? {};
      for (const [k, v] of Object.entries(raw)) if (v !== undefined && v !== null) headers[k] = String(v);
      // A form's content type, boundary included, is the transport's to write.
      if (cfg.data instanceof FormData) for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      const res = await fetch(cfg.url!, {
        method: cfg.method?.toUpperCase(),
        headers,
        body: cfg.data as BodyInit | undefined,
        signal: ctrl.signal,
        redirect: 'follow',
        credentials: 'same-origin',
      });
      c.clearTimeout(timer);
      phase = 'receive';
      timer = c.setTimeout(() => ((timedOut = phase), ctrl.abort()), timeoutMs);
      const text = await res.text();
      return {
        data: text,
        status: res.status,
        statusText: res.statusText,
        headers: Object.fromEntries(res.headers.entries()),
        config: cfg,
        request: null,
      };
    } catch (e) {
      if (e instanceof DioError) throw e;
      if (timedOut) {
        const type = timedOut === 'connect' ? DioErrorType.connectTimeout : DioErrorType.receiveTimeout;
        throw new DioError({ type, requestOptions: options, error: e });
      }
      if (external?.aborted) throw new DioError({ type: DioErrorType.cancel, requestOptions: options, error: e });
      throw new DioError({ type: DioErrorType.other, requestOptions: options, error: e });
    } finally {
      c.clearTimeout(timer);
      external?.removeEventListener?.('abort', onAbort);
    }
  };
}

/** Request parameters that carry a verification code. */
const isSecretParam = (k: string) => isSecretKey(k) || k === 'code';

/** One request as a command line for the developer log, with every secret masked. */
export function curlLine(options: RequestOptions, url: string): string {
  const u = new URL(url, 'http://x');
  for (const k of [...u.searchParams.keys()]) if (isSecretParam(k)) u.searchParams.set(k, MASK);
  const shownUrl = url.startsWith('http') ? u.toString() : u.pathname + u.search;
  const parts = [`curl -X ${options.method} '${shownUrl}'`];
  for (const [k, v] of Object.entries(options.headers)) parts.push(`-H '${k}: ${isSecretKey(k) ? MASK : v}'`);
  const data = options.data;
  if (data instanceof FormData) {
    data.forEach((v, k) => parts.push(`-F '${k}=${typeof v === 'string' ? (isSecretParam(k) ? MASK : v) : `@${(v as File).name}`}'`));
  } else if (typeof data === 'string') {
    parts.push(`-d '${data.replace(/"([^"]+)":"[^"]*"/g, (m, k: string) => (isSecretParam(k) ? `"${k}":"${MASK}"` : m))}'`);
  }
  return parts.join(' ');
}

/** True when the base address is on the service's own domain (compared by parsed host). */
export function isServiceHost(baseUrl: string, domain = config().serviceDomain): boolean {
  try {
    const host = new URL(baseUrl).hostname;
    return host === domain || host.endsWith(`.${domain}`);
  } catch {
    return false;
  }
}

export class DioClient {
  readonly headerMap: HeaderMap = new Map();
  readonly baseUrl: string;
  private readonly http: AxiosInstance;

  private constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
    this.headerMap.set('Refresh-Token', SharePreferencesUtils.getString(PrefKeys.RefreshToken));
    this.headerMap.set('Access-Token', SharePreferencesUtils.getString(PrefKeys.AccessToken));
    this.http = axios.create({
      responseType: 'text',
      transformRequest: [(d) => d],
      transformResponse: [(d) => d],
      validateStatus: () => true,
      maxRedirects: 5,
    });
  }

  static init(baseUrl: string): DioClient {
    if (!isAllowedServiceOrigin(new URL(baseUrl).origin)) {
      throw new Error(`Refusing a service address that is neither https nor loopback: ${baseUrl}`);
    }
    return new DioClient(baseUrl);
  }

  private get mergesCommon(): boolean {
    return isServiceHost(this.baseUrl);
  }

  async get(path: string, opts: { params?: Record<string, unknown>; cancelToken?: CancelToken } = {}): Promise<DioResponse> {
    const params = opts.params ?? {};
    if (this.mergesCommon) mergeCommon(params, await HttpParameterUtils.getBaseMap());
    return this.send({ method: 'GET', baseUrl: this.baseUrl, path, queryParameters: params, headers: {} }, opts.cancelToken);
  }

  async post(path: string, opts: { data?: Record<string, unknown> } = {}): Promise<DioResponse> {
    const data = opts.data ?? {};
    if (this.mergesCommon) mergeCommon(data, await HttpParameterUtils.getBaseMap());
    return this.send({ method: 'POST', baseUrl: this.baseUrl, path, queryParameters: {}, data: buildFormData(data), headers: {} });
  }

  async postV3(path: string, opts: { data?: Record<string, unknown> } = {}): Promise<DioResponse> {
    const data = opts.data ?? {};
    if (this.mergesCommon) mergeCommon(data, await HttpParameterUtils.getBaseMap());
    return this.send({
      method: 'POST',
      baseUrl: this.baseUrl,
      path,
      queryParameters: {},
      data: stringifyJson(data),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }

  /** The profile upload: common parameters in the form and, built again, in the query. */
  async upLoad(map: Record<string, unknown>): Promise<DioResponse> {
    mergeCommon(map, await HttpParameterUtils.getBaseMap());
    const query = await HttpParameterUtils.getBaseMap();
    return this.send({
      method: 'POST',
      baseUrl: this.baseUrl,
      path: '/user/update_info/?',
      queryParameters: query,
      data: buildFormData(map),
      headers: {},
    });
  }

  /** The claim image upload: only the field "image", no common parameters. */
  async upLoadV3(file: MultipartFile): Promise<DioResponse> {
    return this.send({
      method: 'POST',
      baseUrl: this.baseUrl,
      path: '/v3/user/uploadMissingCashBackImage',
      queryParameters: {},
      data: buildFormData({ image: file }),
      headers: {},
    });
  }

  setTokenHeader(accessToken: string | undefined, refreshToken: string | undefined): void {
    this.headerMap.set('Refresh-Token', refreshToken);
    this.headerMap.set('Access-Token', accessToken);
    if (refreshToken !== undefined) void SharePreferencesUtils.setString(PrefKeys.RefreshToken, refreshToken);
    if (accessToken !== undefined) void SharePreferencesUtils.setString(PrefKeys.AccessToken, accessToken);
  }

  initTokenHeader(): void {
    this.headerMap.set('Refresh-Token', SharePreferencesUtils.getString(PrefKeys.RefreshToken));
    this.headerMap.set('Access-Token', SharePreferencesUtils.getString(PrefKeys.AccessToken));
  }

  cleanTokenHeader(): void {
    void SharePreferencesUtils.remove(PrefKeys.RefreshToken);
    void SharePreferencesUtils.remove(PrefKeys.AccessToken);
    this.onlyCleanTokenHeader();
  }

  onlyCleanTokenHeader(): void {
    this.headerMap.delete('Refresh-Token');
    this.headerMap.delete('Access-Token');
  }

  private async send(options: RequestOptions, cancelToken?: CancelToken): Promise<DioResponse> {
    HttpInterceptor.onRequest(options, this.headerMap);
    // Token headers never leave for another origin than the service's own.
    if (!this.mergesCommon) for (const k of ['Refresh-Token', 'Access-Token', 'app-refresh', 'jtu']) delete options.headers[k];
    const url = buildUrl(options.baseUrl, options.path, options.queryParameters);
    let response: DioResponse;
    try {
      const res = await this.http.request<string>({
        url,
        method: options.method,
        headers: options.headers,
        data: options.data,
        signal: cancelToken?.signal,
        adapter: fetchAdapter(TIMEOUT_MS, options),
      });
      response = { data: res.data, statusCode: res.status, headers: res.headers as Record<string, string>, requestOptions: options };
    } catch (e) {
      const cancelled = axios.isCancel(e) || cancelToken?.isCancelled === true;
      const error =
        e instanceof DioError
          ? e
          : new DioError({ type: cancelled ? DioErrorType.cancel : DioErrorType.other, requestOptions: options, error: e });
      logger.debug(`${curlLine(options, url)}  -> ${error.type}`);
      throw HttpInterceptor.onError(error);
    }
    logger.debug(`${curlLine(options, url)}  -> ${response.statusCode}`);
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw HttpInterceptor.onError(new DioError({ type: DioErrorType.response, requestOptions: options, response }));
    }
    return HttpInterceptor.onResponse(response);
  }
}

/** The two clients, created once at start-up by `installClients`. */
export let appDioClient: DioClient;
export let apiDioClient: DioClient;

export function installClients(appBase: string, apiBase: string): void {
  appDioClient = DioClient.init(appBase);
  apiDioClient = DioClient.init(apiBase);
}

