// The two long-lived clients of the service: the app base and the API base. A client holds its
// base address and its header map (the sign-in tokens); the engine that sends its requests (the
// fetch transport, the hooks, the signature) is a module of its own, loaded when the start-up
// builds the clients and waited for by a request that comes before it has arrived.
import { loadOnce } from '@/core/loadOnce';
import { isAllowedServiceOrigin } from '@/platform/config';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { DioError, DioErrorType, type DioResponse } from './errors';
import type { HeaderMap } from './HttpInterceptor';
import type { MultipartFile } from './multipart';
import type { ClientEngine } from './dioEngine';

export { TIMEOUT_MS, isServiceHost } from './dioShared';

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

type EngineModule = typeof import('./dioEngine');

/**
 * The request engine's module, downloaded once; a failed download is tried again by the next
 * request. The start-up starts it when it builds the clients, so that it is there by the first
 * request.
 */
export const loadClientEngine: () => Promise<EngineModule> = loadOnce(() => import('./dioEngine'));

export class DioClient {
  readonly headerMap: HeaderMap = new Map();
  readonly baseUrl: string;
  private engine: ClientEngine | undefined;

  private constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
    this.headerMap.set('Refresh-Token', SharePreferencesUtils.getString(PrefKeys.RefreshToken));
    this.headerMap.set('Access-Token', SharePreferencesUtils.getString(PrefKeys.AccessToken));
  }

  static init(baseUrl: string): DioClient {
    if (!isAllowedServiceOrigin(new URL(baseUrl).origin)) {
      throw new Error(`Refusing a service address that is neither https nor loopback: ${baseUrl}`);
    }
    return new DioClient(baseUrl);
  }

  /** The engine, once its module is there; a download that failed fails the request like no connection. */
  private async sender(): Promise<ClientEngine> {
    if (this.engine) return this.engine;
    let m: EngineModule;
    try {
      m = await loadClientEngine();
    } catch (e) {
      throw new DioError({ type: DioErrorType.other, error: e });
    }
    return (this.engine ??= new m.ClientEngine(this));
  }

  async get(path: string, opts: { params?: Record<string, unknown>; cancelToken?: CancelToken } = {}): Promise<DioResponse> {
    return (await this.sender()).get(path, opts);
  }

  async post(path: string, opts: { data?: Record<string, unknown> } = {}): Promise<DioResponse> {
    return (await this.sender()).post(path, opts);
  }

  async postV3(path: string, opts: { data?: Record<string, unknown> } = {}): Promise<DioResponse> {
    return (await this.sender()).postV3(path, opts);
  }

  /** The profile upload: common parameters in the form and, built again, in the query. */
  async upLoad(map: Record<string, unknown>): Promise<DioResponse> {
    return (await this.sender()).upLoad(map);
  }

  /** The claim image upload: only the field "image", no common parameters. */
  async upLoadV3(file: MultipartFile): Promise<DioResponse> {
    return (await this.sender()).upLoadV3(file);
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
}

/** The two clients, created once at start-up by `installClients`. */
export let appDioClient: DioClient;
export let apiDioClient: DioClient;

export function installClients(appBase: string, apiBase: string): void {
  appDioClient = DioClient.init(appBase);
  apiDioClient = DioClient.init(apiBase);
  // The engine's download starts with the clients: it is there by the first request.
  void loadClientEngine().catch(() => undefined);
}
