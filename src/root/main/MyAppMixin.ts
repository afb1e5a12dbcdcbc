// The rules of the main tab frame that do not draw anything: which index each tab has, the red
// dots, and the language and region defaults the frame applies when it opens.
import { clock } from '@/core/clock';
import {
  PrefKeys,
  SharePreferencesUtils,
  isFirstClickThirdIconKey,
} from '@/device/SharePreferencesUtils';
import { UserUUIDUtil } from '@/device/UserUUIDUtil';
import { currentLocale, localeId, setLocale, type AppLocale } from '@/services/i18n/AppTranslation';

/** The tabs of the frame. */
export const MyAppClickType = {
  home: 'home',
  taskCenter: 'taskCenter',
  account: 'account',
  thirdTab: 'thirdTab',
} as const;
export type MyAppClickType = (typeof MyAppClickType)[keyof typeof MyAppClickType];

/** Days the Me tab's red dot stays away after a tap. */
export const ME_RED_DOT_DAYS = 15;
const DAY_MS = 86_400_000;

export { meTabIndex } from '@/app/main/mainFrame';

/** The tabs of the bar in their order: the referral tab, when it shows, sits before Me. */
export function tabOrder(showThirdTab: boolean): readonly MyAppClickType[] {
  return showThirdTab
    ? [MyAppClickType.home, MyAppClickType.taskCenter, MyAppClickType.thirdTab, MyAppClickType.account]
    : [MyAppClickType.home, MyAppClickType.taskCenter, MyAppClickType.account];
}

/**
 * The tab an index names in the bar as it is now; 3 without the referral tab is Me. The frame
 * keeps the tab itself, so a tab that comes or goes never moves the choice to another tab.
 */
export function tabAt(index: number, showThirdTab: boolean): MyAppClickType {
  const order = tabOrder(showThirdTab);
  return order[Math.min(Math.max(index, 0), order.length - 1)]!;
}

/**
 * Whether the Me tab shows its red dot: the service asks for it and the shopper has not tapped
 * Me while it showed in the last 15 whole days (an absent or unreadable time counts as never).
 */
export function judgeMeShowRedDot(meTabRemind: boolean | null | undefined, now: number = clock().now()): boolean {
  if (meTabRemind !== true) return false;
  const tapped = SharePreferencesUtils.getDateTime(PrefKeys.homeMeCanWithdraw);
  if (!tapped) return true;
  return Math.trunc((now - tapped.getTime()) / DAY_MS) >= ME_RED_DOT_DAYS;
}

/** The referral tab's red dot shows until its tab with this address has been tapped. */
export function showReferRedDot(jumpUrl: string | null | undefined): boolean {
  return SharePreferencesUtils.getBool(isFirstClickThirdIconKey(String(jumpUrl))) !== true;
}

/** The parameters of a tab's first-showing analytics event. */
export function firstShowingParams(): Record<string, unknown> {
  return {
    guid: UserUUIDUtil.userUUIDNew(),
    user_id: SharePreferencesUtils.getString(PrefKeys.user_id) ?? '',
  };
}

const LOCALE_OF_LANGUAGE: ReadonlyMap<string, AppLocale> = new Map([
  ['zh-Hans', { languageCode: 'zh', countryCode: 'CN' }],
  ['zh-Hant', { languageCode: 'zh', countryCode: 'TW' }],
  ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
  ['de', { languageCode: 'de', countryCode: 'DE' }],
  ['fr', { languageCode: 'fr', countryCode: 'FR' }],
  ['en', { languageCode: 'en', countryCode: 'EN' }],
]);

async function switchLocale(locale: AppLocale): Promise<void> {
  const now = currentLocale();
  if (now && localeId(now) === localeId(locale)) return;
  await setLocale(locale);
}

/**
 * The defaults the frame applies when it opens: "isLogin" false when never stored, the locale of
 * the stored language (a language outside the six changes nothing), or English stored and used
 * when none is stored, and the region "US" when none is stored.
 */
export async function config(): Promise<void> {
  if (!SharePreferencesUtils.containsKey(PrefKeys.isLogin)) await SharePreferencesUtils.setBool(PrefKeys.isLogin, false);
  if (SharePreferencesUtils.containsKey(PrefKeys.myLanguage)) {
    const locale = LOCALE_OF_LANGUAGE.get(SharePreferencesUtils.getString(PrefKeys.myLanguage) ?? '');
    if (locale) await switchLocale(locale);
  } else {
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'en');
    await switchLocale(LOCALE_OF_LANGUAGE.get('en')!);
  }
  if (!SharePreferencesUtils.containsKey(PrefKeys.AppRegion)) await SharePreferencesUtils.setString(PrefKeys.AppRegion, 'US');
}
