// The stand-in of the human-verification service (reCAPTCHA Enterprise as the client uses it):
// "client" accepts a known site key, "execute" issues a short-lived token for an action, and
// `checkHumanVerification` is what the sign-in and sign-up endpoints run on the token they get.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEV_DEFAULTS } from '../src/platform/devDefaults';
import { send } from './http';
import type { Envelope } from './http';
import type { DevApi } from './devApi';

export const HUMAN_VERIFICATION_PATH = '/recaptcha/enterprise';
/** How long an issued token is accepted. */
export const TOKEN_TTL_MS = 2 * 60 * 1000;
/** The action the fallback web page asks for; its tokens travel with check_type "siteverify". */
export const SITEVERIFY_ACTION = 'siteverify';

/** No token at all. */
export const TOKEN_MISSING: Envelope = { code: 1022, message: 'The response parameter is missing' };
/** A token that is unknown, expired, already used or made for another action. */
export const TOKEN_REJECTED: Envelope = { code: 1023, message: 'The response parameter is invalid or malformed' };

interface IssuedToken {
  action: string;
  siteKey: string;
  expiresAt: number;
}

const STATE_KEY = 'humanVerification.tokens';
const ACTIONS = new Set(['LOGIN', 'SIGNUP', SITEVERIFY_ACTION]);

export function siteKeys(env: NodeJS.ProcessEnv = process.env): Set<string> {
  return new Set([
    env.DEV_API_RECAPTCHA_SITE_KEY_IOS || DEV_DEFAULTS.recaptchaSiteKeyIos,
    env.DEV_API_RECAPTCHA_SITE_KEY_ANDROID || DEV_DEFAULTS.recaptchaSiteKeyAndroid,
  ]);
}

function tokens(api: DevApi): Map<string, IssuedToken> {
  let map = api.state.get(STATE_KEY) as Map<string, IssuedToken> | undefined;
  if (!map) api.state.set(STATE_KEY, (map = new Map()));
  return map;
}

/** Issues a token (the "execute" path; tests may call it directly). */
export function issueToken(api: DevApi, action: string, siteKey: string, now = Date.now()): string {
  const t = `hv_${randomBytes(24).toString('base64url')}`;
  const map = tokens(api);
  for (const [k, v] of map) if (v.expiresAt <= now) map.delete(k);
  map.set(t, { action, siteKey, expiresAt: now + TOKEN_TTL_MS });
  return t;
}

/**
 * Checks a sign-in's verification fields: with check_type "siteverify" the token must come from
 * the fallback page, otherwise it must be made for `action` (which "expected_action" must name
 * too). A token counts once.
 */
export function checkHumanVerification(
  api: DevApi,
  params: Record<string, unknown>,
  action: 'LOGIN' | 'SIGNUP',
  now = Date.now(),
): Envelope | undefined {
  const t = params.grecaptcha_token;
  if (typeof t !== 'string' || t === '') return TOKEN_MISSING;
  const map = tokens(api);
  const issued = map.get(t);
  if (!issued) return TOKEN_REJECTED;
  map.delete(t);
  if (issued.expiresAt <= now) return TOKEN_REJECTED;
  const siteverify = params.check_type === 'siteverify';
  if (siteverify) return issued.action === SITEVERIFY_ACTION ? undefined : TOKEN_REJECTED;
  if (issued.action !== action || params.expected_action !== action) return TOKEN_REJECTED;
  return undefined;
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, JSON.stringify(body));
}

function query(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://stand-in').searchParams;
}

export function registerHumanVerificationRoutes(api: DevApi): void {
  const known = siteKeys();
  api.plainRoute('GET', `${HUMAN_VERIFICATION_PATH}/client`, (req, res) => {
    const k = query(req).get('k') ?? '';
    if (!known.has(k)) return answer(res, 400, { ok: false, error: 'unknown site key' });
    answer(res, 200, { ok: true });
  });
  api.plainRoute('GET', `${HUMAN_VERIFICATION_PATH}/execute`, (req, res) => {
    const q = query(req);
    const k = q.get('k') ?? '';
    const action = q.get('action') ?? '';
    if (!known.has(k)) return answer(res, 400, { error: 'unknown site key' });
    if (!ACTIONS.has(action)) return answer(res, 400, { error: 'unknown action' });
    answer(res, 200, { token: issueToken(api, action, k) });
  });
}
