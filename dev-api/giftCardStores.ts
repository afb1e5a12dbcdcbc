// The stand-in's gift cards: the stores whose cards a balance buys (the fixture's US stores and a
// GBP, CAD and EUR store of each display type), and the card a redemption adds to the account's
// received cards (accountState.ts), listed without its details (code, amount…) until the reveal
// call names it.
import { isJsonObject, type JsonObject } from '../src/core/json';
import { fixture } from './http';
import type { DevApi } from './devApi';
import { nextCardId, receivedCards } from './accountState';

const OTHER_STORES: ReadonlyArray<readonly [string, string, string, string, number, string, number[]]> = [
  ['41', 'Tesco', 'tesco.com', 'GBP', 1, '0.79', [5, 10, 25]],
  ['42', 'Argos', 'argos.co.uk', 'GBP', 0, '0.79', [10, 20]],
  ['43', 'Boots', 'boots.com', 'GBP', 2, '0.79', []],
  ['51', 'Tim Hortons', 'timhortons.ca', 'CAD', 1, '1.36', [10, 25, 50]],
  ['52', 'Canadian Tire', 'canadiantire.ca', 'CAD', 0, '1.36', [25, 50]],
  ['53', 'Indigo', 'indigo.ca', 'CAD', 2, '1.36', []],
  ['61', 'Zalando', 'zalando.de', 'EUR', 1, '0.92', [10, 25, 50]],
  ['62', 'MediaMarkt', 'mediamarkt.de', 'EUR', 0, '0.92', [15, 30]],
  ['63', 'Decathlon', 'decathlon.fr', 'EUR', 2, '0.92', []],
];
const SYMBOLS: Record<string, string> = { GBP: '£', CAD: '$', EUR: '€' };

/** Every store, the fixture's first. */
export async function giftCardStores(): Promise<JsonObject[]> {
  const env = await fixture('cashback/gift_card_store.json');
  const data = isJsonObject(env) && isJsonObject(env.data) ? env.data : {};
  const base = Array.isArray(data.store_list) ? (data.store_list.filter(isJsonObject) as JsonObject[]) : [];
  const more = OTHER_STORES.map(([id, name, domain, currency, display, quotes, amounts]) => ({
    id,
    store_name: name,
    domain,
    country: currency.slice(0, 2),
    pic_url: `{{ORIGIN}}/static/giftcards/${name.toLowerCase().replace(/[^a-z]+/g, '-')}.svg`,
    diy_amount: '1',
    fix_amount: amounts,
    currency,
    store_show_name: name,
    detail: {
      check_text: [
        { text: 'I have read and agree to the ', style: '', link: '' },
        { text: 'gift card terms', style: '_blank', link: '{{ORIGIN}}/pages/giftcard-terms.html' },
        { text: '. Cards arrive within ', style: '', link: '' },
        { text: '24 hours', style: 'blue', link: '' },
        { text: '.', style: '', link: '' },
      ],
    },
    display,
    quotes,
    symbol: SYMBOLS[currency]!,
  }));
  return [...base, ...more];
}

/** A redemption's card: listed at once, its details given by the reveal call. */
export async function addReceivedCard(api: DevApi, accountId: string, store: JsonObject, amount: string, at: string): Promise<void> {
  const cards = await receivedCards(api, accountId);
  const id = nextCardId(api);
  cards.unshift({
    entry: {
      id,
      store: String(store.store_name ?? ''),
      currency: String(store.currency ?? ''),
      BuyCardType: 'digital',
      add_time: at,
      pic_url: String(store.pic_url ?? ''),
      symbol: String(store.symbol ?? ''),
      RedemptionInfo: {},
    },
    details: {
      code: `QG-${id}-${String((Number(id) * 7919) % 10000).padStart(4, '0')}`,
      SecurityCode: String((Number(id) * 31) % 10000).padStart(4, '0'),
      RedemptionInfo: { expires: '2030-12-31' },
      password: '',
      amount,
    },
  });
}
