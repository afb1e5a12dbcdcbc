// The stand-in's account endpoints: sign-in and sign-up (checked passwords and human
// verification), the user record, profile and password, verification codes, devices, push tokens,
// the wallet with withdrawals that show in the history, gift-card redemption, the savings and the
// offers. What they keep for an account is its record (accountState.ts).
import { randomInt, randomBytes, createHash } from 'node:crypto';
import { JsonReal, isJsonObject, type JsonObject } from '../../src/core/json';
import type { ServerResponse } from 'node:http';
import { fixtureData, readBody, type DevRequest, type Envelope } from '../http';
import type { DevApi } from '../devApi';
import { takeIdentityToken } from '../identity';
import { keepAvatar } from '../avatars';
import { accountRecord, emailVerified, hasFreshCode, inviteCodeOf, isSeeded, walletOf, type Wallet } from '../accountState';
import { addReceivedCard, giftCardStores } from '../giftCardStores';
import { emailJumps, outbox, sendMail } from '../mailbox';
import { escapeHtml } from '../pages';
import { isEmail, moneyText, nowText, zeroFigures } from '../routeKit';
import { devicesUnknown, markDeviceChecked } from '../walletSwitches';
import {
  closeSession,
  createAccount,
  currentSession,
  decodePasswordForm,
  findAccountByEmail,
  findAccountByProvider,
  getAccount,
  openSession,
  passwordMatches,
  passwordRecord,
  requireAccessToken,
  requireUserToken,
  sessionsOf,
  type DevAccount,
  type DevSession,
  userTokenSession,
} from '../auth';
import { checkHumanVerification } from '../humanVerification';

/** What the stand-in has "mailed" (the outbox of mailbox.ts, named here for the tests). */
export { outbox };

/** Which token an endpoint needs: the "Access-Token" header, the "user-token" parameter, or none. */
export type TokenNeed = 'Access-Token' | 'user-token' | 'none';

/**
 * What `add` builds for each request. The session and account are optional because an endpoint
 * with token "none" also serves visitors; handlers behind a token use `!` on them, relying on the
 * token check having run first.
 */
type Ctx = { req: DevRequest; api: DevApi; session?: DevSession; account?: DevAccount };
type UserHandler = (ctx: Ctx) => Envelope | Promise<Envelope>;

/** Every endpoint of this module with the token it needs (dev-api/README.md lists the same). */
export const USER_ROUTES: Array<{ method: 'GET' | 'POST'; base: '/app/v2' | '/api'; path: string; token: TokenNeed }> = [];

// ---- answers ----------------------------------------------------------------------------------

export const CODES = {
  wrongCredentials: 1001,
  emailRegistered: 1002,
  badInput: 1003,
  wrongVerificationCode: 1005,
  verificationCodeExpired: 1006,
  appleWithoutEmail: 2001,
  insufficientBalance: 4001,
  verificationRequired: 4002,
} as const;

const ok = (data: unknown = null, message = 'success'): Envelope => ({ code: 0, data, message });
/**
 * Refusals are returned as ordinary envelopes with their own code and null data, never thrown, so
 * a handler can stop at any check with a plain return.
 */
const refuse = (code: number, message: string): Envelope => ({ code, data: null, message });



/**
 * Turns anything that is not a string into an empty text, so handlers test against '' alone. A
 * number in a JSON body therefore reads as missing.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Takes a page as text or as a number and falls back to page 1: "3" gives 3, while "0", "2.5",
 * "abc" and a missing value all give 1.
 */
function pageOf(v: unknown): number {
  const n = Number(text(v) || v);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** The day of a filter's date text (any of 2024-05-01, 2024/05/01, 2024.5.1), or undefined. */
function filterDay(v: unknown): string | undefined {
  // The pattern is not anchored, so a date followed by a time also matches. Padding month and day
  // matters because inDateRange compares days as text: "2024/5/1" becomes "2024-05-01", which
  // sorts correctly against "2024-05-10".
  const m = /(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text(v));
  return m ? `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}` : undefined;
}

/**
 * Both ends are inclusive, and a bound that is missing or holds no date leaves its side open. An
 * entry of "2024-05-01 23:59:59" is cut to its day first, so a filter ending on 2024/5/1 still
 * includes it.
 */
function inDateRange(time: unknown, from: unknown, to: unknown): boolean {
  const day = text(time).slice(0, 10);
  const f = filterDay(from);
  const t = filterDay(to);
  return (!f || day >= f) && (!t || day <= t);
}

/**
 * An empty filter or "all" in any letter case lets every status through; any other filter must
 * equal the status exactly, letter case included.
 */
function statusMatches(status: unknown, wanted: unknown): boolean {
  const w = text(wanted);
  return w === '' || w.toUpperCase() === 'ALL' || text(status) === w;
}

// ---- state --------------------------------------------------------------------------------------

interface UserState {
  /** The push token and language each device guid reported. */
  deviceTokens: Map<string, { deviceToken: string; lang: string; accountId?: string }>;
  /** The web-login codes and the account each names. */
  webTokens: Map<string, { accountId: string; expiresAt: number }>;
  /** The password-reset links and the account each resets; used ones stay, marked. */
  resetTokens: Map<string, { accountId: string; expiresAt: number; used: boolean }>;
}

const STATE_KEY = 'user';
/** How long a web-login code lasts. */
export const WEB_TOKEN_TTL_S = 60;
/**
 * Counted from the sending of a code. VERIFIED_FOR_MS is counted from the moment the code is
 * entered correctly, so a code used in its ninth minute still gives a full ten minutes of
 * verification.
 */
const CODE_TTL_MS = 10 * 60 * 1000;
const VERIFIED_FOR_MS = 10 * 60 * 1000;
/**
 * The fifth wrong entry removes the code, after which even the right digits are answered as
 * expired.
 */
const MAX_CODE_TRIES = 5;
/**
 * In cents, like all wallet amounts here, so 1000 is 10.00. It limits PayPal withdrawals and sets
 * the can-withdraw flags; gift cards are checked against the balance alone.
 */
const MIN_WITHDRAWAL_CENTS = 1000;
const RESET_LINK_TTL_MS = 24 * 60 * 60 * 1000;
export const RESET_PAGE_PATH = '/reset-password';

/**
 * Creates the three maps on first use and keeps them in the api's state. Later calls get the same
 * object, so callers change the maps directly and need not store anything back.
 */
function userState(api: DevApi): UserState {
  let s = api.state.get(STATE_KEY) as UserState | undefined;
  if (!s) {
    s = { deviceTokens: new Map(), webTokens: new Map(), resetTokens: new Map() };
    api.state.set(STATE_KEY, s);
  }
  return s;
}

/** The push tokens reported, by device guid. */
export function deviceTokens(api: DevApi): UserState['deviceTokens'] {
  // This is the live map, not a copy: a caller that changes it changes what the device endpoints
  // see.
  return userState(api).deviceTokens;
}

/** A money action is allowed from the device of the sign-in, or after a verification code of one of `types`. */
function mayMoveMoney(ctx: Ctx, types: string[]): boolean {
  const guid = text(ctx.req.params.guid);
  // A session without a guid never counts as a known device; without that test, a request that
  // sends no guid would match it, both being empty.
  if (ctx.session && ctx.session.guid !== '' && ctx.session.guid === guid && !devicesUnknown(ctx.api, guid)) return true;
  // One passed type is enough. A gift-card redemption accepts "withdraw" or "giftcard", a PayPal
  // withdrawal only "withdraw". The account must be present, so call this only behind a token
  // check.
  return types.some((t) => hasFreshCode(ctx.api, ctx.account!.id, t));
}

/** What one gold is worth in the stand-in's task money. */
export const TASK_GOLD_VALUE = 0.01;
const TWO_DAYS_MS = 2 * 24 * 60 * 60 * 1000;

/** When the new-user tasks end: two days after the stand-in first answered a user record. */
function newUserEnd(api: DevApi): string {
  const key = 'user:newUserEnd';
  let end = api.state.get(key) as string | undefined;
  // The end is stored on its first computation and repeated afterwards. Computed afresh for each
  // answer, it would keep sliding two days ahead and never arrive.
  if (end === undefined) api.state.set(key, (end = nowText(new Date(Date.now() + TWO_DAYS_MS))));
  return end;
}

/** Writes the gold the account earned in the task center, its money and the new-user end into a user record. */
function applyTaskGold(api: DevApi, accountId: string, info: JsonObject): void {
  // The earned gold is added to the figures already in `info`, so this must run once per freshly
  // loaded record; a second run on the same object would count the gold twice.
  const extra = accountRecord(api, accountId).taskGold;
  const gold = info.gold as JsonObject | undefined;
  if (gold && typeof gold.task === 'number') gold.task += extra;
  const money = info.task_local_money;
  // The fixture's money may be a JsonReal or a plain number; anything else counts as 0.
  const base = money instanceof JsonReal ? money.value : typeof money === 'number' ? money : 0;
  // Rounding to whole cents removes binary fraction residue. With a base of 12.5 and 30 gold, 12.5
  // + 0.30 is written as 12.8.
  info.task_local_money = new JsonReal(Math.round((base + extra * TASK_GOLD_VALUE) * 100) / 100);
  info.task_new_finish_time = newUserEnd(api);
}

/**
 * The account's user record: the seeded account's figures (gold, task money, savings) for a seeded
 * account, nothing earned yet for any other; the account's own invite code; its wallet and the
 * gold it earned in the task center.
 */
async function userInfo(api: DevApi, account: DevAccount, wallet: Wallet, mergeRes = 0): Promise<JsonObject> {
  const data = await fixtureData('user/user.json');
  const info = data.user_info as JsonObject;
  // The account's own fields overwrite the fixture's for seeded and other accounts alike. Both
  // withdrawal figures are the same wallet balance, kept in cents and written by moneyText.
  Object.assign(info, {
    id: account.id,
    email: account.email,
    full_name: account.fullName,
    first_name: account.firstName,
    last_name: account.lastName,
    avatar: account.avatar,
    Paypal: account.paypal,
    gender: account.gender,
    birthday: account.birthday,
    create_time: account.createdAt,
    withdraw_money: moneyText(wallet.withdrawable),
    withdraw_local_money: moneyText(wallet.withdrawable),
    merge_res: mergeRes,
    invitation_code: inviteCodeOf(account),
  });
  // These zeros must be set before applyTaskGold runs. In the opposite order they would wipe out
  // the gold and money that a new account has just earned in the task center.
  if (!isSeeded(api, account.id)) {
    Object.assign(info, {
      is_verified: emailVerified(api, account) ? '1' : '0',
      total_savings: '0.00',
      task_local_money: new JsonReal(0),
      gold: zeroFigures(info.gold),
    });
  }
  applyTaskGold(api, account.id, info);
  return info;
}

/**
 * The sign-in answer and the user-record endpoint both spread these fields, so they hand out
 * tokens in one shape, with the access token both at the top level and inside token_info.
 */
function tokenFields(session: DevSession): JsonObject {
  return {
    access_token: session.accessToken,
    token_info: {
      access_token: session.accessToken,
      refresh_token: session.refreshToken,
      user_token: session.userToken,
      user_id: session.accountId,
    },
    jwt_token: session.jwtToken,
  };
}

async function signInAnswer(api: DevApi, req: DevRequest, account: DevAccount, signType: 'Login' | 'SignUp'): Promise<Envelope> {
  // A guest account named by its refresh token is taken in; merge_res tells whether this account
  // had already taken one in before.
  let mergeRes = 0;
  const visitor = text(req.params.visitor_refresh_token);
  if (visitor !== '') {
    // The old flag is read before it is set. The first merge thus answers 0 and a later one 1;
    // swapping the two lines would make even the first answer 1.
    mergeRes = account.merged ? 1 : 0;
    account.merged = true;
  }
  // Every successful sign-in or sign-up ends here and opens its own session, whose tokens go into
  // the answer. Password checks and account creation must already be done by the caller.
  const session = openSession(api, account, req);
  const wallet = await walletOf(api, account.id);
  return ok({ ...tokenFields(session), user_info: await userInfo(api, account, wallet, mergeRes), sign_type: signType });
}

/** An outside provider's sign-in: the token names the shopper; a new one gets an account. */
async function providerSignIn(ctx: Ctx, provider: string, subject: string, email: string, names: Partial<DevAccount> = {}): Promise<Envelope> {
  // The provider's name is part of the key, so equal subject ids from two providers stay separate
  // accounts.
  const key = `${provider}:${subject}`;
  let account = findAccountByProvider(ctx.api, key);
  let signType: 'Login' | 'SignUp' = 'Login';
  // The provider key is tried first, and the email only when the key is unknown. An account found
  // by email gets the key added, so its next sign-in through this provider is found directly,
  // whatever email arrives then.
  if (!account && email !== '') {
    account = findAccountByEmail(ctx.api, email);
    account?.providers.push(key);
  }
  if (!account) {
    // Without an email, an address is derived from the subject's hash: the provider, a dot and ten
    // hex digits. The same subject always yields the same address.
    const address = email || `${provider}.${createHash('sha256').update(subject).digest('hex').slice(0, 10)}@example.com`;
    // `names` is used only here, so a returning shopper's profile is not overwritten by the names
    // sent along with a later sign-in.
    account = createAccount(ctx.api, { email: address, providers: [key], ...names });
    signType = 'SignUp';
  }
  return signInAnswer(ctx.api, ctx.req, account, signType);
}

// ---- the password-reset mail and the page of its link -----------------------------------------

/** The reset request: a mail with a link for an account's address; the same answer for any address. */
export function resetAnswer(api: DevApi, emailParam: string): Envelope {
  const email = emailParam.trim();
  if (!isEmail(email)) return refuse(CODES.badInput, 'Invalid email address');
  const account = findAccountByEmail(api, email);
  if (account) {
    // Eighteen random bytes become 24 base64url characters. That alphabet needs no escaping in a
    // query, so the token goes into the link as it is.
    const token = randomBytes(18).toString('base64url');
    userState(api).resetTokens.set(token, { accountId: account.id, expiresAt: Date.now() + RESET_LINK_TTL_MS, used: false });
    sendMail(api, { to: email, kind: 'passwordReset', link: `${api.origin}${RESET_PAGE_PATH}?token=${token}` });
  }
  // Reached with or without an account; only the stored token and the mail depend on one being
  // found.
  return ok({ email_jumps: emailJumps(api, email) }, 'A password reset link has been sent');
}

/**
 * The body is inserted as markup, so a caller must escape any value it puts there, as the form
 * does with its token. The headers keep the page out of caches and its address, which carries the
 * token, out of the Referer header.
 */
function resetPage(res: ServerResponse, body: string, status = 200): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>Reset password</title></head><body style="font-family:sans-serif;margin:16px"><h1>Reset password</h1>${body}</body></html>`,
  );
}

const EXPIRED = '<p id="reset-state">This link has expired.</p>';
const USED = '<p id="reset-state">This link has already been used.</p>';

/** The link's page: a new password for the account, once per link and within a day. */
function registerResetPage(api: DevApi): void {
  // Returns the entry itself, so that the POST handler can mark it used. The clock is read at each
  // call: a form opened in time can still be too late when it is sent.
  const valid = (token: string) => {
    const entry = userState(api).resetTokens.get(token);
    return entry && !entry.used && entry.expiresAt > Date.now() ? entry : undefined;
  };
  /** Why a link is not valid: used, or expired (also a link never issued). */
  const refusal = (token: string) => (userState(api).resetTokens.get(token)?.used ? USED : EXPIRED);
  api.plainRoute('GET', RESET_PAGE_PATH, (req, res) => {
    const token = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('token') ?? '';
    // Status 410 covers used, expired and unknown links alike; only the text tells a used one from
    // the rest.
    if (!valid(token)) return resetPage(res, refusal(token), 410);
    resetPage(
      res,
      `<form method="post" action="${RESET_PAGE_PATH}"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
        `<label>New password <input type="password" name="password" minlength="6" required></label> <button type="submit">Save</button></form>`,
    );
  });
  // The link is checked again here, since it may have expired or been used after the form was
  // shown. The checks run in the order link, password, change, and the link is spent only at the
  // end.
  api.plainRoute('POST', RESET_PAGE_PATH, async (req, res) => {
    let form: URLSearchParams;
    try {
      form = new URLSearchParams((await readBody(req, 64 * 1024)).toString('utf8'));
    } catch {
      // A body that cannot be read gets a page with status 400 instead of leaving the handler with
      // an unhandled error.
      return resetPage(res, '<p id="reset-state">The form could not be read.</p>', 400);
    }
    const token = form.get('token') ?? '';
    const password = form.get('password') ?? '';
    const entry = valid(token);
    const account = entry ? getAccount(api, entry.accountId) : undefined;
    // If the link is valid but its account no longer exists, the entry is not marked used, so the
    // page says expired.
    if (!entry || !account) return resetPage(res, refusal(token), 410);
    // Tested before the link is marked used, so a shopper whose password was too short can go back
    // and try again with the same link.
    if (password.length < 6) return resetPage(res, '<p id="reset-state">Choose a password of at least 6 characters.</p>', 400);
    entry.used = true;
    account.password = passwordRecord(password);
    resetPage(res, '<p id="reset-state">Your password has been changed.</p>');
  });
}

// ---- registration ---------------------------------------------------------------------------

function add(api: DevApi, method: 'GET' | 'POST', base: '/app/v2' | '/api', path: string, token: TokenNeed, handler: UserHandler): void {
  // Lists the route in USER_ROUTES and registers it in one step, so the list cannot drift from
  // what is served. The wrapper checks the token, resolves session and account, and then calls the
  // handler.
  USER_ROUTES.push({ method, base, path, token });
  api.route(method, base, path, (req, a) => {
    // The two token checks give an envelope when they refuse and undefined when they pass; with
    // "none" neither runs. A refusal is returned before the handler is reached.
    const refused = token === 'Access-Token' ? requireAccessToken(req, a) : token === 'user-token' ? requireUserToken(req, a) : undefined;
    if (refused) return refused;
    // Looked up for "none" endpoints too, which lets handlers such as the phased status tell a
    // signed-in shopper from a visitor.
    const session = currentSession(req, a);
    const account = session ? getAccount(a, session.accountId) : undefined;
    return handler({ req, api: a, session, account });
  });
}

function fromFixture(name: string): UserHandler {
  // The fixture is loaded at each request, not at registration.
  return async () => ok(await fixtureData(name));
}

export function registerUserRoutes(api: DevApi): void {
  // The list belongs to the module and outlives one api, so registering a second time would double
  // every entry. Emptying it in place keeps the array that importers already hold.
  USER_ROUTES.length = 0;
  registerResetPage(api);
  const APP = '/app/v2';
  const API = '/api';

  // ---- sign-in and account ----

  add(api, 'POST', APP, '/user/signinv2/?', 'none', async (ctx) => {
    const p = ctx.req.params;
    const hv = checkHumanVerification(ctx.api, p, 'LOGIN');
    // A result here is the envelope to send back, so the password is not looked at until human
    // verification has passed.
    if (hv) return hv;
    const account = findAccountByEmail(ctx.api, text(p.email));
    const clear = decodePasswordForm(p.password, ctx.api.settings.passwordSalt);
    // An unknown email, a password form that cannot be decoded and a wrong password share one
    // answer, which does not tell which of them failed.
    if (!account || clear === undefined || !passwordMatches(account, clear)) {
      return refuse(CODES.wrongCredentials, 'Incorrect email or password');
    }
    return signInAnswer(ctx.api, ctx.req, account, 'Login');
  });

  add(api, 'POST', APP, '/user/signupv2/?', 'none', async (ctx) => {
    const p = ctx.req.params;
    const hv = checkHumanVerification(ctx.api, p, 'SIGNUP');
    if (hv) return hv;
    const email = text(p.email).trim();
    if (!isEmail(email)) return refuse(CODES.badInput, 'Invalid email address');
    if (findAccountByEmail(ctx.api, email)) return refuse(CODES.emailRegistered, 'This email address has already been registered.');
    const clear = decodePasswordForm(p.password, ctx.api.settings.passwordSalt);
    // The length is counted on the decoded password, not on the form in which it was sent.
    if (clear === undefined || clear.length < 6) return refuse(CODES.badInput, 'Invalid password');
    const account = createAccount(ctx.api, { email, password: passwordRecord(clear) });
    return signInAnswer(ctx.api, ctx.req, account, 'SignUp');
  });

  add(api, 'GET', APP, '/user/apple/?', 'none', async (ctx) => {
    const p = ctx.req.params;
    const idToken = text(p.id_token);
    if (idToken === '') return refuse(CODES.badInput, 'Missing identity token');
    const identity = takeIdentityToken(ctx.api, 'apple', idToken);
    if (!identity) return refuse(CODES.badInput, 'Invalid identity token');
    const subject = identity.subject;
    const email = identity.email || text(p.email).trim();
    // A subject already linked needs no email, as its key finds the account. Only a new subject
    // without a valid address is refused, so the derived address in providerSignIn is not used for
    // Apple.
    if (!findAccountByProvider(ctx.api, `apple:${subject}`) && !isEmail(email)) {
      return refuse(CODES.appleWithoutEmail, 'Apple account has no email address');
    }
    return providerSignIn(ctx, 'apple', subject, email, {
      fullName: text(p.full_name),
      firstName: text(p.first_name),
      lastName: text(p.last_name),
    });
  });

  add(api, 'GET', APP, '/oauth/google?', 'none', async (ctx) => {
    const t = text(ctx.req.params.access_token);
    if (t === '') return refuse(CODES.badInput, 'Missing access token');
    const identity = takeIdentityToken(ctx.api, 'google', t);
    if (!identity) return refuse(CODES.badInput, 'Invalid access token');
    return providerSignIn(ctx, 'google', identity.subject, identity.email);
  });

  add(api, 'GET', APP, '/oauth/facebook?', 'none', async (ctx) => {
    const p = ctx.req.params;
    const t = text(p.accessToken);
    if (p.action !== 'signIn' || t === '') return refuse(CODES.badInput, 'Missing access token');
    const identity = takeIdentityToken(ctx.api, 'facebook', t);
    if (!identity) return refuse(CODES.badInput, 'Invalid access token');
    return providerSignIn(ctx, 'facebook', identity.subject, identity.email);
  });

  add(api, 'POST', APP, '/user/email_verify', 'none', (ctx) => {
    const email = text(ctx.req.params.email).trim();
    if (!isEmail(email)) return refuse(CODES.badInput, 'Invalid email address');
    const account = findAccountByEmail(ctx.api, email);
    return ok({ email, email_status: account ? 1 : 0, full_name: account?.fullName ?? '' });
  });

  add(api, 'POST', APP, '/user/reset_password/', 'none', (ctx) => resetAnswer(ctx.api, text(ctx.req.params.email)));

  add(api, 'POST', APP, '/user/logout/?', 'none', (ctx) => {
    // Registered with "none" because the missing session is handled here: it answers code 1
    // instead of the token check's refusal.
    const s = userTokenSession(ctx.req, ctx.api);
    if (!s) return { code: 1, data: null, message: 'Not signed in' };
    closeSession(ctx.api, s);
    return ok(null);
  });

  // The web-login code: six digits, the same one until it expires, `ttl` its whole seconds left.
  add(api, 'POST', API, '/v3/user/getToken', 'Access-Token', (ctx) => {
    const tokens = userState(ctx.api).webTokens;
    const now = Date.now();
    // Expired codes go first, so the search below can find only a live one, and their digits
    // become free again. Deleting entries while iterating a Map is allowed.
    for (const [code, t] of tokens) if (t.expiresAt <= now) tokens.delete(code);
    let current = [...tokens].find(([, t]) => t.accountId === ctx.account!.id);
    if (!current) {
      let code: string;
      // Draws from 0 to 999999 and pads to six digits, so 42 becomes "000042". The code is the
      // map's key: a repeat must be drawn again, or it would replace another account's entry.
      do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      while (tokens.has(code));
      current = [code, { accountId: ctx.account!.id, expiresAt: now + WEB_TOKEN_TTL_S * 1000 }];
      tokens.set(...current);
    }
    // A new code reports 60; one with 59.4 seconds left reports 59, so the client is not promised
    // time that is already gone.
    return ok({ code: current[0], ttl: Math.floor((current[1].expiresAt - now) / 1000) });
  });

  add(api, 'GET', APP, '/user/user/?', 'Access-Token', async (ctx) => {
    const wallet = await walletOf(ctx.api, ctx.account!.id);
    return ok({ ...tokenFields(ctx.session!), user_info: await userInfo(ctx.api, ctx.account!, wallet) });
  });

  // The phased status; its share link is the signed-in account's own, a visitor's the programme's page.
  add(api, 'GET', APP, '/user/phased_status', 'none', async (ctx) => {
    const data = await fixtureData('user/phased_status.json');
    const reward = data.refer_reward_config;
    if (isJsonObject(reward)) {
      reward.share_url = ctx.account ? `{{ORIGIN}}/invite/${inviteCodeOf(ctx.account)}` : '{{ORIGIN}}/refer/referBasic';
    }
    return ok(data);
  });
  add(api, 'POST', APP, '/update/info/?', 'none', fromFixture('update/info.json'));

  // ---- profile, devices and verification ----

  add(api, 'POST', APP, '/user/update_info/?', 'Access-Token', async (ctx) => {
    const b = ctx.req.body;
    const account = ctx.account!;
    const img = text(b.img);
    // Checked before any field is changed, so an unsupported picture leaves the whole profile as
    // it was. An empty or missing picture means keep the present one.
    if (img !== '' && !img.startsWith('data:image/png;base64,')) return refuse(CODES.badInput, 'Unsupported picture');
    if (img !== '') account.avatar = keepAvatar(ctx.api, account.id, img);
    // Testing the type and not the content lets an empty text clear a field, while a field that
    // was not sent stays unchanged.
    if (typeof b.full_name === 'string') account.fullName = b.full_name;
    if (typeof b.birthday === 'string') account.birthday = b.birthday;
    if (typeof b.gender === 'string') account.gender = b.gender;
    return ok({ user_info: await userInfo(ctx.api, account, await walletOf(ctx.api, account.id)) });
  });

  add(api, 'POST', APP, '/user/update_passwordv2', 'user-token', (ctx) => {
    const b = ctx.req.body;
    const account = ctx.account!;
    const salt = ctx.api.settings.passwordSalt;
    const old = decodePasswordForm(b['old-password'], salt);
    const next = decodePasswordForm(b.password, salt);
    // Three things must hold before the new password is even judged: the email is the account's
    // own in any letter case, the old password decodes, and it matches.
    if (text(b.email).toLowerCase() !== account.email.toLowerCase() || old === undefined || !passwordMatches(account, old)) {
      return refuse(CODES.wrongCredentials, 'The old password is incorrect');
    }
    if (next === undefined || next.length < 6) return refuse(CODES.badInput, 'Invalid password');
    account.password = passwordRecord(next);
    return ok(null);
  });

  add(api, 'GET', APP, '/user/verification_code?', 'Access-Token', (ctx) => {
    const type = text(ctx.req.params.type);
    if (type === '') return refuse(CODES.badInput, 'Missing type');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Codes are kept by type, so a new one replaces the earlier code of that type and resets its
    // tries, while codes of other types stay valid.
    accountRecord(ctx.api, ctx.account!.id).codes.set(type, { code, expiresAt: Date.now() + CODE_TTL_MS, tries: 0 });
    sendMail(ctx.api, { to: ctx.account!.email, kind: 'verification', type, code });
    return ok(null, 'The verification code has been sent');
  });

  add(api, 'POST', APP, '/user/check_code?', 'Access-Token', (ctx) => {
    const type = text(ctx.req.params.type);
    const code = text(ctx.req.params.code);
    const record = accountRecord(ctx.api, ctx.account!.id);
    const entry = record.codes.get(type);
    // A code never sent, already used or removed after too many tries gives the same answer as one
    // that ran out.
    if (!entry || entry.expiresAt <= Date.now()) {
      record.codes.delete(type);
      return refuse(CODES.verificationCodeExpired, 'The verification code has expired');
    }
    if (entry.code !== code) {
      // Tries are raised before the comparison. The fifth wrong entry reaches 5 and drops the
      // code, but is still answered as incorrect; the next attempt gets the expired answer.
      if (++entry.tries >= MAX_CODE_TRIES) record.codes.delete(type);
      return refuse(CODES.wrongVerificationCode, 'The verification code is incorrect');
    }
    // A code works once. What remains is a pass for its type, timed from now and not from the
    // sending.
    record.codes.delete(type);
    record.codesPassed.set(type, Date.now() + VERIFIED_FOR_MS);
    return ok(null);
  });

  add(api, 'POST', APP, '/user/check_device?', 'Access-Token', (ctx) => {
    const guid = text(ctx.req.params.guid);
    // The same test of the session's device that mayMoveMoney applies, so a device called normal
    // here can move money without a code.
    const known = ctx.session!.guid !== '' && ctx.session!.guid === guid && !devicesUnknown(ctx.api, guid);
    if (known) markDeviceChecked(ctx.api, ctx.session!.id);
    return ok({ is_normal: known });
  });

  add(api, 'POST', API, '/v3/user/deviceList', 'Access-Token', (ctx) => {
    if (ctx.req.params.device !== 'list') return refuse(CODES.badInput, 'Unknown device action');
    // `is_current` compares objects and not ids, so it depends on sessionsOf and currentSession
    // handing out the same session object.
    const list = sessionsOf(ctx.api, ctx.account!.id).map((s) => ({
      id: s.id,
      os: s.os,
      browser: s.browser,
      type: s.type,
      ip: s.ip,
      country: 'US',
      dsv: s.dsv,
      machine: s.machine,
      identifier_for_vendor: s.identifierForVendor,
      login_timestamp: s.loginTimestamp,
      is_current: s === ctx.session,
    }));
    return ok({ list });
  });

  add(api, 'POST', API, '/v3/user/deviceSignOut', 'Access-Token', (ctx) => {
    const p = ctx.req.params;
    if (p.device !== 'signOut') return refuse(CODES.badInput, 'Unknown device action');
    // The search covers only the account's own sessions, so an id from another account is answered
    // as no such device. String() lets a numeric id match.
    const target = sessionsOf(ctx.api, ctx.account!.id).find((s) => s.id === String(p.id));
    if (!target) return { code: 1, data: null, message: 'No such device' };
    closeSession(ctx.api, target);
    return ok(null);
  });

  add(api, 'POST', APP, '/user/device_token/?', 'none', (ctx) => {
    const b = ctx.req.body;
    const guid = text(ctx.req.params.guid);
    const tokens = userState(ctx.api).deviceTokens;
    const action = text(b.action);
    if (action !== 'token' && action !== 'lang') return refuse(CODES.badInput, 'Unknown action');
    if ('user-id' in b) {
      // The removal that every sign-out sends.
      tokens.delete(guid);
      return ok(null);
    }
    const prev = tokens.get(guid);
    // A language report keeps the push token already known for the device and uses the one sent
    // only when there is none. Either action replaces the language.
    const deviceToken = action === 'token' ? text(b.device_token) : (prev?.deviceToken ?? text(b.device_token));
    tokens.set(guid, { deviceToken, lang: text(b.lang), accountId: ctx.account?.id });
    return ok(null);
  });

  // ---- wallet, withdrawals and gift cards ----

  // GET "/user/withdraw/?", the figures of the older balance page: routes/wallet.ts.

  add(api, 'POST', APP, '/user/withdraw/?', 'user-token', async (ctx) => {
    const b = ctx.req.body;
    const account = ctx.account!;
    const wallet = await walletOf(ctx.api, account.id);
    const giftCard = b.type === 'GiftCard';
    if (!mayMoveMoney(ctx, giftCard ? ['withdraw', 'giftcard'] : ['withdraw'])) {
      return refuse(CODES.verificationRequired, 'Please verify your email first');
    }
    let cents: number;
    let entry: JsonObject;
    if (giftCard) {
      const stores = await giftCardStores();
      const store = stores.find((s) => s.id === text(b.id));
      const amount = Number(text(b.amount));
      if (!store || text(b.currency) !== text(store.currency)) return refuse(CODES.badInput, 'Unknown gift card');
      // Only digits pass, so "12.5", "-5" and "1e2" are refused, and the second test refuses 0.
      if (!/^\d+$/.test(text(b.amount).trim()) || amount < 1) return refuse(CODES.badInput, 'Invalid amount');
      // The card's amount is in the store's currency; the balance pays amount ÷ quotes dollars.
      cents = Math.round((amount / Number(text(store.quotes))) * 100);
      // An amount of 50 at quotes of 1.25 costs 40 dollars, or 4000 cents. Missing or zero quotes
      // make the division infinite, which the finite test refuses before the balance can be
      // touched.
      if (!Number.isFinite(cents) || cents > wallet.withdrawable) return refuse(CODES.insufficientBalance, 'Insufficient balance');
      entry = { paypal: '', redemption_type: 'GiftCard', store: text(b.name) || text(store.store_name) };
      // Passing the number back through String drops leading zeros, so "050" is recorded as "50".
      await addReceivedCard(ctx.api, account.id, store, String(amount), nowText());
    } else {
      const paypal = text(b.paypal).trim();
      if (!isEmail(paypal)) return refuse(CODES.badInput, 'Invalid PayPal address');
      // A PayPal withdrawal takes the whole balance; no amount is read from the request.
      cents = wallet.withdrawable;
      if (cents < MIN_WITHDRAWAL_CENTS) return refuse(CODES.insufficientBalance, 'Insufficient balance');
      entry = { paypal, redemption_type: 'PayPal', store: '' };
    }
    // Wallet and history change together, after every refusal is past. This relies on walletOf
    // handing out the kept wallet, and unshift puts the newest withdrawal first.
    wallet.withdrawable -= cents;
    wallet.history.unshift({
      money: moneyText(cents),
      paypal: entry.paypal!,
      email: account.email,
      time: nowText(),
      type: 'withdraw',
      status: 'Pending',
      redemption_type: entry.redemption_type!,
      store: entry.store!,
    });
    return ok({ withdraw_money: moneyText(cents) });
  });

  add(api, 'POST', APP, '/user/withdraw_history/?', 'user-token', async (ctx) => {
    const b = ctx.req.body;
    const wallet = await walletOf(ctx.api, ctx.account!.id);
    // Sizes stay between 1 and 50: "200" becomes 50, "-3" becomes 1, and a missing, zero or
    // unreadable size becomes 10.
    const size = Math.max(1, Math.min(50, Number(text(b.page_size)) || 10));
    const page = pageOf(b['page-no']);
    const kind = text(b.redemption_type);
    const items = wallet.history.filter(
      (e) =>
        statusMatches(e.status, b.status) &&
        inDateRange(e.time, b['date-from'], b['date-to']) &&
        (kind === '' || kind === 'ALL' || e.redemption_type === kind),
    );
    const template = await fixtureData('user/withdraw_history.json');
    // The total counts every match, not just this page. Page 2 at size 10 takes entries 10 to 19,
    // and a page past the end is empty. Only the status list comes from the fixture.
    return ok({ total: items.length, page, size, items: items.slice((page - 1) * size, page * size), statusList: template.statusList! });
  });

  add(api, 'GET', APP, '/user/paypal?', 'Access-Token', (ctx) => {
    const paypal = text(ctx.req.params['binded-paypal']).trim();
    if (!isEmail(paypal)) return refuse(CODES.badInput, 'Invalid PayPal address');
    if (!mayMoveMoney(ctx, ['paypal'])) return refuse(CODES.verificationRequired, 'Please verify your email first');
    ctx.account!.paypal = paypal;
    // The account keeps just the latest address, while each binding is also added to the record
    // with its time.
    accountRecord(ctx.api, ctx.account!.id).paypalBindings.push({ paypal, time: nowText() });
    return ok({ paypal });
  });

  // The gift-card stores, the received cards and their reveal: routes/giftCards.ts. The newer
  // order list and the balance log: routes/walletOrders.ts and routes/walletLog.ts.

  // "/user/gold/?" and "/user/order/?", the older records: routes/wallet.ts.

  // The savings dashboard: the seeded figures for a seeded account, nothing saved yet for any
  // other; the share link is the account's own.
  add(api, 'GET', APP, '/user/savings_detail', 'Access-Token', async (ctx) => {
    const account = ctx.account!;
    const data = await fixtureData('user/savings_detail.json');
    data.app_invite_url = `{{ORIGIN}}/invite/${inviteCodeOf(account)}`;
    if (!isSeeded(ctx.api, account.id)) {
      const summary = isJsonObject(data.summary) ? data.summary : {};
      // The fixture's keys are kept and only their values replaced, so the answer has the same
      // fields for every account. The rank is a whole number, the rest are money texts.
      data.summary = Object.fromEntries(Object.keys(summary).map((k) => [k, k === 'rank' ? '0' : '0.00']));
      data.list = [];
    }
    return ok(data);
  });

  add(api, 'GET', API, '/v3/user', 'Access-Token', async (ctx) => {
    const account = ctx.account!;
    const wallet = await walletOf(ctx.api, account.id);
    const data = await fixtureData('v3/user.json');
    if (!isSeeded(ctx.api, account.id)) {
      // Nothing earned, withdrawn or ordered yet.
      Object.assign(data, {
        isVerified: emailVerified(ctx.api, account) ? '1' : '0',
        cashbackAmount: new JsonReal(0),
        pendingCashbackAmount: new JsonReal(0),
        points: 0,
        withdrawn: new JsonReal(0),
        withdrawing: 0,
        firstOrderDone: false,
      });
    }
    // Applied after the zeros, for every account, so the live wallet decides the balance figures.
    // With 1250 cents, `balance` is the number 12.5 and `canWithdraw` is true.
    Object.assign(data, {
      id: account.id,
      email: account.email,
      ref: inviteCodeOf(account),
      guid: ctx.session!.guid,
      createTime: account.createdAt,
      paypal: account.paypal,
      bindedPaypal: account.paypal,
      withdrawAbleBalance: moneyText(wallet.withdrawable),
      canWithdraw: wallet.withdrawable >= MIN_WITHDRAWAL_CENTS,
      balance: wallet.withdrawable / 100,
    });
    return ok(data);
  });

  add(api, 'GET', APP, '/user/withdraw_config', 'Access-Token', async (ctx) => {
    const wallet = await walletOf(ctx.api, ctx.account!.id);
    const data = await fixtureData('user/withdraw_config.json');
    // The flags use the same minimum as the PayPal withdrawal, so a balance of 999 cents shows as
    // not withdrawable and would be refused there too.
    Object.assign(data, {
      can_withdraw: wallet.withdrawable >= MIN_WITHDRAWAL_CENTS,
      withdraw_able_balance: moneyText(wallet.withdrawable),
      balance_remind: wallet.withdrawable >= MIN_WITHDRAWAL_CENTS,
    });
    return ok(data);
  });

  // ---- offers ----
  // The messages and notices: routes/notifications.ts; the favourites: routes/storeLists.ts; the
  // referral programmes: routes/refer.ts.

  add(api, 'GET', APP, '/user/offer_details/?', 'Access-Token', async (ctx) => {
    const page = pageOf(ctx.req.params.page);
    // Two pages of offers of every kind and state for a seeded account, then empty pages; none for
    // any other account.
    const data = await fixtureData(page === 2 ? 'user/offer_details_page2.json' : 'user/offer_details.json');
    // Pages after the second load the first page's file for its totals and then lose its offers.
    // An account that is not seeded gets zero totals as well.
    if (!isSeeded(ctx.api, ctx.account!.id)) Object.assign(data, { total: 0, unused_total: 0, offers: [] });
    else if (page > 2) data.offers = [];
    // Set last, because for page 3 and beyond the loaded file is the first page's.
    data.page = page;
    return ok(data);
  });
}
