// The e-mail verification of an account: the mail with its link, which lands in the stand-in's
// outbox, and the link's page, which verifies the address once and within a day. The task status
// ("verify_finished") reads the result.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { DevAccount } from '../auth';
import type { DevApi } from '../server';
import { outbox } from './user';
import { escapeHtml } from './web';

export const VERIFY_EMAIL_PAGE_PATH = '/verify-email';
const LINK_TTL_MS = 24 * 60 * 60 * 1000;
const STATE_KEY = 'emailVerification';

interface VerificationState {
  links: Map<string, { accountId: string; email: string; expiresAt: number }>;
  /** The verified address of each account. */
  verified: Map<string, string>;
}

function state(api: DevApi): VerificationState {
  let s = api.state.get(STATE_KEY) as VerificationState | undefined;
  if (!s) {
    s = { links: new Map(), verified: new Map() };
    api.state.set(STATE_KEY, s);
  }
  return s;
}

/** Whether the account's current address has been verified through a link. */
export function emailVerified(api: DevApi, account: DevAccount): boolean {
  const email = state(api).verified.get(account.id);
  return email !== undefined && email.toLowerCase() === account.email.toLowerCase();
}

/** Mails a verification link to the account's own address. */
export function sendVerificationMail(api: DevApi, account: DevAccount): void {
  const token = randomBytes(18).toString('base64url');
  state(api).links.set(token, { accountId: account.id, email: account.email, expiresAt: Date.now() + LINK_TTL_MS });
  outbox(api).push({ to: account.email, kind: 'emailVerification', link: `${api.origin}${VERIFY_EMAIL_PAGE_PATH}?token=${token}` });
}

function page(res: ServerResponse, text: string, status: number): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>Verify your e-mail</title></head><body style="font-family:sans-serif;margin:16px"><h1>Verify your e-mail</h1>` +
      `<p id="verify-state">${escapeHtml(text)}</p></body></html>`,
  );
}

export function registerEmailVerificationPage(api: DevApi): void {
  api.plainRoute('GET', VERIFY_EMAIL_PAGE_PATH, (req, res) => {
    const token = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('token') ?? '';
    const s = state(api);
    const link = s.links.get(token);
    s.links.delete(token);
    if (!link || link.expiresAt <= Date.now()) return page(res, 'This link has expired.', 410);
    s.verified.set(link.accountId, link.email);
    page(res, `${link.email} is verified.`, 200);
  });
}
