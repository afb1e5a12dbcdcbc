// The referral programmes: the basic programme's page answer, the invited friends (five a page),
// the ambassador summary, the old referral page's links, and the pages that stand in for
// Facebook's and Instagram's share.
import { readFile } from 'node:fs/promises';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/core/json';
import { SEED_ACCOUNT, currentUser, type DevAccount } from '../auth';
import type { Envelope } from '../http';
import type { DevApi } from '../devApi';
import { inviteCodeOf as inviteCode } from '../accountState';
import { escapeHtml } from '../pages';
import { badParameter, countParam, fixtureData, ok, pageOf, signedIn } from '../routeKit';

export const INVITE_PAGE_SIZE = 5;

/**
 * The basic programme's page answer. A visitor gets the offer period only; the seeded account its
 * programme; any other account an empty programme (no friends yet, no guide).
 */
async function inviteGather(account: DevAccount | undefined): Promise<Envelope> {
  const data = await fixtureData('activity/invite_gather.json');
  const period: JsonObject = { refer_time_start: data.refer_time_start ?? null, refer_time_end: data.refer_time_end ?? null };
  if (!account) return ok(period);
  if (account.id === SEED_ACCOUNT.id) return ok(data);
  const empty: JsonObject = {
    ...period,
    app_invite_url: `${String(data.app_invite_url).replace(/\/invite\/.*$/, '')}/invite/${inviteCode(account)}`,
    app_invite_code: inviteCode(account),
    referral_summary: data.referral_summary ?? [],
    total_gold: 0,
    invited_uv: 0,
    registered: 0,
    pending: 0,
    qualified: 0,
  };
  return ok(empty);
}

/** Puts the account's own code in place of the seeded one in every text of a fixture's answer. */
function withCode(value: JsonValue, code: string): JsonValue {
  if (typeof value === 'string') return value.replaceAll('MAYA42', code);
  if (Array.isArray(value)) return value.map((v) => withCode(v, code));
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withCode(v, code)]));
  return value;
}

/**
 * The ambassador programme: the seeded account's from the fixture; any other account its own
 * link and QR code with nobody invited and nothing earned yet.
 */
async function invitePlus(account: DevAccount): Promise<Envelope> {
  const data = await fixtureData('activity/invite_plus.json');
  if (account.id === SEED_ACCOUNT.id) return ok(data);
  const code = inviteCode(account);
  return ok({
    app_invite_url: withCode(data.app_invite_url ?? null, code),
    qr_code_url: withCode(data.qr_code_url ?? null, code),
    total_gold: 0,
    summary: { invited_ov: '0', installs: '0', completed: 0, pending: '0' },
  });
}

/** The old referral page's link and share texts, each with the account's own code. */
async function referralInfo(account: DevAccount): Promise<Envelope> {
  const data = await fixtureData('user/referral_info.json');
  return ok(account.id === SEED_ACCOUNT.id ? data : withCode(data, inviteCode(account)));
}

function sharePage(title: string, fields: Array<[string, string | null]>): string {
  const rows = fields.map(([k, v]) => `<p><b>${escapeHtml(k)}</b>: <span data-field="${escapeHtml(k)}">${escapeHtml(v ?? '')}</span></p>`);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${rows.join('')}</body></html>`;
}

export function registerReferRoutes(api: DevApi): void {
  // A visitor may ask too: the answer is then the offer period only.
  api.route('GET', '/app/v2', '/activity/invite_gather', (req, a) => inviteGather(currentUser(req, a)));
  api.route('GET', '/app/v2', '/user/referral_info/?', signedIn((_req, _api, user) => referralInfo(user)));
  api.route(
    'GET',
    '/app/v2',
    '/activity/invite_plus',
    signedIn((_req, _api, user) => invitePlus(user)),
  );
  api.route(
    'GET',
    '/app/v2',
    '/activity/invite_list',
    signedIn(async (req, _api, user) => {
      const page = countParam(req, 'page');
      if (page === undefined) return badParameter('page');
      const data = await fixtureData('activity/invite_list.json');
      const all = user.id === SEED_ACCOUNT.id && Array.isArray(data.list) ? data.list : [];
      return ok({ ...data, total: all.length, page, size: INVITE_PAGE_SIZE, list: pageOf(all, page, INVITE_PAGE_SIZE) });
    }),
  );
  // The picture a shopper shares to Instagram when the service names none.
  api.plainRoute('GET', '/img/2023-05-15/insShareImg.png', async (_req, res) => {
    const png = await readFile(new URL('../fixtures/img/insShareImg.png', import.meta.url));
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(png.length) });
    res.end(png);
  });
  // Stand in for the social networks' share pages that the web build opens.
  api.plainRoute('GET', '/share/facebook', (req, res) => {
    const q = new URL(req.url ?? '/', 'http://x').searchParams;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(sharePage('Share to Facebook', [['u', q.get('u')], ['quote', q.get('quote')]]));
  });
  api.plainRoute('GET', '/share/instagram', (req, res) => {
    const q = new URL(req.url ?? '/', 'http://x').searchParams;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(sharePage('Share to Instagram', [['image', q.get('image')]]));
  });
}
