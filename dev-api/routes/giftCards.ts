// The stand-in's gift-card answers: the store list by currency ("ALL" or none: every store), the
// received cards (listed without details) and their reveal, the cards' pictures and the terms page.
import type { JsonObject } from '../../src/core/json';
import type { Envelope } from '../http';
import type { DevApi } from '../devApi';
import { currentSession, requireAccessToken } from '../auth';
import { receivedCards } from '../accountState';
import { giftCardStores } from '../giftCardStores';
import { escapeHtml } from '../pages';

/**
 * The three API routes under this prefix first call requireAccessToken and return its refusal
 * unchanged, before any store or card is read. The list and the reveal both start from the cards
 * of the session's account: the list sends each card's entry, the reveal its details, keyed by the
 * id in that entry. The picture and the terms page are plain routes that write their response
 * directly, with no token check.
 */
const APP = '/app/v2';
export const CARD_PAGE_SIZE = 10;

/**
 * A missing, fractional or non-numeric page, or one below 1, counts as page 1, so the slice below
 * never starts at a negative index.
 */
function pageOf(v: unknown): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

function cardPicture(name: string): string {
  // Upper-casing comes before escaping, since an upper-cased entity would not be valid in SVG:
  // "shop.png" is drawn as "SHOP".
  const label = escapeHtml(name.replace(/\.(svg|png)$/, '').toUpperCase());
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="202" viewBox="0 0 320 202">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F03D30"/><stop offset="1" stop-color="#FF9A3D"/></linearGradient></defs>` +
    `<rect width="320" height="202" rx="16" fill="url(#g)"/><rect x="24" y="150" width="120" height="10" rx="5" fill="#fff" opacity=".6"/>` +
    `<text x="24" y="70" font-family="Helvetica, Arial, sans-serif" font-size="28" font-weight="700" fill="#fff">${label}</text>` +
    `<text x="24" y="104" font-family="Helvetica, Arial, sans-serif" font-size="16" fill="#fff">GIFT CARD</text></svg>`
  );
}

export function registerGiftCardRoutes(api: DevApi): void {
  api.route('GET', APP, '/cashback/gift_card_store?', async (req, a): Promise<Envelope> => {
    const refused = requireAccessToken(req, a);
    if (refused) return refused;
    const currency = typeof req.params.currency === 'string' ? req.params.currency : '';
    const all = await giftCardStores();
    // The match is exact and case-sensitive; a currency that no store has gives an empty list, not
    // an error.
    const list = currency === '' || currency === 'ALL' ? all : all.filter((s) => s.currency === currency);
    return { code: 0, data: { store_list: list }, message: 'success' };
  });

  // Call this only after requireAccessToken has let the request through: without a session,
  // reading accountId throws.
  const cardsOf = (req: Parameters<Parameters<DevApi['route']>[3]>[0], a: DevApi) =>
    receivedCards(a, currentSession(req, a)!.accountId);

  api.route('POST', APP, '/cashback/gift_card_list_v2', async (req, a): Promise<Envelope> => {
    const refused = requireAccessToken(req, a);
    if (refused) return refused;
    const cards = await cardsOf(req, a);
    const page = pageOf(req.params.page);
    // Page 2 takes indexes 10 to 19; a page past the end is empty, while total still counts every
    // card.
    const data = cards.slice((page - 1) * CARD_PAGE_SIZE, page * CARD_PAGE_SIZE).map((c) => ({ ...c.entry }));
    return { code: 0, data: { total: cards.length, page, size: CARD_PAGE_SIZE, data }, message: 'success' };
  });

  api.route('POST', APP, '/cashback/gift_card_list_v2_show', async (req, a): Promise<Envelope> => {
    const refused = requireAccessToken(req, a);
    if (refused) return refused;
    const cards = await cardsOf(req, a);
    const ids = (typeof req.params.ids === 'string' ? req.params.ids : '').split(',').filter((id) => id !== '');
    const shown: JsonObject = {};
    // Looping over the account's own cards leaves out any requested id that is not among them,
    // without an error.
    for (const c of cards) if (ids.includes(String(c.entry.id))) shown[String(c.entry.id)] = { ...c.details };
    return { code: 0, data: { data: shown }, message: 'success' };
  });

  api.plainPrefixRoute('/static/giftcards/', (req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://stand-in').pathname.slice('/static/giftcards/'.length));
    // The body is SVG even when the requested name ends in ".png", so the type is fixed.
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
    res.end(cardPicture(name));
  });

  api.plainRoute('GET', '/pages/giftcard-terms.html', (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Gift card terms</title></head><body><h1>Gift card terms</h1><p>Cards are final once issued.</p></body></html>');
  });
}
