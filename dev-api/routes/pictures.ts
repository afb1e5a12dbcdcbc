// The store logos and banners that the fixtures point at, drawn by the stand-in: a logo is the
// store's initials on a coloured disc, a banner (and a category or campaign picture) the name on a
// band of two colours. Only
// the addresses that some fixture names are served; every other picture stays a 404, which is how
// a failed picture is shown.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevApi } from '../devApi';

const FIXTURES = fileURLToPath(new URL('../fixtures/', import.meta.url));
const PICTURE = /\{\{ORIGIN\}\}(\/static\/(logo|logos|banner|tasks|category|floor)\/([\w.-]+)\.(?:png|jpe?g|webp|svg))/g;

const PALETTE = ['#F03D30', '#2F6FED', '#1A9E5A', '#F29B16', '#7A4DE0', '#0E9AA7', '#D6336C', '#333333'];

function hash(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "best-buy" → "Best Buy"; "ulta" → "Ulta". */
function nameOf(file: string): string {
  return file
    .split(/[-_.]+/)
    .filter(Boolean)
    .map((w) => w[0]!.toUpperCase() + w.slice(1))
    .join(' ');
}

export function logoSvg(file: string): string {
  const name = nameOf(file);
  const colour = PALETTE[hash(file) % PALETTE.length]!;
  const initials = escapeXml(
    name
      .replace(/[^A-Za-z ]/g, '')
      .slice(0, 2)
      .toUpperCase() || '?',
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${colour}"/><text x="60" y="75" font-family="Helvetica, Arial, sans-serif" font-size="${initials.length > 1 ? 40 : 52}" font-weight="700" fill="#FFFFFF" text-anchor="middle">${initials}</text></svg>`;
}

export function bannerSvg(file: string): string {
  const name = escapeXml(nameOf(file));
  const a = PALETTE[hash(file) % PALETTE.length]!;
  const b = PALETTE[(hash(file) >>> 3) % PALETTE.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="750" height="400" fill="url(#g)"/><circle cx="640" cy="80" r="150" fill="#FFFFFF" fill-opacity="0.12"/><circle cx="90" cy="380" r="120" fill="#FFFFFF" fill-opacity="0.1"/><text x="375" y="225" font-family="Helvetica, Arial, sans-serif" font-size="72" font-weight="700" fill="#FFFFFF" fill-opacity="0.9" text-anchor="middle">${name}</text></svg>`;
}

/** Every picture address of the fixtures, by path. */
function fixturePictures(dir = FIXTURES, out = new Map<string, { kind: string; file: string }>()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) fixturePictures(path, out);
    else if (entry.name.endsWith('.json')) {
      for (const m of readFileSync(path, 'utf8').matchAll(PICTURE))
        out.set(m[1]!, { kind: m[2]!, file: m[3]! });
    }
  }
  return out;
}

export function registerPictureRoutes(api: DevApi): void {
  for (const [path, { kind, file }] of fixturePictures()) {
    const svg = kind === 'logo' || kind === 'logos' ? logoSvg(file) : bannerSvg(file);
    // Pictures are kept by the browser, as a picture host's are.
    api.plainRoute('GET', path, (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
      res.end(svg);
    });
  }
}
