// The request engine under the two service clients: the fetch transport with its two kinds of
// time-out, the HTTP engine, the request hook (headers, signature) and the answer check. It is
// loaded apart from the clients, which the start-up builds before the first screen, and arrives
// before the first request goes out (see `loadClientEngine` in DioClient.ts).
import ky, { type Input, type KyInstance, type NormalizedOptions, type Options } from 'ky';
import { clock } from '@/core/clock';
import { nextTurn } from '@/core/nextTurn';
import { logger, isSecretKey, MASK } from '@/core/logger';
import { parseJsonInSlices, stringifyJson } from '@/core/json';
import { DioError, DioErrorType, type DioResponse, type RequestOptions } from './errors';
import { HttpInterceptor, type HeaderMap } from './HttpInterceptor';
import { HttpParameterUtils, mergeCommon } from './HttpParameterUtils';
import { buildUrl } from './query';
import { buildFormData, type MultipartFile } from './multipart';
import { TIMEOUT_MS, isServiceHost } from './dioShared';

type Phase = 'connect' | 'receive';

/** Statuses whose answers carry no body (a fetch answer is never an interim 1xx one). */
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([204, 205, 304]);

/**
 * An answer whose body has been read as text: it hands back that text as it is. Building an
 * answer around the text instead would encode it anew, and each reader would decode it again,
 * which for a long answer holds the thread for a long time.
 */
export class TextAnswer extends Response {
  constructor(
    private readonly bodyText: string,
    init: ResponseInit,
  ) {
    super(null, init);
  }

  override text(): Promise<string> {
    return Promise.resolve(this.bodyText);
  }

  override clone(): TextAnswer {
    return new TextAnswer(this.bodyText, { status: this.status, statusText: this.statusText, headers: this.headers });
  }
}

/** How long decoding may go on before the thread is handed back, in milliseconds. */
const DECODE_SLICE_MS = 8;

/**
 * The body as text (UTF-8, as `Response.text` reads it), decoded piece by piece as it arrives, the
 * thread handed back now and then: a long body is never decoded in one go, which would hold it.
 */
export async function bodyText(res: Response): Promise<string> {
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let started = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
    if (performance.now() - started >= DECODE_SLICE_MS) {
      await nextTurn();
      started = performance.now();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * The fetch transport under the HTTP engine. It tells the time-out kinds apart: no answer headers
 * within the time-out is a connect time-out (sending cannot be told apart from waiting here),
 * headers without the whole body a receive time-out. It reads the whole body as raw text within
 * the receive time-out and hands the engine an answer that holds that text.
 */
export function fetchTransport(timeoutMs: number, options: RequestOptions) {
  return async (input: Input, init?: RequestInit): Promise<Response> => {
    const request = input instanceof Request ? input : new Request(input, init);
    // The request's own signal aborts only when the caller cancels; the engine keeps no time-out.
    const external = request.signal;
    const ctrl = new AbortController();
    let timedOut: Phase | undefined;
    let phase: Phase = 'connect';
    const onAbort = () => ctrl.abort();
    if (external.aborted) throw new DioError({ type: DioErrorType.cancel, requestOptions: options });
    external.addEventListener('abort', onAbort, { once: true });
    const c = clock();
    let timer = c.setTimeout(() => ((timedOut = phase), ctrl.abort()), timeoutMs);
    try {
      const res = await fetch(request, { signal: ctrl.signal });
      c.clearTimeout(timer);
      phase = 'receive';
      timer = c.setTimeout(() => ((timedOut = phase), ctrl.abort()), timeoutMs);
      const text = await bodyText(res);
      return new TextAnswer(NULL_BODY_STATUSES.has(res.status) ? '' : text, {
        status: res.status,
        statusText: res.statusText,
        headers: res.headers,
      });
    } catch (e) {
      if (e instanceof DioError) throw e;
      if (timedOut) {
        const type = timedOut === 'connect' ? DioErrorType.connectTimeout : DioErrorType.receiveTimeout;
        throw new DioError({ type, requestOptions: options, error: e });
      }
      if (external.aborted) throw new DioError({ type: DioErrorType.cancel, requestOptions: options, error: e });
      throw new DioError({ type: DioErrorType.other, requestOptions: options, error: e });
    } finally {
      c.clearTimeout(timer);
      external.removeEventListener('abort', onAbort);
    }
  };
}

/**
 * The HTTP engine as every client of the app sets it up: no retries, no time-out of its own (the
 * transport keeps the two kinds apart), redirects followed, every status handed back as an answer
 * (the clients map the statuses themselves), and no body parsed: the clients read the raw text.
 */
export function createEngine(defaults: Options = {}): KyInstance {
  return ky.create({
    retry: 0,
    timeout: false,
    throwHttpErrors: false,
    redirect: 'follow',
    credentials: 'same-origin',
    ...defaults,
  });
}

/** The request's headers as they leave: a form's content type, boundary included, is written from the form itself. */
export function wireHeaders(headers: Record<string, string>, body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || v === null) continue;
    if (body instanceof FormData && k.toLowerCase() === 'content-type') continue;
    out[k] = String(v);
  }
  return out;
}

/** An answer as the clients read it: the raw body text, the status and the headers. */
export async function readAnswer(res: Response, options: RequestOptions): Promise<DioResponse<string>> {
  return { data: await res.text(), statusCode: res.status, headers: Object.fromEntries(res.headers.entries()), requestOptions: options };
}

/** From this length on, an answer's text is decoded in slices. */
export const LONG_ANSWER_CHARS = 256 * 1024;

/**
 * A long answer's text decoded a slice at a time, the thread handed back between the slices, so
 * that a long list never holds it for seconds. A short answer, and one that is no JSON, stays text:
 * the reader decodes it, or reports it, as always.
 */
export async function decodeLongAnswer(response: DioResponse<unknown>): Promise<void> {
  const text = response.data;
  if (typeof text !== 'string' || text.length < LONG_ANSWER_CHARS) return;
  try {
    response.data = await parseJsonInSlices(text);
  } catch {
    // left as text
  }
}

/** Request parameters that carry a verification code or the shopper's e-mail address. */
const isSecretParam = (k: string) => isSecretKey(k) || k === 'code' || k === 'email';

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

/** The headers that carry the sign-in tokens. */
const TOKEN_HEADERS = ['Refresh-Token', 'Access-Token', 'app-refresh', 'jtu'];

/** One request on its way through the engine: what its hooks read, and what they leave for `send`. */
interface Call {
  readonly options: RequestOptions;
  readonly url: string;
  /** Set once an answer has come back: from then on the answer hook decides the outcome. */
  answered?: true;
  answer?: DioResponse;
}

const callOf = (options: NormalizedOptions) => options.context.call as Call;

/** The answer hook: the log line, then a bad status through the error hook, or the answer check. */
async function onAnswer(call: Call, res: Response): Promise<void> {
  const response = await readAnswer(res, call.options);
  call.answered = true;
  logger.debug(`${curlLine(call.options, call.url)}  -> ${response.statusCode}`);
  if (response.statusCode < 200 || response.statusCode > 299) {
    throw HttpInterceptor.onError(new DioError({ type: DioErrorType.response, requestOptions: call.options, response }));
  }
  await decodeLongAnswer(response);
  call.answer = HttpInterceptor.onResponse(response);
}

/** What the engine reads of the client it sends for. */
export interface ClientSide {
  readonly baseUrl: string;
  readonly headerMap: HeaderMap;
}

/** A caller's way to abort a request (the clients' `CancelToken`). */
export interface CancelSignal {
  readonly signal: AbortSignal;
  readonly isCancelled: boolean;
}

/** The sending half of one client: its HTTP engine and hooks, over the client's base and headers. */
export class ClientEngine {
  private readonly http: KyInstance;

  constructor(private readonly client: ClientSide) {
    this.http = createEngine({
      hooks: {
        beforeRequest: [(request, options) => this.onRequest(request, callOf(options))],
        afterResponse: [(_request, options, response) => onAnswer(callOf(options), response)],
      },
    });
  }

  private get baseUrl(): string {
    return this.client.baseUrl;
  }

  private get mergesCommon(): boolean {
    return isServiceHost(this.baseUrl);
  }

  async get(path: string, opts: { params?: Record<string, unknown>; cancelToken?: CancelSignal } = {}): Promise<DioResponse> {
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

  /** The request hook: the interceptor writes the headers and the signature, which then leave. */
  private onRequest(request: Request, { options }: Call): void {
    HttpInterceptor.onRequest(options, this.client.headerMap);
    // Token headers never leave for another origin than the service's own.
    if (!this.mergesCommon) for (const k of TOKEN_HEADERS) delete options.headers[k];
    for (const [k, v] of Object.entries(wireHeaders(options.headers, options.data))) request.headers.set(k, v);
  }

  private async send(options: RequestOptions, cancelToken?: CancelSignal): Promise<DioResponse> {
    const url = buildUrl(options.baseUrl, options.path, options.queryParameters);
    const call: Call = { options, url };
    try {
      await this.http(url, {
        method: options.method,
        body: options.data as BodyInit | undefined,
        signal: cancelToken?.signal,
        context: { call },
        fetch: fetchTransport(TIMEOUT_MS, options),
      });
    } catch (e) {
      if (call.answered) throw e;
      const cancelled = cancelToken?.isCancelled === true;
      const error =
        e instanceof DioError
          ? e
          : new DioError({ type: cancelled ? DioErrorType.cancel : DioErrorType.other, requestOptions: options, error: e });
      logger.debug(`${curlLine(options, url)}  -> ${error.type}`);
      throw HttpInterceptor.onError(error);
    }
    return call.answer!;
  }
}

