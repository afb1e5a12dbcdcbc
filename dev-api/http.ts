// Request and answer plumbing of the stand-in: the envelope, body reading, fixtures.
import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/core/json';

export const ORIGIN_PLACEHOLDER = '{{ORIGIN}}';

/** The service's envelope. */
export interface Envelope {
  code: number;
  data?: unknown;
  message?: string;
}

export class BadRequest extends Error {}

/** What a handler sees of one request. */
export interface DevRequest {
  method: string;
  /** Path below the base ("/store/store_coupon_list/"), without the query. */
  path: string;
  base: '/app/v2' | '/api' | '';
  url: URL;
  headers: IncomingMessage['headers'];
  query: URLSearchParams;
  /** Form or JSON body fields (JSON members keep core/json values); files of a multipart form. */
  body: Record<string, unknown>;
  files: Record<string, { name: string; type: string; size: number; bytes: Buffer }>;
  /** Every request parameter: query first, then body fields over it. */
  params: Record<string, unknown>;
  rawBody: Buffer;
}

export async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BadRequest('Request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function parseBody(
  raw: Buffer,
  contentType: string | undefined,
): Promise<Pick<DevRequest, 'body' | 'files'>> {
  const type = (contentType ?? '').toLowerCase();
  const body: Record<string, unknown> = {};
  const files: DevRequest['files'] = {};
  if (raw.length === 0) return { body, files };
  if (type.startsWith('application/json')) {
    let tree: JsonValue;
    try {
      tree = parseJson(raw.toString('utf8'));
    } catch {
      throw new BadRequest('Malformed JSON body');
    }
    if (tree === null || typeof tree !== 'object' || Array.isArray(tree)) throw new BadRequest('JSON body must be an object');
    Object.assign(body, tree);
    return { body, files };
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) body[k] = v;
    return { body, files };
  }
  if (type.startsWith('multipart/form-data')) {
    let form: FormData;
    try {
      form = await new Request('http://stand-in/', {
        method: 'POST',
        headers: { 'content-type': contentType! },
        body: new Uint8Array(raw),
      }).formData();
    } catch {
      throw new BadRequest('Malformed multipart body');
    }
    for (const [k, v] of form) {
      if (typeof v === 'string') body[k] = v;
      else files[k] = { name: v.name, type: v.type, size: v.size, bytes: Buffer.from(await v.arrayBuffer()) };
    }
    return { body, files };
  }
  throw new BadRequest(`Unsupported body type: ${type || 'none'}`);
}

/** The weights an Accept-Encoding header gives its codings ("x-gzip" counts as "gzip"). */
function encodingWeights(header: string | string[] | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isNaN(weight) ? 0 : weight);
  }
  return weights;
}

/**
 * Whether an Accept-Encoding header takes gzip: named ("gzip", "x-gzip") or through "*", with a
 * weight above 0. No header: the answer stays plain.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const weights = encodingWeights(header);
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

/** Whether an Accept-Encoding header names brotli ("br") with a weight above 0; "*" alone does not. */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  return (encodingWeights(header).get('br') ?? 0) > 0;
}

/**
 * Writes a whole answer. JSON answers (envelopes, fixtures) go out gzip-compressed when the request
 * takes gzip, as the service's host sends them; other types as they are.
 */
export function send(res: ServerResponse, status: number, text: string, type = 'application/json; charset=utf-8'): void {
  if (res.headersSent) return;
  const headers: OutgoingHttpHeaders = { 'content-type': type, 'cache-control': 'no-store' };
  let body: string | Buffer = text;
  if (/^application\/json\b/i.test(type)) {
    headers.vary = 'accept-encoding';
    if (acceptsGzip(res.req?.headers['accept-encoding'])) {
      body = gzipSync(text);
      headers['content-encoding'] = 'gzip';
    }
  }
  res.writeHead(status, headers);
  res.end(body);
}

export function sendEnvelope(res: ServerResponse, envelope: Envelope, status = 200, origin = ''): void {
  const text = stringifyJson({ code: envelope.code, data: envelope.data ?? null, message: envelope.message ?? '' });
  send(res, status, origin ? text.split(ORIGIN_PLACEHOLDER).join(origin) : text);
}

const fixtureCache = new Map<string, JsonValue>();

/** A fixture under dev-api/fixtures/, read through core/json so that reals stay reals. */
export async function fixture(name: string): Promise<JsonValue> {
  const cached = fixtureCache.get(name);
  if (cached !== undefined) return cached;
  if (!/^[\w/.-]+$/.test(name) || name.includes('..')) throw new Error(`Bad fixture name: ${name}`);
  const text = await readFile(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
  const tree = parseJson(text);
  fixtureCache.set(name, tree);
  return tree;
}

/** A copy that keeps the reals of core/json as they are (they are immutable). */
export function cloneJson<T extends JsonValue>(v: T): T {
  if (Array.isArray(v)) return v.map((e) => cloneJson(e)) as T;
  if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, cloneJson(e)])) as T;
  return v;
}

/** The `data` object of a fixture's envelope, as a fresh copy, safe to change (the fixture cache is shared). */
export async function fixtureData(name: string): Promise<JsonObject> {
  const env = await fixture(name);
  if (!isJsonObject(env) || !isJsonObject(env.data)) throw new Error(`${name}: data is not an object`);
  return cloneJson(env.data);
}

/** Starts listening; rejects when the port cannot be taken. */
export function listenOn(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
}

/** Closes the server and every open connection. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections?.();
    server.close(() => resolve());
  });
}
