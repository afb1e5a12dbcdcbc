// From any store tap to the page of that store, the platform test of server configuration items,
// and whether a page covers the main frame.
import { os } from '@/platform/os';
import type { BuildContext } from '@/nav/Route';
import { rootNavigator } from '@/nav/rootNavigator';
import { TakeOutType, chineseStoreType } from '@/app/routes/pageTypes';
import { Routes } from '@/app/routes/Routes';
import { JudgeSieUtils } from './JudgeSieUtils';

/** Store ids that stand for a marketplace or a take-out service with pages of their own. */
const FIXED_STORES: ReadonlyArray<readonly [string, string, string]> = [
  ['193596', '/chineseStoreDetailPage', chineseStoreType.chineseStoreTypePDD],
  ['81527', '/chineseStoreDetailPage', chineseStoreType.chineseStoreTypeVIP],
  ['250527', '/takeOutPage', TakeOutType.TakeOutTypeMT],
  ['440643', '/takeOutPage', TakeOutType.TakeOutTypeELM],
];

/** Opens the store's page; `takeNotes` asks the store page to add it to the recent searches. */
export function storeClickToNav(context: BuildContext, storeId: string, { takeNotes = false }: { takeNotes?: boolean } = {}): void {
  const fixed = FIXED_STORES.find(([id]) => id === storeId);
  if (fixed) {
    void Routes.navigateTo(context, fixed[1], { params: { type: fixed[2] } });
    return;
  }
  void Routes.navigateTo(context, '/storeDetailPage', {
    params: { storeId: String(storeId), takeNotes: takeNotes ? 'true' : 'false' },
  });
}

let pagePreloader: (path: string) => void = () => {};

/** Registers what starts the download of a route's page (the root knows the pages). */
export function setPagePreloader(preload: (path: string) => void): void {
  pagePreloader = preload;
}

/**
 * A press on a store row, before its tap (or a link to a store, while its jump waits): starts the
 * download of the page the store opens, so that the page draws at once when it comes.
 */
export function storePressToPreload(storeId: string): void {
  pagePreloader(FIXED_STORES.find(([id]) => id === storeId)?.[1] ?? '/storeDetailPage');
}

/** A press anywhere in a list of store rows (each row carrying its store id as `data-store`). */
export function preloadPressedStore(e: { target: EventTarget | null }): void {
  const row = e.target instanceof Element ? e.target.closest('[data-store]') : null;
  const id = row?.getAttribute('data-store');
  if (id) storePressToPreload(id);
}

/** Whether a configuration item meant for `platforms` ("Android", "IOS", "IOSEly") applies here. */
export function conformToCondition(platforms: readonly string[]): boolean {
  if (os.isAndroid) return platforms.includes('Android');
  if (JudgeSieUtils.showSie) return platforms.includes('IOS');
  return platforms.includes('IOSEly');
}

/** True when a page covers the main frame: the top page is neither "/rootPage" nor the first page "/". */
export function judgeIsHome(): boolean {
  const name = rootNavigator()?.topPage?.name ?? null;
  return name !== '/rootPage' && name !== '/';
}
