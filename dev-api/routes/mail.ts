// The web mail of the stand-in: the pages that the service's mail answers point at ("email_jumps",
// mailbox.ts), and the control path's view of the outbox.
import type { DevApi } from '../devApi';
import { outbox, WEB_MAIL_PROVIDERS } from '../mailbox';
import { escapeHtml } from '../pages';

export function registerMailRoutes(api: DevApi): void {
  for (const name of Object.values(WEB_MAIL_PROVIDERS)) {
    api.plainRoute('GET', `/webmail/${name}`, (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
      res.end(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${escapeHtml(name)} mail</title></head><body style="font-family:sans-serif;margin:16px">` +
          `<h1 id="webmail" data-provider="${escapeHtml(name)}">${escapeHtml(name)} mail</h1>` +
          `<p>The stand-in's web mail. Sign in to read your messages.</p></body></html>`,
      );
    });
  }
  // What the stand-in has "mailed", with each mail's code or link; `to` picks one address.
  api.controlRoute('outbox', (_body, url) => {
    const to = url.searchParams.get('to');
    return { code: 0, data: outbox(api).filter((m) => to === null || m.to === to) };
  });
}
