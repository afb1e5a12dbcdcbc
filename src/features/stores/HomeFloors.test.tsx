/*
 * Checks the floors' visible choices: strip height and add tile by store count, the lower line of
 * each kind of card, the best cash-back earning text, and which floors disappear for want of
 * stores. Raw JSON maps go through the records' fromJson first, so the field names the service
 * uses are covered together with the widgets. Widgets are rendered with renderPage and then found
 * by their data-kit attributes. The preferences and the clock are global, so they are replaced
 * before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { JsonReal } from '@/core/json';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { BestCb, BestCashbackPo } from '@/records/BestCashbackPo';
import { HomeConfigFloorPo } from '@/records/HomeConfigFloorPo';
import { TypeStorePo } from '@/records/TypeStorePo';
import { YourStorePo } from '@/records/YourStorePo';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { tr } from '@/services/i18n/AppTranslation';
import { setTranslationLookup } from '@/device/translationLookup';
import { ScrollController } from '@/kit/list/ScrollController';
import {
  DiyActivityWidget,
  EnjoyAgainWidget,
  NewBestCashbackWidget,
  NewYourStoreWidget,
  bestCbEarnings,
} from './HomeFloors';

type Json = Record<string, unknown>;
/**
 * Wraps a number as a JsonReal, while some fixtures pass plain numbers such as 20 or 500, so both
 * shapes reach the widgets.
 */
const real = (n: number) => new JsonReal(n);

/**
 * A percentage store that should read "Up to 5.0% Cash Back" from its 0.05 maximum. The id is also
 * given as merchant_id because some cards open a store by id and others by merchantId. The
 * overrides are spread last, so they replace defaults.
 */
const percentStore = (id: string, over: Json = {}): Json => ({
  id,
  merchant_id: id,
  name: `Store ${id}`,
  NAME: `Store ${id}`,
  logo: `http://127.0.0.1/static/logo/${id}.png`,
  is_cashback: 'YES',
  cb_type: 'Percentage',
  max_percentage: real(0.05),
  min_percentage: real(0.01),
  ...over,
});
/**
 * These overrides zero the percentages and set a fixed kind instead, so the expected text can come
 * from the fixed maximum alone: 12 as an amount, 500 as gold in the next one.
 */
const amountStore = { cb_type: 'Fixed', fixed_commission_type: 'amount', max_fixedAmount: real(12), min_fixedAmount: real(4), max_percentage: real(0), min_percentage: real(0) };
const goldStore = { cb_type: 'Fixed', fixed_commission_type: 'gold', max_fixedGold: 500, min_fixedGold: 100, max_percentage: real(0), min_percentage: real(0) };

// The preferences are reset and given a fresh memory backend before init runs, so a sign-in stored
// by one test doesn't reach the next.
beforeEach(async () => {
  await useEnglish();
  setTranslationLookup(tr);
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
  setClock(new ManualClock());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the document at the moment of the call, in document order, so it must be called again
 * after each change.
 */
const kit = (name: string) => [...document.querySelectorAll<HTMLElement>(`[data-kit="${name}"]`)];

describe('NewYourStoreWidget', () => {
  // 3 and 4 sit on either side of YOUR_STORE_ADD_BELOW: the add tile goes at 4 while the height
  // stays. Only 0 gives the lower strip.
  it.each<[number, string, boolean]>([
    [0, '82px', true],
    [3, '148px', true],
    [4, '148px', false],
  ])('%i followed stores: strip %s high, add tile %s', (n, height, add) => {
    const list = YourStorePo.fromJson({ items: Array.from({ length: n }, (_, i) => percentStore(String(i + 1))) }).items ?? [];
    renderPage(() => <NewYourStoreWidget list={list} onMore={() => {}} onAdd={() => {}} />);
    expect(kit('YourStoreTile')).toHaveLength(n);
    expect(document.querySelector<HTMLElement>('[data-part="strip"]')?.style.height).toBe(height);
    expect(document.querySelector('[data-part="add"]') !== null).toBe(add);
  });

  it('the lower line: "2 Codes" for a coupon count, else the cash-back text (amount stores as cash back, gold as gold)', () => {
    const list =
      YourStorePo.fromJson({
        items: [
          percentStore('1', { couponNumber: 2 }),
          percentStore('2', amountStore),
          percentStore('3', goldStore),
          percentStore('4', { is_cashback: 'NO' }),
        ],
      }).items ?? [];
    renderPage(() => <NewYourStoreWidget list={list} onMore={() => {}} onAdd={() => {}} />);
    // The line is read as the tile's last child, so an element added after it in the tile would
    // break this check. The fourth store has no coupons and no cash back, hence the empty text.
    expect(kit('YourStoreTile').map((t) => t.lastElementChild?.textContent)).toEqual([
      '2 Codes',
      'Up to $12 Cash Back',
      'Up to 500 Gold',
      '',
    ]);
  });
});

describe('best cash back', () => {
  const card = (over: Json) => BestCb.fromJson(percentStore('1003', over));
  // The rate applies after the threshold: 20 at 0.8 gives 16.00 although that is under 20, and
  // 19.99 at a rate of 10 still shows the percentage text.
  it.each<[string, Json, string, number, string]>([
    ['19.99: the cash-back text', { avg_earn: real(19.99) }, 'USD', 1, 'Up to 5.0% Cash Back'],
    ['19.99 without cash back: still the text', { avg_earn: real(19.99), is_cashback: 'NO' }, 'USD', 1, 'Up to 5.0% Cash Back'],
    ['absent counts as 0', {}, 'USD', 1, 'Up to 5.0% Cash Back'],
    ['20 in GBP at 0.8', { avg_earn: 20 }, 'GBP', 0.8, '£16.00 per mate in 30 days'],
    ['23.5 in USD', { avg_earn: real(23.5) }, 'USD', 1, '$23.50 per mate in 30 days'],
    ['20 in EUR at 1.5', { avg_earn: 20 }, 'EUR', 1.5, '€30.00 per mate in 30 days'],
    ['another code gives "$"', { avg_earn: real(23.5) }, 'JPY', 2, '$47.00 per mate in 30 days'],
    ['no grouping of thousands', { avg_earn: 1500 }, 'USD', 1, '$1500.00 per mate in 30 days'],
    ['the threshold before conversion', { avg_earn: real(19.99) }, 'GBP', 10, 'Up to 5.0% Cash Back'],
  ])('%s', (_label, over, code, rate, text) => {
    expect(bestCbEarnings(tr, card(over), code, rate)).toBe(text);
  });

  it('Activate trips out through the dialog; a card missing its link does nothing', async () => {
    await SharePreferencesUtils.setBool(PrefKeys.isLogin, true);
    const full = { url: 'http://127.0.0.1/out/nike', domain: 'nike.com', subdomain: 'nike', banner_log: 'http://127.0.0.1/b.png' };
    const list = BestCashbackPo.fromJson({ best_cb: [percentStore('1', full), percentStore('2', { ...full, url: undefined })] }).bestCb!;
    renderPage(() => <NewBestCashbackWidget list={list} currencyCode="USD" currencyRate={1} onMore={() => {}} />);
    const [withLink, without] = screen.getAllByRole('button', { name: 'Activate' });
    // The card without a link is tapped first, while no dialog can be open yet; after the other
    // tap, a count of zero could no longer be checked.
    fireEvent.click(without!);
    await vi.dynamicImportSettled();
    await settle();
    expect(kit('GoOutDialog')).toHaveLength(0);
    fireEvent.click(withLink!);
    // The dialog's module is loaded by a dynamic import on the tap, so the test waits for that
    // import before it looks for the dialog.
    await vi.dynamicImportSettled();
    await settle();
    expect(kit('GoOutDialog')).toHaveLength(1);
  });

  it('an empty list shows nothing', () => {
    renderPage(() => <NewBestCashbackWidget list={[]} currencyCode="USD" currencyRate={1} onMore={() => {}} />);
    expect(kit('NewBestCashbackWidget')).toHaveLength(0);
  });
});

describe('campaign and recent floors', () => {
  // Floor 36 has an empty list and floor 37 has none at all; both must be dropped, leaving 31.
  it('a campaign floor without stores shows nothing, not even its title; the others show', () => {
    const list =
      HomeConfigFloorPo.fromJson({
        list: [
          { id: '31', main_text: 'Spring Deals', platform: ['IOS'], merchant_list: [percentStore('1')] },
          { id: '36', main_text: 'Coming soon', platform: ['IOS'], merchant_list: [] },
          { id: '37', main_text: 'No list', platform: ['IOS'] },
        ],
      }).list ?? [];
    const more = vi.fn();
    const scroll = new ScrollController();
    renderPage(() => <DiyActivityWidget list={list} onMore={more} scroll={scroll} />);
    expect(kit('DiyActivityWidget').map((f) => f.dataset.floor)).toEqual(['31']);
    expect(screen.queryByText('Coming soon')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Spring Deals more' }));
    // The second argument is the floor's icon image, which this fixture doesn't give, so the
    // widget passes an empty string.
    expect(more.mock.calls).toEqual([['31', '']]);
  });

  it('a recently visited store without a banner shows its category picture; codes before the cash-back text', () => {
    const list =
      TypeStorePo.fromJson({
        items: [
          percentStore('1', { category_log: 'http://127.0.0.1/c1.png', coupon_number: 3 }),
          percentStore('2', { banner_log: 'http://127.0.0.1/b2.png', category_log: 'http://127.0.0.1/c2.png' }),
        ],
      }).items ?? [];
    renderPage(() => <EnjoyAgainWidget list={list} onMore={() => {}} />);
    const cards = kit('EnjoyAgainCard');
    // The first img in a card is its cover, since the logo is drawn after it. The second store has
    // both pictures, and the banner wins.
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://127.0.0.1/c1.png',
      'http://127.0.0.1/b2.png',
    ]);
    expect(cards.map((c) => c.lastElementChild?.textContent)).toEqual(['3 Codes', 'Up to 5.0% Cash Back']);
  });
});
