// The stand-in's core: the routing of the bases "/app/v2" and "/api" in the service's envelope,
// the plain pages, the forced answers and the other operations of the control path that concern
// the routing itself, the state that the modules keep, and the built app from the same origin.
// Modules register their endpoints, pages and control operations on it; it knows none of them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, readdir, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompress, constants as zlib, gzipSync } from 'node:zlib';
import { promisify } from 'node:util';
import { BadRequest, ORIGIN_PLACEHOLDER, acceptsBrotli, acceptsGzip, closeServer, listenOn, parseBody, readBody, send, sendEnvelope, type DevRequest, type Envelope } from './http';
import type { DevApiSettings } from './settings';
import { parseJson, stringifyJson, type JsonValue } from '../src/core/json';
import { HOSTILE_KINDS, hostileResponse, type HostileKind } from './hostileAnswers';
import { failsNow, longListAnswer, type LongList } from './longLists';

export type Handler = (req: DevRequest, api: DevApi) => Envelope | Promise<Envelope>;
/** A handler of a path outside the service's bases: it writes the whole answer itself. */
export type PlainHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;
/** A check run before every service request (the signature, tokens); an envelope refuses it. */
export type RequestCheck = (req: DevRequest, api: DevApi) => Envelope | undefined | Promise<Envelope | undefined>;
/**
 * An operation of the control path, given the request's JSON body: it writes the whole answer
 * itself, or gives the envelope that answers it.
 */
export type ControlHandler = (
  body: Record<string, unknown>,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
) => Envelope | void | Promise<Envelope | void>;

type OverrideKind = '302' | '1024' | '500' | 'slow' | 'malformed' | 'code' | 'body' | 'offline' | 'data' | HostileKind;
const OVERRIDE_KINDS: readonly OverrideKind[] = ['302', '1024', '500', 'slow', 'malformed', 'code', 'body', 'offline', 'data', ...HOSTILE_KINDS];
/**
 * A forced answer for the next request of `path` (any path when absent). With `guid` it waits for
 * a request of that device (its "guid" parameter), so that tests running at once keep apart.
 */
type Override = {
  kind: OverrideKind;
  delayMs?: number;
  code?: number;
  path?: string;
  guid?: string;
  /** The whole answer of a 'body' override. */
  body?: unknown;
  /** The `data` of a 'data' override's success answer. */
  data?: unknown;
  /** The member of `data` a 'wrongType' override replaces (dotted path). */
  member?: string;
};

const BASES = ['/app/v2', '/api'] as const;
const compressBrotli = promisify(brotliCompress);
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg)/;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
};

export class DevApi {
  readonly settings: DevApiSettings;
  readonly server: Server;
  private routes = new Map<string, Handler>();
  private plainRoutes = new Map<string, PlainHandler>();
  private plainPrefixes: Array<[string, PlainHandler]> = [];
  private unsigned = new Set<string>();
  private checks: RequestCheck[] = [];
  private overrides: Override[] = [];
  /** Paths answered as pages of a long list (`/__control/longList`). */
  private longLists: LongList[] = [];
  /**
   * Messages queued for the app's push channel (tests feed them through the control path), by
   * channel: a test that must not race other pages uses a channel of its own.
   */
  readonly pushQueues = new Map<string, unknown[]>();
  /** Free state that the route modules keep per flow. */
  readonly state = new Map<string, unknown>();

  /** Control operations of the modules that keep the state they act on (`controlRoute`). */
  private controls = new Map<string, ControlHandler>();
  private saltOverrides = new Map<string, Partial<Pick<DevApiSettings, 'signSaltIos' | 'signSaltAndroid'>>>();

  constructor(settings: DevApiSettings) {
    this.settings = settings;
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((e) => {
        console.error('[dev-api] handler failed', e);
        sendEnvelope(res, { code: 500, message: 'Internal error of the stand-in' }, 500);
      });
    });
  }

  /** The origin the stand-in is reached at, written into fixtures in place of the placeholder. */
  get origin(): string {
    const addr = this.server.address();
    const port = addr && typeof addr === 'object' ? addr.port : this.settings.port;
    return `http://${this.settings.host}:${port}`;
  }

  /** Registers an endpoint: `base` is "/app/v2" or "/api", `path` as the client writes it. */
  route(
    method: 'GET' | 'POST',
    base: '/app/v2' | '/api',
    path: string,
    handler: Handler,
    options: { unsigned?: boolean } = {},
  ): void {
    const key = `${method} ${base}${normalisePath(path)}`;
    // One module answers each endpoint: a second one would silently replace the first.
    if (this.routes.has(key)) throw new Error(`The endpoint ${key} is registered twice`);
    this.routes.set(key, handler);
    if (options.unsigned) this.unsigned.add(key);
  }

  /** Registers a path outside the service's bases (the outside services it stands in for). */
  plainRoute(method: 'GET' | 'POST', path: string, handler: PlainHandler): void {
    this.plainRoutes.set(`${method} ${path}`, handler);
  }

  /** Registers every GET below `prefix` (pages named by an id in their path). */
  plainPrefixRoute(prefix: string, handler: PlainHandler): void {
    this.plainPrefixes.push([`GET ${prefix}`, handler]);
  }

  /**
   * Registers an operation of the control path (`/__control/<op>`), for the module whose state it
   * reads or sets. It answers the request itself, or gives the envelope to answer.
   */
  controlRoute(op: string, handler: ControlHandler): void {
    this.controls.set(op, handler);
  }

  /** The salt a request to `path` is checked with. */
  saltFor(path: string, platform: 'IOS' | 'ANDROID'): string {
    const o = this.saltOverrides.get(path);
    return platform === 'ANDROID'
      ? (o?.signSaltAndroid ?? this.settings.signSaltAndroid)
      : (o?.signSaltIos ?? this.settings.signSaltIos);
  }

  /** Routes that the older client calls, which signs nothing. */
  isUnsigned(req: DevRequest): boolean {
    return this.unsigned.has(`${req.method} ${req.base}${req.path}`);
  }

  addCheck(check: RequestCheck): void {
    this.checks.push(check);
  }

  async listen(): Promise<void> {
    await listenOn(this.server, this.settings.port, this.settings.host);
    if (this.settings.serveApp) this.packAssets();
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    if (url.pathname.startsWith('/__control/')) {
      if (!this.settings.control) return sendEnvelope(res, { code: 404, message: 'Not found' }, 404);
      return this.control(url.pathname.slice('/__control/'.length), url, req, res);
    }
    const plain = this.plainRoutes.get(`${method} ${url.pathname}`);
    if (plain) return plain(req, res);
    const prefixed = this.plainPrefixes.find(([p]) => `${method} ${url.pathname}`.startsWith(p));
    if (prefixed) return prefixed[1](req, res);
    const base = BASES.find((b) => url.pathname === b || url.pathname.startsWith(`${b}/`));
    if (base) return this.service(base, url, method, req, res);
    if (method === 'GET' || method === 'HEAD') {
      if (url.pathname === '/ping') return send(res, 200, 'ok', 'text/plain');
      if (this.settings.serveApp) return this.staticFile(url.pathname, req, res);
    }
    sendEnvelope(res, { code: 404, message: `No such path: ${url.pathname}` }, 404);
  }

  private async service(base: (typeof BASES)[number], url: URL, method: string, req: IncomingMessage, res: ServerResponse) {
    const path = normalisePath(url.pathname.slice(base.length) || '/');
    let devReq: DevRequest;
    try {
      const raw = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
      const { body, files } = await parseBody(raw, req.headers['content-type']);
      const params: Record<string, unknown> = {};
      for (const [k, v] of url.searchParams) params[k] = v;
      Object.assign(params, body);
      devReq = { method, path, base, url, headers: req.headers, query: url.searchParams, body, files, params, rawBody: raw };
    } catch (e) {
      if (e instanceof BadRequest) return sendEnvelope(res, { code: 400, message: e.message }, 400);
      throw e;
    }
    const override = this.takeOverride(path, devReq);
    if (override) {
      // No answer: the connection breaks as when the network is gone. The status line goes out
      // first, so that a browser does not send the request again on a fresh connection.
      if (override.kind === 'offline') {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1024' });
        res.flushHeaders();
        return void setTimeout(() => res.socket?.destroy(), 20);
      }
      if (override.kind === 'slow') await new Promise((r) => setTimeout(r, override.delayMs ?? 6000));
      else if (override.kind === '500') return sendEnvelope(res, { code: 500, message: 'Server error' }, 500);
      else if (override.kind === 'malformed') return send(res, 200, '{"code":0,"data":{');
      else if (override.kind === '302') return sendEnvelope(res, { code: 302, message: 'Login expired' });
      else if (override.kind === '1024') return sendEnvelope(res, { code: 1024, message: 'Account frozen' });
      else if (override.kind === 'code') return sendEnvelope(res, { code: override.code ?? 1, message: 'Forced code' });
      else if (override.kind === 'body') return send(res, 200, stringifyJson(override.body ?? null));
      else if (override.kind === 'data') return sendEnvelope(res, { code: 0, data: override.data ?? null, message: 'success' }, 200, this.origin);
    }
    const handler = this.routes.get(`${method} ${base}${path}`);
    if (!handler) return sendEnvelope(res, { code: 404, message: `Unknown endpoint: ${base}${path}` }, 404);
    const long = this.longLists.find((l) => l.path === path && (l.guid === undefined || devReq.params.guid === l.guid));
    if (long && failsNow(long, devReq.params)) return sendEnvelope(res, { code: 500, message: 'Server error' }, 500);
    // A hostile kind bends the answer the endpoint gives (or the refusal of a check).
    const hostile = override && (HOSTILE_KINDS as readonly string[]).includes(override.kind) ? override : undefined;
    const answer = (given: Envelope) => {
      const envelope = long && given.code === 0 ? longListAnswer(long, given, devReq.params) : given;
      if (!hostile) return sendEnvelope(res, envelope, 200, this.origin);
      const bent = hostileResponse(hostile.kind as HostileKind, envelope, { member: hostile.member });
      send(res, bent.status, bent.text.split(ORIGIN_PLACEHOLDER).join(this.origin), bent.type);
    };
    for (const check of this.checks) {
      const refused = await check(devReq, this);
      if (refused) return answer(refused);
    }
    answer(await handler(devReq, this));
  }

  private takeOverride(path: string, req: DevRequest): Override | undefined {
    const i = this.overrides.findIndex(
      (o) => (!o.path || normalisePath(o.path) === path) && (o.guid === undefined || req.params.guid === o.guid),
    );
    return i < 0 ? undefined : this.overrides.splice(i, 1)[0];
  }

  private async control(op: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: Record<string, unknown> = {};
    try {
      const raw = await readBody(req);
      if (raw.length) body = parseJson(raw.toString('utf8')) as Record<string, unknown>;
    } catch {
      return sendEnvelope(res, { code: 400, message: 'Malformed control body' }, 400);
    }
    switch (op) {
      case 'next': {
        const kind = String(body.kind) as OverrideKind;
        if (!OVERRIDE_KINDS.includes(kind)) {
          return sendEnvelope(res, { code: 400, message: `Unknown override: ${kind}` }, 400);
        }
        const count = typeof body.count === 'number' ? body.count : 1;
        for (let i = 0; i < count; i++) {
          this.overrides.push({
            kind,
            delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
            code: typeof body.code === 'number' ? body.code : undefined,
            path: typeof body.path === 'string' ? body.path : undefined,
            body: body.body,
            data: body.data,
            guid: typeof body.guid === 'string' ? body.guid : undefined,
            member: typeof body.member === 'string' ? body.member : undefined,
          });
        }
        return sendEnvelope(res, { code: 0, data: { queued: this.overrides.length } });
      }
      case 'longList': {
        // Answers of `path` become pages of a long list (see longLists.ts); `clear` stops it.
        if (typeof body.path !== 'string') return sendEnvelope(res, { code: 400, message: 'path required' }, 400);
        const path = normalisePath(body.path);
        const guid = typeof body.guid === 'string' ? body.guid : undefined;
        this.longLists = this.longLists.filter((l) => !(l.path === path && l.guid === guid));
        if (body.clear !== true) {
          this.longLists.push({
            path,
            guid,
            rows: typeof body.rows === 'number' ? body.rows : 1000,
            pageParam: typeof body.pageParam === 'string' ? body.pageParam : '',
            size: typeof body.size === 'number' ? body.size : undefined,
            failPage: typeof body.failPage === 'number' ? body.failPage : undefined,
            // Entries to repeat where the endpoint has none for the account (a fresh one).
            seed: Array.isArray(body.seed) && body.seed.length ? (body.seed as JsonValue[]) : undefined,
            keep: Array.isArray(body.keep) ? body.keep.filter((k): k is string => typeof k === 'string') : undefined,
          });
        }
        return sendEnvelope(res, { code: 0, data: { lists: this.longLists.length } });
      }
      case 'push':
      {
        const channel = url.searchParams.get('channel') ?? '';
        const queue = this.pushQueues.get(channel) ?? [];
        this.pushQueues.set(channel, queue);
        queue.push(body);
        return sendEnvelope(res, { code: 0, data: { queued: queue.length } });
      }
      case 'push/take':
        return sendEnvelope(res, { code: 0, data: this.pushQueues.get(url.searchParams.get('channel') ?? '')?.splice(0) ?? [] });
      case 'salts': {
        // Tests prove that a request signed with another salt is refused. The other salts apply to
        // one path only, so that tests running at the same time are not disturbed.
        if (typeof body.path !== 'string') return sendEnvelope(res, { code: 400, message: 'path required' }, 400);
        const salts: Partial<Pick<DevApiSettings, 'signSaltIos' | 'signSaltAndroid'>> = {};
        for (const k of ['signSaltIos', 'signSaltAndroid'] as const) if (typeof body[k] === 'string') salts[k] = body[k];
        this.saltOverrides.set(normalisePath(body.path), salts);
        return sendEnvelope(res, { code: 0, data: null });
      }
      case 'forget': {
        // Drops the forced answers still waiting (those of one device guid with `guid`).
        const guid = typeof body.guid === 'string' ? body.guid : undefined;
        const before = this.overrides.length;
        this.overrides = this.overrides.filter((o) => guid !== undefined && o.guid !== guid);
        return sendEnvelope(res, { code: 0, data: { dropped: before - this.overrides.length } });
      }
      case 'reset':
        this.saltOverrides.clear();
        this.overrides = [];
        this.longLists = [];
        this.pushQueues.clear();
        this.state.clear();
        return sendEnvelope(res, { code: 0, data: null });
      default: {
        const registered = this.controls.get(op);
        if (!registered) return sendEnvelope(res, { code: 404, message: `Unknown control: ${op}` }, 404);
        const answer = await registered(body, url, req, res);
        if (answer) sendEnvelope(res, answer);
      }
    }
  }

  private gzipCache = new Map<string, Buffer>();

  /** The assets packed in brotli so far, and the packing under way. */
  private brotliPacked = new Map<string, Buffer>();
  private brotliJobs = new Map<string, Promise<void>>();
  /** Settles once every asset of the built app that the server found at its start is packed in brotli. */
  assetsPacked: Promise<void> = Promise.resolve();

  /** The built app's files (scripts, styles, the database engine's wasm) are served compressed, as any static host would. */
  private async gzipped(file: string): Promise<Buffer> {
    const hit = this.gzipCache.get(file);
    if (hit && !file.endsWith('index.html')) return hit;
    const data = gzipSync(await readFile(file));
    this.gzipCache.set(file, data);
    return data;
  }

  /**
   * Packs an asset in brotli, which browsers take and static hosts send where they can, at its
   * highest quality, once. Until it is packed the asset goes out in gzip: no answer waits for it.
   */
  private packBrotli(file: string): Promise<void> {
    if (this.brotliPacked.has(file)) return Promise.resolve();
    let job = this.brotliJobs.get(file);
    if (!job) {
      job = readFile(file)
        .then((data) =>
          compressBrotli(data, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
          }),
        )
        .then((packed) => void this.brotliPacked.set(file, packed))
        // A file that could not be read or packed is tried again by its next request.
        .catch(() => undefined)
        .finally(() => this.brotliJobs.delete(file));
      this.brotliJobs.set(file, job);
    }
    return job;
  }

  /** Starts packing the built app's assets once the server listens. */
  private packAssets(): void {
    const dir = join(normalize(this.settings.distDir), 'assets');
    this.assetsPacked = readdir(dir)
      .then((names) =>
        Promise.all(
          names.filter((name) => COMPRESSIBLE.test(MIME[extname(name)] ?? '')).map((name) => this.packBrotli(join(dir, name))),
        ),
      )
      .then(() => undefined, () => undefined);
  }

  private async staticFile(pathname: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const root = normalize(this.settings.distDir);
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return sendEnvelope(res, { code: 400, message: 'Bad path' }, 400);
    }
    const file = normalize(join(root, rel));
    const inside = file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);
    const target = inside && (await isFile(file)) ? file : join(root, 'index.html');
    try {
      const type = MIME[extname(target)] ?? 'application/octet-stream';
      const accept = req.headers['accept-encoding'];
      const compressible = COMPRESSIBLE.test(type);
      const asset = target.includes(`${sep}assets${sep}`);
      const brotli = compressible && asset && acceptsBrotli(accept) ? this.brotliPacked.get(target) : undefined;
      if (compressible && asset && !brotli) void this.packBrotli(target);
      const coding = brotli ? 'br' : compressible && acceptsGzip(accept) ? 'gzip' : undefined;
      const data = brotli ?? (coding === 'gzip' ? await this.gzipped(target) : await readFile(target));
      res.writeHead(200, {
        'content-type': type,
        'cache-control': asset ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'accept-encoding',
        ...(coding ? { 'content-encoding': coding } : {}),
      });
      res.end(data);
    } catch {
      send(res, 503, 'The app is not built yet: run `npm run build`.', 'text/plain; charset=utf-8');
    }
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** "/store/x/?" and "store/x/" name one endpoint: the client's trailing "?" is the query's start. */
export function normalisePath(path: string): string {
  let p = path.replace(/\?.*$/, '').replace(/\/{2,}/g, '/');
  if (!p.startsWith('/')) p = `/${p}`;
  return p;
}
