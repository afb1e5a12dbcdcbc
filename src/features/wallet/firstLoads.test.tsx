// The wallet pages whose first load gets no answer of the service: each shows the no-connection view
// instead of a balance of 0 or an empty list, and loads again on its retry.
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { ResultData } from '@/net/ResultData';
import { DioError, DioErrorType } from '@/net/errors';
import { UserApi } from '@/net/api/UserApi';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { GiftCardListPage } from './GiftCardListPage';
import { WithdrawChooseGiftCardStorePage } from './GiftCardPages';
import { OrderListPage } from './OrderListPage';
import { WithdrawSubmitPage } from './PaypalPages';
import { BalanceDetailsPage, GoldListPage, WithdrawRecordPage } from './WalletListPages';
import { WithdrawNewPage } from './WithdrawNewPage';

// The checks compare English texts, so the language is loaded first. The preferences are reset
// before the in-memory backend is registered and init runs, so each case starts on a store of its
// own.
beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
});
// The spies sit on the shared UserApi; left in place, one case's timeout would answer the calls of
// the next.
afterEach(() => vi.restoreAllMocks());

const ok = (data: unknown) => new ResultData(data, true, 0);
/**
 * A rejected call, not a ResultData marked as failed: the pages must cope with an exception from
 * the request.
 */
const noAnswer = () => new DioError({ type: DioErrorType.connectTimeout });
/**
 * Limits the table to names that exist on UserApi; a row for another call needs its name added
 * here.
 */
type Method = 'userV3Api' | 'getGoldDetailApi' | 'getWithdrawHistoryApi' | 'getUserWalletLogListApi' | 'getUserCashbackListApi' | 'giftCardListApi' | 'giftCardStoreApi' | 'getwithdrawInfoDataApi';

describe('wallet pages without an answer', () => {
  // Each row holds the page, the call that fails, the answer served on Retry, the text an empty
  // answer would show, and a lookup that proves the load. Page and lookup are functions because
  // they must run inside the test: the page after the set-up, the lookup after Retry.
  it.each<[string, () => ReactNode, Method, unknown, string, () => HTMLElement | null]>([
    ['My Balance', () => <WithdrawNewPage />, 'userV3Api', { withdrawAbleBalance: '30.00', balance: 30 }, '$0.00', () => screen.getByTestId('withdrawable')],
    ['Gold Details', () => <GoldListPage />, 'getGoldDetailApi', { items: [{ amount: '5' }] }, 'No Data', () => document.querySelector('[data-rows="1"]')],
    ['Withdraw History', () => <WithdrawRecordPage />, 'getWithdrawHistoryApi', { items: [{ money: '10' }] }, 'No Data', () => document.querySelector('[data-rows="1"]')],
    ['Balance History', () => <BalanceDetailsPage />, 'getUserWalletLogListApi', { data: [{ amount: '1' }] }, 'No Data', () => document.querySelector('[data-rows="1"]')],
    ['My Orders', () => <OrderListPage />, 'getUserCashbackListApi', { cashback_data: [], cashback_status_data: [] }, '', () => screen.getByTestId('order-tab-0')],
    ['Gift Card', () => <GiftCardListPage />, 'giftCardListApi', { data: [{ id: '1' }] }, 'No gift cards', () => screen.getByTestId('received-card')],
    ['Gift Cards to choose', () => <WithdrawChooseGiftCardStorePage />, 'giftCardStoreApi', { store_list: [{ id: '41', store_name: 'Tesco', domain: 'tesco.com', fix_amount: [5, 10, 25], currency: 'GBP', display: 0, quotes: '0.79', symbol: '£' }] }, '', () => document.querySelector('[data-testid="gift-card-grid"][data-count="1"]')],
    ['PayPal redemption', () => <WithdrawSubmitPage />, 'getwithdrawInfoDataApi', { Paypal: 'a@b.co', gold: {}, withdraw_money: 7 }, '$0.0 USD', () => screen.getByText('$7.0 USD')],
  ])('%s: the no-connection view, no empty answer; Retry loads it', async (_name, page, method, answer, empty, loaded) => {
    // Must stay above the rejection below. In the Withdraw History row both lines spy on the same
    // method, and the later setting wins; swapped, that row would get an empty list instead of a
    // timeout.
    vi.spyOn(UserApi, 'getWithdrawHistoryApi').mockResolvedValue(ok({ items: [] }));
    const api = vi.spyOn(UserApi, method).mockRejectedValue(noAnswer());
    const { container } = renderPage(page);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    // Rows with an empty text have nothing to look for and skip this check.
    if (empty) expect(container).not.toHaveTextContent(empty);
    // The answer is swapped before the click, because the click starts the new request.
    api.mockResolvedValue(ok(answer));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // The getBy lookups throw by themselves when nothing matches; the querySelector ones return
    // null, which this check catches.
    expect(loaded()).toBeTruthy();
  });
});
