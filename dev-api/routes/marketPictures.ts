// The marketplace product pictures that the gateway and relay fixtures point at
// ("/static/market/<marketplace>/<product>.png"), drawn by the stand-in: a product's name on a soft
// square in the marketplace's colour. Only the addresses some fixture names are served.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevApi } from '../devApi';

const GATEWAY_FIXTURES = fileURLToPath(new URL('../fixtures/gateway/', import.meta.url));
/**
 * Matches an address written with either placeholder form. Group 1 is the path to serve, group 2
 * the marketplace and group 3 the product without its extension; the marketplaces listed here are
 * the keys of COLOURS.
 */
const PICTURE = /(?:\{\{ORIGIN\}\}|\/\/\{\{HOST\}\})(\/static\/market\/(pdd|jd|tb|vip)\/([\w-]+)\.(?:png|jpe?g|webp))/g;

const COLOURS: Record<string, [string, string]> = {
  pdd: ['#FDE3E1', '#E02E24'],
  jd: ['#FDE4E2', '#C91623'],
  tb: ['#FFEBDC', '#FF5000'],
  vip: ['#FDE1EF', '#C8016B'],
};

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function productSvg(market: string, product: string): string {
  const [light, strong] = COLOURS[market] ?? ['#EEEEEE', '#666666'];
  // Runs of hyphens and underscores become one space, so "phone-case__red" is drawn as "phone case
  // red".
  const name = escapeXml(product.replace(/[-_]+/g, ' '));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="${light}"/><circle cx="150" cy="128" r="70" fill="${strong}" fill-opacity="0.85"/><rect x="95" y="205" width="110" height="14" rx="7" fill="${strong}" fill-opacity="0.35"/><text x="150" y="140" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="700" fill="#FFFFFF" text-anchor="middle">${name}</text></svg>`;
}

/**
 * Keyed by path, so a picture named by several fixtures gives one entry and one route. Only JSON
 * files directly in the folder are read, not those in subfolders.
 */
function fixturePictures(): Map<string, [string, string]> {
  const out = new Map<string, [string, string]>();
  for (const file of readdirSync(GATEWAY_FIXTURES)) {
    if (!file.endsWith('.json')) continue;
    for (const m of readFileSync(join(GATEWAY_FIXTURES, file), 'utf8').matchAll(PICTURE)) out.set(m[1]!, [m[2]!, m[3]!]);
  }
  return out;
}

export function registerMarketPictureRoutes(api: DevApi): void {
  // Fixtures are read and pictures drawn once, at registration; a fixture edited later has no
  // effect until routes are registered again.
  for (const [path, [market, product]] of fixturePictures()) {
    const svg = productSvg(market, product);
    api.plainRoute('GET', path, (_req, res) => {
      // The body is SVG even when the path ends in .png or .jpg, so the content type must say so
      // for a browser to draw it.
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
      res.end(svg);
    });
  }
}
