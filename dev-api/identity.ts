// The stand-in of the Google, Facebook and Apple sign-in pages. A page opened in a pop-up offers
// the seeded account, another one, (Apple) an account without e-mail address, and Cancel; a choice
// issues a token that the service's exchange endpoints take once. Google and Facebook answer the
// opener with a message at its origin; Apple returns through its callback page on the service host.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEV_DEFAULTS } from '../src/platform/devDefaults';
import { send, sendEnvelope } from './http';
import { escapeHtml } from './pages';
import type { DevApi } from './devApi';

export type IdentityProvider = 'google' | 'facebook' | 'apple';
export const IDENTITY_PATH = '/identity';
export const APPLE_CALLBACK_PATH = '/app/v2/oauth/apple/callback';
export const IDENTITY_TOKEN_TTL_MS = 10 * 60 * 1000;

export interface IdentityProfile {
  subject: string;
  email: string;
  givenName?: string;
  familyName?: string;
}

interface Issued extends IdentityProfile {
  provider: IdentityProvider;
  expiresAt: number;
}

const STATE_KEY = 'identity.tokens';

function tokens(api: DevApi): Map<string, Issued> {
  let map = api.state.get(STATE_KEY) as Map<string, Issued> | undefined;
  if (!map) api.state.set(STATE_KEY, (map = new Map()));
  return map;
}

/** Issues a token of `provider` for the profile (the pages' choices; tests may call it). */
export function issueIdentityToken(api: DevApi, provider: IdentityProvider, profile: IdentityProfile, now = Date.now()): string {
  const t = `${provider}_${randomBytes(24).toString('base64url')}`;
  const map = tokens(api);
  for (const [k, v] of map) if (v.expiresAt <= now) map.delete(k);
  map.set(t, { ...profile, provider, expiresAt: now + IDENTITY_TOKEN_TTL_MS });
  return t;
}

/** Takes a token once: the profile it was issued for, or undefined (unknown, used, expired, other provider). */
export function takeIdentityToken(api: DevApi, provider: IdentityProvider, token: string, now = Date.now()): IdentityProfile | undefined {
  const map = tokens(api);
  const issued = map.get(token);
  if (!issued) return undefined;
  map.delete(token);
  if (issued.provider !== provider || issued.expiresAt <= now) return undefined;
  return issued;
}

/** The seeded account's address and the other account the pages offer. */
export const IDENTITY_CHOICES = {
  seeded: { email: 'maya.lin@example.com', givenName: 'Maya', familyName: 'Lin' },
  other: { email: 'lee.park@example.com', givenName: 'Lee', familyName: 'Park' },
} as const;

function profileFor(provider: IdentityProvider, choice: string): IdentityProfile | undefined {
  if (choice === 'seeded' || choice === 'other') {
    const c = IDENTITY_CHOICES[choice];
    return { subject: `${provider}-${choice}`, ...c };
  }
  // A fresh Apple ID that shares no address.
  if (choice === 'noEmail' && provider === 'apple') return { subject: `apple-${randomBytes(6).toString('hex')}`, email: '' };
  return undefined;
}

function query(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://stand-in').searchParams;
}

function isOrigin(v: string): boolean {
  try {
    return new URL(v).origin === v;
  } catch {
    return false;
  }
}

function page(res: ServerResponse, title: string, body: string, script = ''): void {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:16px}button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px}</style></head>` +
      `<body><h1>${escapeHtml(title)}</h1>${body}<script>${script}</script></body></html>`,
  );
}

/** A value written into a page's script: JSON with "<" escaped so no text ends the script. */
function scriptValue(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c');
}

const NAMES: Record<IdentityProvider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };

function choicesHtml(provider: IdentityProvider): string {
  const rows: Array<[string, string]> = [
    ['seeded', IDENTITY_CHOICES.seeded.email],
    ['other', IDENTITY_CHOICES.other.email],
    ...(provider === 'apple' ? [['noEmail', 'Apple ID without e-mail address'] as [string, string]] : []),
    ['cancel', 'Cancel'],
  ];
  return rows.map(([c, label]) => `<button type="button" data-choice="${c}">${escapeHtml(label)}</button>`).join('');
}

const SWITCH_KEY = 'identity.googleLibraryFails';

/** Whether the control switch makes the app's Google sign-in library fail. */
export function googleLibraryFails(api: DevApi): boolean {
  return api.state.get(SWITCH_KEY) === true;
}

/** `/__control/identity` {"googleLibrary": "fail" | "ok"}. */
export function identityControl(api: DevApi, body: Record<string, unknown>, res: ServerResponse): void {
  if (body.googleLibrary !== 'fail' && body.googleLibrary !== 'ok') {
    return sendEnvelope(res, { code: 400, message: 'googleLibrary must be "fail" or "ok"' }, 400);
  }
  api.state.set(SWITCH_KEY, body.googleLibrary === 'fail');
  sendEnvelope(res, { code: 0, data: { googleLibrary: body.googleLibrary } });
}

export function registerIdentityRoutes(api: DevApi): void {
  api.controlRoute('identity', (body, _url, _req, res) => identityControl(api, body, res));
  for (const provider of ['google', 'facebook', 'apple'] as const) {
    api.plainRoute('GET', `${IDENTITY_PATH}/${provider}`, (req, res) => {
      const q = query(req);
      const state = q.get('state') ?? '';
      const clientOrigin = q.get('client_origin') ?? '';
      if (state === '' || !isOrigin(clientOrigin)) return send(res, 400, JSON.stringify({ error: 'state and client_origin required' }));
      let finish: string;
      if (provider === 'apple') {
        if (q.get('client_id') !== DEV_DEFAULTS.appleServiceId || q.get('redirect_uri') !== `${api.origin}${APPLE_CALLBACK_PATH}`) {
          return send(res, 400, JSON.stringify({ error: 'invalid_client' }));
        }
        finish =
          `var back=new URL(${scriptValue(`${api.origin}${APPLE_CALLBACK_PATH}`)});` +
          `back.searchParams.set('state',${scriptValue(state)});back.searchParams.set('client_origin',${scriptValue(clientOrigin)});` +
          `if(r.cancelled){back.searchParams.set('error','user_cancelled_authorize')}else{` +
          `['code','id_token','user_id'].forEach(function(k){back.searchParams.set(k,r[k])});back.searchParams.set('user',JSON.stringify(r.user))}` +
          `location.replace(back.toString());`;
      } else {
        // A window shown in a frame (the app's web view in a browser) has no opener: it posts to
        // the window that shows it.
        finish = `var to=window.opener||(window.parent!==window?window.parent:null);to&&to.postMessage({type:'identity',state:${scriptValue(state)},result:r},${scriptValue(clientOrigin)});window.close();`;
      }
      if (provider === 'google' && q.get('flow') !== 'web' && googleLibraryFails(api)) {
        // The switch: the app's Google sign-in library fails on this device.
        const failed = { type: 'identity', state, result: { error: 'SIGN_IN_FAILED' } };
        return page(res, 'Sign in with Google', '<p>Google sign-in is not available on this device.</p>', `window.opener&&window.opener.postMessage(${scriptValue(failed)},${scriptValue(clientOrigin)});window.close();`);
      }
      const script =
        `document.querySelectorAll('button').forEach(function(b){b.onclick=function(){var c=b.dataset.choice;` +
        `var done=function(r){${finish}};if(c==='cancel')return done({cancelled:true});` +
        `fetch(${scriptValue(`${IDENTITY_PATH}/${provider}/issue`)}+'?choice='+c,{method:'POST'}).then(function(x){return x.json()}).then(done)}});`;
      page(res, `Sign in with ${NAMES[provider]}`, choicesHtml(provider), script);
    });
    api.plainRoute('POST', `${IDENTITY_PATH}/${provider}/issue`, (req, res) => {
      const profile = profileFor(provider, query(req).get('choice') ?? '');
      if (!profile) return send(res, 400, JSON.stringify({ error: 'unknown choice' }));
      const token = issueIdentityToken(api, provider, profile);
      if (provider !== 'apple') return send(res, 200, JSON.stringify({ access_token: token, email: profile.email }));
      const user = profile.email ? { email: profile.email, name: { firstName: profile.givenName, lastName: profile.familyName } } : {};
      send(res, 200, JSON.stringify({ code: `c_${randomBytes(12).toString('base64url')}`, id_token: token, user_id: profile.subject, user }));
    });
  }
  // Apple's web authentication returns here; the page hands the answer to the window that opened it.
  api.plainRoute('GET', APPLE_CALLBACK_PATH, (req, res) => {
    const q = query(req);
    const clientOrigin = q.get('client_origin') ?? '';
    if (!isOrigin(clientOrigin)) return send(res, 400, JSON.stringify({ error: 'client_origin required' }));
    let user: unknown = {};
    try {
      user = JSON.parse(q.get('user') ?? '{}');
    } catch {
      user = {};
    }
    const result = q.get('error')
      ? { cancelled: true }
      : { code: q.get('code') ?? '', id_token: q.get('id_token') ?? '', user_id: q.get('user_id') ?? '', user };
    const message = { type: 'identity', state: q.get('state') ?? '', result };
    page(res, 'Signing in', '', `window.opener&&window.opener.postMessage(${scriptValue(message)},${scriptValue(clientOrigin)});window.close();`);
  });
}
