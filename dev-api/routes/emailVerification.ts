// The e-mail verification of an account: the verification mail (`/activity/verify_email/?`) with
// its link, which lands in the stand-in's outbox, and the link's page, which verifies the address
// once and within a day (opened again, it says the link was used). The task status ("verify_finished") reads the result from the account's
// record.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { DevAccount } from '../auth';
import type { DevApi } from '../devApi';
import { accountRecord } from '../accountState';
import { emailJumps, sendMail } from '../mailbox';
import { escapeHtml } from '../pages';
import { badParameter, ok, signedIn, textParam } from '../routeKit';

export const VERIFY_EMAIL_PAGE_PATH = '/verify-email';
const LINK_TTL_MS = 24 * 60 * 60 * 1000;
const STATE_KEY = 'emailVerification.links';

/** The links mailed, used ones kept so that a second opening says so. */
type Links = Map<string, { accountId: string; email: string; expiresAt: number; used: boolean }>;

function links(api: DevApi): Links {
  let map = api.state.get(STATE_KEY) as Links | undefined;
  if (!map) api.state.set(STATE_KEY, (map = new Map()));
  return map;
}

/** Mails a verification link to the account's own address. */
export function sendVerificationMail(api: DevApi, account: DevAccount): void {
  const token = randomBytes(18).toString('base64url');
  links(api).set(token, { accountId: account.id, email: account.email, expiresAt: Date.now() + LINK_TTL_MS, used: false });
  sendMail(api, { to: account.email, kind: 'emailVerification', link: `${api.origin}${VERIFY_EMAIL_PAGE_PATH}?token=${token}` });
}

function page(res: ServerResponse, text: string, status: number): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>Verify your e-mail</title></head><body style="font-family:sans-serif;margin:16px"><h1>Verify your e-mail</h1>` +
      `<p id="verify-state">${escapeHtml(text)}</p></body></html>`,
  );
}

export function registerEmailVerificationRoutes(api: DevApi): void {
  api.route(
    'GET',
    '/app/v2',
    '/activity/verify_email/?',
    signedIn((req, api, user) => {
      if (!textParam(req, 'email')) return badParameter('email');
      // The link goes to the account's own address, whatever address the request names.
      sendVerificationMail(api, user);
      return ok({ email_jumps: emailJumps(api, user.email) });
    }),
  );

  api.plainRoute('GET', VERIFY_EMAIL_PAGE_PATH, (req, res) => {
    const token = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('token') ?? '';
    const link = links(api).get(token);
    if (link?.used) return page(res, 'This link has already been used.', 410);
    if (!link || link.expiresAt <= Date.now()) return page(res, 'This link has expired.', 410);
    link.used = true;
    accountRecord(api, link.accountId).verifiedEmail = link.email;
    page(res, `${link.email} is verified.`, 200);
  });
}
