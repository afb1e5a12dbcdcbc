// The web mail of the stand-in: the map from an address's provider to its web mail that the
// service's mail answers carry ("email_jumps"), and the web-mail pages it points at.
import type { DevApi } from '../server';
import { escapeHtml } from './web';

/** Address fragments and the web mail each leads to (served below). */
export const WEB_MAIL_PROVIDERS: Readonly<Record<string, string>> = {
  'gmail.': 'gmail',
  'outlook.': 'outlook',
  'yahoo.': 'yahoo',
  'example.': 'example',
};

/** The map as answers carry it: the stand-in writes its own origin in place of the placeholder. */
export function emailJumps(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(WEB_MAIL_PROVIDERS).map(([fragment, name]) => [fragment, `{{ORIGIN}}/webmail/${name}`]),
  );
}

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
}
