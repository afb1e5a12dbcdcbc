// Helpers shared by the route modules: copies of fixtures, signed-in guards, parameter reads,
// paging, and the texts of money, times and addresses as the service writes them.
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/core/json';
import { SIGN_IN_EXPIRED, currentUser, requireAccessToken, type DevAccount } from './auth';
import { followedIds } from './accountState';
import { fixture, type DevRequest, type Envelope } from './http';

export { fixtureData } from './http';
import type { DevApi, Handler } from './devApi';

/** A fresh copy of a fixture's tree, safe to change (the fixture cache is shared). */
async function fixtureTree(name: string): Promise<JsonObject> {
  const tree = parseJson(stringifyJson(await fixture(name)));
  if (!isJsonObject(tree) || typeof tree.code !== 'number') throw new Error(`${name} is not an envelope`);
  return tree;
}

/** A fresh copy of a fixture's envelope. */
export async function fixtureEnvelope(name: string): Promise<Envelope> {
  const tree = await fixtureTree(name);
  return {
    code: tree.code as number,
    data: tree.data,
    message: typeof tree.message === 'string' ? tree.message : '',
  };
}

/** The `data` list of a fixture's envelope, as a fresh copy. */
export async function fixtureList(name: string): Promise<JsonValue[]> {
  const data = (await fixtureTree(name)).data;
  if (!Array.isArray(data)) throw new Error(`${name}: data is not a list`);
  return data;
}

/** A fixture answered as it stands. */
export function fromFixture(name: string): Handler {
  return () => fixtureEnvelope(name);
}

export function ok(data: unknown = null, message = 'success'): Envelope {
  return { code: 0, data, message };
}

/** A refusal for a missing or malformed parameter. */
export function badParameter(name: string): Envelope {
  return { code: 1003, message: `Missing or invalid parameter: ${name}` };
}

/** A handler for a signed-in shopper: refused with the expired sign-in without a valid token. */
export function signedIn(
  handler: (req: DevRequest, api: DevApi, user: DevAccount) => Envelope | Promise<Envelope>,
): Handler {
  return (req, api) => {
    const refused = requireAccessToken(req, api);
    if (refused) return refused;
    const user = currentUser(req, api);
    if (!user) return SIGN_IN_EXPIRED;
    return handler(req, api, user);
  };
}

/** A parameter as text: query and form values are texts, JSON members are written as text. */
export function textParam(req: DevRequest, name: string): string | undefined {
  const v = req.params[name];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : stringifyJson(v);
}

/** A positive whole number parameter (a page, a size), or undefined. */
export function countParam(req: DevRequest, name: string): number | undefined {
  const text = textParam(req, name);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 ? n : undefined;
}

/** One page of a list (pages from 1). */
export function pageOf<T extends JsonValue>(list: T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size);
}

/** The local date as yyyy-MM-dd. */
export function today(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The local date and time as the service writes it ("2024-05-01 10:00:00"). */
export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** An amount of cents as the service writes money ("30.00"). */
export function moneyText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** A plain e-mail test: one "@", something before it, a dot inside the part after it. */
export function isEmail(v: string): boolean {
  const at = v.indexOf('@');
  if (at < 1 || at !== v.lastIndexOf('@') || /\s/.test(v)) return false;
  const domain = v.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  return dot > 0 && dot < domain.length - 1;
}

/** The stores the request's shopper follows; none without a sign-in. */
export async function followedBy(req: DevRequest, api: DevApi): Promise<Set<string>> {
  const user = currentUser(req, api);
  return new Set(user ? await followedIds(api, user.id) : []);
}

/** Every figure of a split (a gold split) at 0, with the keys of the seeded one: a new account's. */
export function zeroFigures(figures: JsonValue | undefined): JsonObject {
  return Object.fromEntries(Object.keys(isJsonObject(figures) ? figures : {}).map((k) => [k, 0]));
}
