/*
 * Renders the marketplace search page through a pushed route and checks which tab a route index
 * opens on, how the stored keywords become chips, and what clearing, tab taps and cancelling do.
 * The history is stored before each test, so the page finds it on opening, and the rendered tree
 * is removed afterwards.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { Route } from '@/nav/Route';
import { renderPage, settle } from '@/kit/kitTestSupport';
import { ChineseStoreSearchPage } from './ChineseStoreSearchPage';

beforeEach(async () => {
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  // Each stored entry is itself JSON text, so the list is encoded twice. The entry that does not
  // parse gives no chip, while the blank one stays as a chip of two spaces.
  await SharePreferencesUtils.setString(PrefKeys.chinesesearchList, JSON.stringify(['"毛巾"', 'not json', '"  "']));
});
afterEach(cleanup);

function open(index: number) {
  const r = renderPage(() => null);
  act(() => void r.navigator.push(new Route({ settings: { name: '/chineseStoreSearchPage' }, build: () => <ChineseStoreSearchPage index={index} /> })));
  return r;
}
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('ChineseStoreSearchPage', () => {
  it.each([
    [2, '拼多多'],
    [3, '唯品会'],
    [1, '拼多多'],
  ])('index %i opens on %s with the box focused and the stored keywords as chips', async (index, tab) => {
    open(index);
    await settle();
    expect(selectedTab()).toBe(tab);
    expect(document.activeElement).toBe(screen.getByRole('searchbox'));
    // The clear button sits in the same block and is left out by its aria-label; the chips carry
    // none.
    const chips = [...document.querySelectorAll('[data-kit="searchHistory"] button:not([aria-label])')].map((b) => b.textContent);
    expect(chips).toEqual(['毛巾', '  ']);
  });

  it('the delete image empties the history; a tab tap only changes the selection; "取消" closes', async () => {
    const r = open(2);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '清空搜索历史' }));
    await settle();
    expect(screen.queryByText('毛巾')).toBeNull();
    expect(SharePreferencesUtils.getString(PrefKeys.chinesesearchList)).toBeUndefined();
    fireEvent.click(screen.getByRole('tab', { name: '唯品会' }));
    expect(selectedTab()).toBe('唯品会');
    expect(document.querySelector('[data-kit="searchHistory"]')).not.toBeNull();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    // Only the root route remains, so the page itself was popped.
    expect(r.navigator.routes.map((x) => x.name)).toEqual(['/']);
  });
});
