// The web mail of the stand-in: the pages that the service's mail answers point at ("email_jumps",
// mailbox.ts), which show the mails of the mailbox their link names, and the control path's view
// of the outbox. Like the rest of the stand-in, the mails are shown on this machine only: a request
// from another address gets the page without them.
import type { IncomingMessage } from 'node:http';
import type { DevApi } from '../devApi';
import { mailboxOf, outbox, WEB_MAIL_PROVIDERS, type MailedMessage } from '../mailbox';
import { escapeHtml } from '../pages';
import { nowText } from '../routeKit';

/** Whether the request comes from this machine (IPv4 or IPv6 loopback). */
export function fromLoopback(req: IncomingMessage): boolean {
  const peer = req.socket.remoteAddress ?? '';
  return peer === '::1' || /^(::ffff:)?127\./.test(peer);
}

const TITLES: Record<MailedMessage['kind'], string> = {
  verification: 'Your verification code',
  passwordReset: 'Reset your password',
  emailVerification: 'Verify your e-mail address',
};

function sentText(at: number | undefined): string {
  return at === undefined ? '' : nowText(new Date(at));
}

/** One mail as the web mail shows it: its title, when it came, its code or its link. */
function mailHtml(mail: MailedMessage): string {
  const parts = [`<h2>${escapeHtml(TITLES[mail.kind])}</h2>`, `<p class="mail-time">${escapeHtml(sentText(mail.sentAt))}</p>`];
  if (mail.code !== undefined) {
    parts.push(`<p>Enter this code in the app: <b class="mail-code">${escapeHtml(mail.code)}</b></p>`);
  }
  if (mail.link !== undefined) {
    const label = mail.kind === 'passwordReset' ? 'Choose a new password' : 'Verify my address';
    parts.push(`<p><a class="mail-link" href="${escapeHtml(mail.link)}">${label}</a></p>`);
  }
  return `<li class="mail" data-kind="${escapeHtml(mail.kind)}">${parts.join('')}</li>`;
}

function mailboxHtml(api: DevApi, req: IncomingMessage): string {
  const key = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('box') ?? '';
  const box = key !== '' && fromLoopback(req) ? mailboxOf(api, key) : undefined;
  if (!box) return `<p id="mailbox-state">The stand-in's web mail. Sign in to read your messages.</p>`;
  const list = box.mails.length
    ? `<ul id="mails" style="list-style:none;padding:0">${box.mails.map(mailHtml).join('')}</ul>`
    : `<p id="mailbox-empty">No mail yet.</p>`;
  return `<p id="mailbox-state" data-address="${escapeHtml(box.address)}">Inbox of <bdi>${escapeHtml(box.address)}</bdi></p>${list}`;
}

export function registerMailRoutes(api: DevApi): void {
  for (const name of Object.values(WEB_MAIL_PROVIDERS)) {
    api.plainRoute('GET', `/webmail/${name}`, (req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
      res.end(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${escapeHtml(name)} mail</title><style>body{font-family:sans-serif;margin:16px;color:#222}` +
          `.mail{border-top:1px solid #ddd;padding:8px 0}.mail h2{font-size:17px;margin:4px 0}.mail-time{color:#888;font-size:13px;margin:0}` +
          `a{overflow-wrap:anywhere}</style></head><body>` +
          `<h1 id="webmail" data-provider="${escapeHtml(name)}">${escapeHtml(name)} mail</h1>${mailboxHtml(api, req)}</body></html>`,
      );
    });
  }
  // What the stand-in has "mailed", with each mail's code or link; `to` picks one address.
  api.controlRoute('outbox', (_body, url) => {
    const to = url.searchParams.get('to');
    return { code: 0, data: outbox(api).filter((m) => to === null || m.to === to) };
  });
}
