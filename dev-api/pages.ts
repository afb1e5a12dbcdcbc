// The plain HTML of the service's web pages that the stand-in serves: escaping, the page frame,
// and the query values a page shows so that a test or a developer sees what arrived.
import type { IncomingMessage, ServerResponse } from 'node:http';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function html(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:16px;color:#222}dd{word-break:break-all}</style></head>` +
    `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

export function query(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://stand-in').searchParams;
}

export function shown(q: URLSearchParams, names: readonly string[]): string {
  const rows = names.map(
    (n) => `<dt>${escapeHtml(n)}</dt><dd data-param="${escapeHtml(n)}">${escapeHtml(q.get(n) ?? '')}</dd>`,
  );
  return rows.length ? `<dl>${rows.join('')}</dl>` : '';
}

export function sendPage(res: ServerResponse, title: string, body: string): void {
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    // The withdrawal page's address carries a token: no page of the service hands its address on.
    'referrer-policy': 'no-referrer',
  });
  res.end(html(title, body));
}
