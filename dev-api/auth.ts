// Accounts and sign-in tokens of the stand-in. A sign-in opens a session holding four tokens, as
// the service issues them: the access token (sent back in the "Access-Token" header), the refresh
// token ("Refresh-Token"), the user token (the "user-token" parameter) and the web token
// (`jwt_token`). Endpoint modules check them with `requireAccessToken` / `requireUserToken` and
// find the signed-in account with `currentUser`.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DevRequest, Envelope } from './http';
import type { DevApi } from './devApi';
import { deviceName } from './deviceNames';

export interface DevAccount {
  /** The user id, a decimal text. */
  id: string;
  email: string;
  fullName: string;
  firstName: string;
  lastName: string;
  birthday: string;
  gender: string;
  avatar: string;
  paypal: string;
  createdAt: string;
  /** Salted digest of the clear password; absent for accounts of an outside sign-in provider. */
  password?: { salt: string; digest: string };
  /** The outside sign-ins bound to this account, as "provider:subject". */
  providers: string[];
  /** Whether the account has already taken in a guest account. */
  merged: boolean;
}

export interface DevSession {
  /** The device entry's id in the device list. */
  id: string;
  accountId: string;
  accessToken: string;
  refreshToken: string;
  userToken: string;
  jwtToken: string;
  /** The device's guid at sign-in: requests from it count as a known device. */
  guid: string;
  /** "Mobile", or "PC" for a browser on a computer; with the browser and the device's name. */
  type: 'Mobile' | 'PC';
  browser: string;
  machine: string;
  /** The id the sign-in sent for its device, else the device guid. */
  identifierForVendor: string;
  os: string;
  dsv: string;
  ip: string;
  loginTimestamp: number;
}

interface AuthState {
  accounts: Map<string, DevAccount>;
  sessions: DevSession[];
  nextAccountId: number;
  nextSessionId: number;
}

/** What a request with a missing, unknown or revoked token gets: the service's expired sign-in. */
export const SIGN_IN_EXPIRED: Envelope = { code: 302, message: 'Login expired, please login again' };

/** The seeded account that the fixtures describe. */
export const SEED_ACCOUNT = {
  id: '100234',
  email: 'maya.lin@example.com',
  /** Development only; a test or a developer signs in with it. */
  password: process.env.DEV_API_SEED_PASSWORD || 'maya-dev-pass1',
} as const;

const STATE_KEY = 'auth';

function digest(salt: string, password: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex');
}

function token(prefix: string): string {
  return `${prefix}${randomBytes(24).toString('hex')}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function passwordRecord(clear: string): { salt: string; digest: string } {
  const salt = randomBytes(8).toString('hex');
  return { salt, digest: digest(salt, clear) };
}

export function passwordMatches(account: DevAccount, clear: string): boolean {
  return account.password !== undefined && sameText(account.password.digest, digest(account.password.salt, clear));
}

function authState(api: DevApi): AuthState {
  let state = api.state.get(STATE_KEY) as AuthState | undefined;
  if (!state) {
    state = { accounts: new Map(), sessions: [], nextAccountId: 200001, nextSessionId: 9001 };
    state.accounts.set(SEED_ACCOUNT.id, {
      id: SEED_ACCOUNT.id,
      email: SEED_ACCOUNT.email,
      fullName: 'Maya Lin',
      firstName: 'Maya',
      lastName: 'Lin',
      birthday: '1991-04-12',
      gender: 'female',
      avatar: '{{ORIGIN}}/static/avatar/100234.png',
      paypal: SEED_ACCOUNT.email,
      createdAt: '2023-02-17 09:12:44',
      password: passwordRecord(SEED_ACCOUNT.password),
      providers: [],
      merged: false,
    });
    api.state.set(STATE_KEY, state);
  }
  return state;
}

export function findAccountByEmail(api: DevApi, email: string): DevAccount | undefined {
  const wanted = email.trim().toLowerCase();
  for (const a of authState(api).accounts.values()) if (a.email.toLowerCase() === wanted) return a;
  return undefined;
}

export function findAccountByProvider(api: DevApi, provider: string): DevAccount | undefined {
  for (const a of authState(api).accounts.values()) if (a.providers.includes(provider)) return a;
  return undefined;
}

export function getAccount(api: DevApi, id: string): DevAccount | undefined {
  return authState(api).accounts.get(id);
}

export function createAccount(
  api: DevApi,
  fields: Partial<Omit<DevAccount, 'id' | 'providers' | 'merged'>> & { email: string; providers?: string[] },
): DevAccount {
  const state = authState(api);
  const id = String(state.nextAccountId++);
  const account: DevAccount = {
    fullName: '',
    firstName: '',
    lastName: '',
    birthday: '',
    gender: '',
    avatar: '',
    paypal: '',
    createdAt: new Date().toISOString().slice(0, 19).replace('T', ' '),
    ...fields,
    id,
    providers: fields.providers ?? [],
    merged: false,
  };
  state.accounts.set(id, account);
  return account;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Opens a session for the account on the device that sent `req` (or a test's made-up device). */
export function openSession(api: DevApi, account: DevAccount | string = SEED_ACCOUNT.id, req?: DevRequest): DevSession {
  const state = authState(api);
  const acc = typeof account === 'string' ? state.accounts.get(account) : account;
  if (!acc) throw new Error(`No such account: ${String(account)}`);
  const p = req?.params ?? {};
  const agent = req?.headers?.['user-agent'];
  const device = deviceName(text(p.machine), text(p.site), typeof agent === 'string' ? agent : undefined);
  const session: DevSession = {
    id: `s-${state.nextSessionId++}`,
    accountId: acc.id,
    accessToken: token('at_'),
    refreshToken: token('rt_'),
    userToken: token('ut_'),
    jwtToken: `${Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ sub: acc.id, iat: Math.floor(Date.now() / 1000) }),
    ).toString('base64url')}.${randomBytes(32).toString('base64url')}`,
    guid: text(p.guid),
    type: device.type,
    browser: device.browser,
    machine: device.machine,
    identifierForVendor: text(p.identifierForVendor) || text(p.guid),
    os: device.os,
    dsv: text(p.dsv),
    ip: req ? '127.0.0.1' : '',
    loginTimestamp: Math.floor(Date.now() / 1000),
  };
  state.sessions.push(session);
  return session;
}

export function sessionsOf(api: DevApi, accountId: string): DevSession[] {
  return authState(api).sessions.filter((s) => s.accountId === accountId);
}

/** Ends a session: its four tokens stop working. */
export function closeSession(api: DevApi, session: DevSession): void {
  const state = authState(api);
  state.sessions = state.sessions.filter((s) => s !== session);
}

function header(req: DevRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function bySessionToken(api: DevApi, key: 'accessToken' | 'userToken', value: string | undefined): DevSession | undefined {
  if (value === undefined) return undefined;
  return authState(api).sessions.find((s) => sameText(s[key], value));
}

/** The session of the request's "Access-Token" header. */
/** The session whose web token (the "jtu" of the service's web pages) is `jwt`. */
export function sessionByWebToken(api: DevApi, jwt: string): DevSession | undefined {
  return jwt === '' ? undefined : authState(api).sessions.find((s) => sameText(s.jwtToken, jwt));
}

export function accessSession(req: DevRequest, api: DevApi): DevSession | undefined {
  return bySessionToken(api, 'accessToken', header(req, 'Access-Token'));
}

/** The session of the request's "user-token" parameter (query or form). */
export function userTokenSession(req: DevRequest, api: DevApi): DevSession | undefined {
  const v = req.params['user-token'];
  return bySessionToken(api, 'userToken', typeof v === 'string' && v !== '' ? v : undefined);
}

/** The request's session: by its "Access-Token" header, else by its "user-token" parameter. */
export function currentSession(req: DevRequest, api: DevApi): DevSession | undefined {
  return accessSession(req, api) ?? userTokenSession(req, api);
}

/** The signed-in account of the request, if any. */
export function currentUser(req: DevRequest, api: DevApi): DevAccount | undefined {
  const s = currentSession(req, api);
  return s ? authState(api).accounts.get(s.accountId) : undefined;
}

/** Refuses (with the expired sign-in) a request without a valid "Access-Token" header. */
export function requireAccessToken(req: DevRequest, api: DevApi): Envelope | undefined {
  return accessSession(req, api) ? undefined : SIGN_IN_EXPIRED;
}

/** Refuses (with the expired sign-in) a request without a valid "user-token" parameter. */
export function requireUserToken(req: DevRequest, api: DevApi): Envelope | undefined {
  return userTokenSession(req, api) ? undefined : SIGN_IN_EXPIRED;
}

/** The password as it travels (Base64 of the clear text and the salt): the clear text, or undefined when not of that form. */
export function decodePasswordForm(form: unknown, salt: string): string | undefined {
  if (typeof form !== 'string' || form === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(form)) return undefined;
  const text = Buffer.from(form, 'base64').toString('utf8');
  if (Buffer.from(text, 'utf8').toString('base64') !== form) return undefined;
  if (!text.endsWith(salt) || text.length === salt.length) return undefined;
  return text.slice(0, -salt.length);
}
