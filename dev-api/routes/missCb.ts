// Claims for missing cashback: the claim history, the recorded store visits, the proof image
// upload and the claim itself. Uploaded pictures are kept per account and served at their
// address; the seeded claims' pictures are drawn receipts.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { JsonObject } from '../../src/core/json';
import type { DevApi } from '../devApi';
import { accountRecord } from '../accountState';
import { badParameter, countParam, fixtureData, ok, signedIn, textParam, today } from '../routeKit';

/** The claims an account submitted here, newest first. */
const submitted = (api: DevApi, accountId: string) => accountRecord(api, accountId).claims;

/** The pictures an account uploaded, by saved name. */
const uploads = (api: DevApi, accountId: string) => accountRecord(api, accountId).claimPictures;

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** The largest picture taken, as the app's own limit. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The domains the shopper may claim for. */
export const CLAIM_DOMAINS = ['walmart.com', 'target.com', 'bestbuy.com', 'nike.com', 'macys.com'];

/** The picture type by its first bytes; nothing for any other file. */
export function pictureType(bytes: Buffer): string | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time `days` before now, as the service writes visit times. */
function daysAgo(days: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 10, 30, 0);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The shopper's recent visits: target.com yesterday, walmart.com ten days ago, then the fixture's. */
function visits(fixture: JsonObject[]): JsonObject[] {
  const [target, walmart] = fixture;
  return [
    { ...target, id: '990140', clickTime: daysAgo(1) },
    { ...walmart, id: '990131', clickTime: daysAgo(10) },
    ...fixture,
  ];
}

/** Older claims after the fixture's, so that the history runs over three pages of 12. */
function olderClaims(): JsonObject[] {
  const statuses = ['Approved', 'Rejected', 'Processing'];
  return Array.from({ length: 26 }, (_, i) => {
    const month = 12 - Math.floor(i / 3);
    const day = 1 + ((i * 7) % 27);
    return {
      id: String(3200 - i * 3),
      orderTime: `2023-${pad(month)}-${pad(day)}`,
      domain: CLAIM_DOMAINS[i % CLAIM_DOMAINS.length]!,
      orderNumber: `OLD-${10400 + i}`,
      orderSubtotal: `${(20 + i * 3.5).toFixed(2)}`,
      status: statuses[i % statuses.length]!,
      userEmail: 'maya.lin@example.com',
      contactEmail: 'maya.lin@example.com',
      detailedInfo: '',
      submitTime: `2023-${pad(month)}-${pad(Math.min(28, day + 3))} 14:05:00`,
      comments: '',
      pictures: [],
    };
  });
}

function receiptSvg(label: string): string {
  const safe = label.replace(/[^\w.-]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400"><rect width="300" height="400" fill="#F4F1EA"/><rect x="30" y="30" width="240" height="340" rx="6" fill="#FFFFFF" stroke="#D9D3C7" stroke-width="2"/><text x="150" y="78" font-family="Helvetica, Arial, sans-serif" font-size="22" font-weight="700" fill="#333333" text-anchor="middle">ORDER RECEIPT</text>${[120, 150, 180, 210, 240].map((y, i) => `<rect x="56" y="${y}" width="${120 - i * 8}" height="10" rx="5" fill="#E2DDD2"/><rect x="204" y="${y}" width="40" height="10" rx="5" fill="#E2DDD2"/>`).join('')}<path d="M56 280 H244" stroke="#D9D3C7" stroke-width="2" stroke-dasharray="6 4"/><text x="150" y="320" font-family="Helvetica, Arial, sans-serif" font-size="14" fill="#888888" text-anchor="middle">${safe}</text></svg>`;
}

const FIXTURE_PICTURE = /\{\{ORIGIN\}\}(\/uploads\/claims\/([\w.-]+))"/g;

function registerSeededPictures(api: DevApi): void {
  const file = fileURLToPath(new URL('../fixtures/v3/user/missingCashBackList.json', import.meta.url));
  for (const m of readFileSync(file, 'utf8').matchAll(FIXTURE_PICTURE)) {
    const svg = receiptSvg(m[2]!);
    api.plainRoute('GET', m[1]!, (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' });
      res.end(svg);
    });
  }
}

let uploadSeq = 0;

export function registerMissCbRoutes(api: DevApi): void {
  registerSeededPictures(api);

  api.route(
    'POST',
    '/api',
    '/v3/user/missingCashBackList',
    signedIn(async (req, api, user) => {
      const page = countParam(req, 'page');
      const size = countParam(req, 'pageSize');
      if (page === undefined) return badParameter('page');
      if (size === undefined) return badParameter('pageSize');
      if (textParam(req, 'status') !== 'ALL') return badParameter('status');
      const data = await fixtureData('v3/user/missingCashBackList.json');
      // The seeded claims are a seeded account's; any other account has only its own.
      const seed = accountRecord(api, user.id).seeded ? [...((data.list as JsonObject[]) ?? []), ...olderClaims()] : [];
      const all = [...submitted(api, user.id), ...seed];
      return ok({ domains: data.domains, list: all.slice((page - 1) * size, page * size) });
    }),
  );

  api.route(
    'POST',
    '/api',
    '/v3/user/cbClickList',
    signedIn(async (req, api, user) => {
      const domain = textParam(req, 'domain');
      if (countParam(req, 'page') === undefined) return badParameter('page');
      if (countParam(req, 'pageSize') === undefined) return badParameter('pageSize');
      if (domain === undefined) return badParameter('domain');
      const data = await fixtureData('v3/user/cbClickList.json');
      // The recorded visits are a seeded account's; any other account has made none yet.
      const all = accountRecord(api, user.id).seeded ? visits((data.list as JsonObject[]) ?? []) : [];
      const list = all.filter((c) => domain === '' || c.domain === domain);
      return ok({ ...data, domains: CLAIM_DOMAINS, list });
    }),
  );

  api.route(
    'POST',
    '/api',
    '/v3/user/uploadMissingCashBackImage',
    signedIn((req, api, user) => {
      const image = req.files.image;
      if (!image || image.size === 0) return badParameter('image');
      if (image.size > MAX_PICTURE_BYTES) return { code: 4502, message: 'A single image cannot exceed 5 MB' };
      const type = pictureType(image.bytes);
      if (!type) return { code: 4503, message: 'Only pictures can be uploaded' };
      const saveImageName = `${Date.now()}${++uploadSeq}-${image.name.replace(/[^\w.-]/g, '_')}`;
      const path = `/uploads/claims/${saveImageName}`;
      uploads(api, user.id).set(saveImageName, { type, bytes: image.bytes });
      // Served to whoever has the address, as a picture host would; gone after a reset.
      api.plainRoute('GET', path, (_req, res) => {
        const kept = uploads(api, user.id).get(saveImageName);
        if (!kept) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(200, { 'content-type': kept.type, 'x-content-type-options': 'nosniff' });
        res.end(kept.bytes);
      });
      return ok({ imageURL: `{{ORIGIN}}${path}`, saveImageName });
    }),
  );

  // A claim joins the account's history; one claim per store and order number.
  api.route(
    'POST',
    '/api',
    '/v3/user/uploadMissingCashBack',
    signedIn((req, api, user) => {
      const field = (k: string) => textParam(req, k)?.trim() ?? '';
      for (const k of ['email', 'photoNames', 'domain', 'number', 'subtotal'])
        if (!field(k)) return badParameter(k);
      if (!DATE.test(field('date'))) return badParameter('date');
      const names = field('photoNames').split(',');
      const pictures = uploads(api, user.id);
      if (names.some((n) => !pictures.has(n))) return badParameter('photoNames');
      const claims = submitted(api, user.id);
      if (claims.some((c) => c.domain === field('domain') && c.orderNumber === field('number'))) {
        return { code: 4501, message: 'A claim for this order has already been submitted' };
      }
      claims.unshift({
        id: String(5000 + claims.length),
        orderTime: field('date'),
        domain: field('domain'),
        orderNumber: field('number'),
        orderSubtotal: field('subtotal'),
        status: 'Processing',
        userEmail: user.email,
        contactEmail: field('email'),
        detailedInfo: textParam(req, 'comment') ?? '',
        submitTime: `${today()} ${new Date().toTimeString().slice(0, 8)}`,
        comments: '',
        pictures: names.map((n) => `{{ORIGIN}}/uploads/claims/${encodeURIComponent(n)}`),
      });
      return ok(null);
    }),
  );
}
