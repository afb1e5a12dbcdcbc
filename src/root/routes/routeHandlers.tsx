// The handlers of the route table: each builds its page from the query parameters (first value of
// a key) and the route arguments. A flag is true only for the exact text "true"; an enumeration
// member is given by its whole text ("OverViewType.overViewTypeOrderList"). A required parameter
// that is missing or unreadable opens the not-found page instead of ending the app. This module
// arrives with the first opening of a path (lazyHandlers.tsx); only the main frame's handler is
// part of the start-up.
import type { ReactElement } from 'react';
import { logger } from '@/core/logger';
import { isJsonObject, parseJson } from '@/core/json';
import { GiftCardStoreModel } from '@/records/giftCard';
import { StoreInfoModel } from '@/records/StoreInfoModel';
import { useCommonProvider } from '@/app/providers/CommonProvider';
import * as P from './pages';
import { OverViewType, TakeOutType, chineseStoreListType, chineseStoreType } from '@/app/routes/pageTypes';
import { Handler, type HandlerContext, type RouteParams } from '@/app/routes/AppRouter';
import { NotFoundPage } from '@/app/routes/NotFoundPage';

// ---- reading parameters -------------------------------------------------------------------------

/** The first value of a key, undefined when the key is absent. */
export function first(params: RouteParams, key: string): string | undefined {
  // A repeated key keeps only its first value: for "a=1&a=2" the result is "1". A key that is
  // present with an empty value gives that empty text, not undefined, so it passes the handlers'
  // checks for a missing parameter.
  return params.get(key)?.[0];
}

/**
 * An absent key reads as false, as do "True" and "1", so callers need no check of their own.
 */
function flag(params: RouteParams, key: string): boolean {
  return first(params, key) === 'true';
}

/** A whole decimal number ("12", "-3", "+4"), undefined for any other text. */
export function wholeNumber(text: string | undefined): number | undefined {
  const t = text?.trim() ?? '';
  // The pattern runs before Number because Number alone would also accept "1.5", "1e3" or "0x10".
  // Surrounding blanks are already gone, so " 12 " passes and gives 12.
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  // Digits beyond the exact integer range would be rounded silently: "9007199254740993" becomes
  // 9007199254740992, which fails this test and gives undefined instead of a wrong number.
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Matches against the enumeration's values, not its keys, and with exact case. An absent text
 * equals no value, so it gives undefined just as an unknown one does, and the caller decides
 * whether that is an error or a default.
 */
function member<T extends string>(values: Readonly<Record<string, T>>, text: string | undefined): T | undefined {
  return Object.values(values).find((v) => v === text);
}

/** Route arguments that are a map from text to any value (a plain object or a Map), else undefined. */
export function argumentMap(args: unknown): Readonly<Record<string, unknown>> | undefined {
  if (args instanceof Map) {
    // One key that is not text rejects the whole map. Otherwise the entries are copied into a new
    // plain object, so later changes to the Map do not show in it, though the values themselves
    // are shared; an empty Map gives an empty object.
    return [...args.keys()].every((k) => typeof k === 'string') ? Object.fromEntries(args) : undefined;
  }
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const proto = Object.getPrototypeOf(args);
  // Only plain objects pass, including those without a prototype. An instance of a class, such as
  // a StoreInfoModel handed over directly instead of under its key, gives undefined. Unlike a Map,
  // the object is returned itself and not as a copy.
  return proto === Object.prototype || proto === null ? (args as Record<string, unknown>) : undefined;
}

/** The page for a route that cannot be built from what it was given. */
function unusable(context: HandlerContext, reason: string): ReactElement {
  // Returns an element so that a handler can leave with "return unusable(...)" in one step. The
  // reason goes to the log only; the page shown does not carry it.
  logger.error(`route ${context.settings.name ?? ''}: ${reason}; the empty page opens`);
  return <NotFoundPage />;
}

// ---- the two generations of the balance and record pages ----------------------------------------

/** Chooses by the server switch, and follows it when the configuration arrives later. */
export function CashbackSystemSwitch({ newPage, oldPage }: { newPage: ReactElement; oldPage: ReactElement }) {
  // This is a component because the switch is read through a hook, which lets it draw again when
  // the value changes. Anything but true, including a value that has not arrived, shows the old
  // page. A change of the switch swaps one component type for another, so React unmounts the page
  // on screen and its local state is lost.
  return useCommonProvider().openCashbackSystem === true ? newPage : oldPage;
}

// ---- the handlers -------------------------------------------------------------------------------

export { rootHander } from './rootHandler';

export const cashBackListHandler = new Handler((_, params) => (
  <P.CashbackPage categoryId={first(params, 'categoryId')} hasCbOrAt={first(params, 'hasCbOrAt')} />
));

export const categoriesHandler = new Handler(() => <P.ALLCategoriesVC child={<P.CategoriesGridView />} />);

export const categoriesStoreHandler = new Handler((_, params) => (
  <P.CategoryStoreVC categoryId={first(params, 'categoryId')} />
));

/**
 * An unknown or missing type is passed on as undefined and the page still opens, whereas
 * tBStoreDetailPageHandler below treats the same case as unusable.
 */
export const chineseItemListPageHandler = new Handler((_, params) => (
  <P.ChineseStoreItemListPage
    type={member(chineseStoreListType, first(params, 'type'))}
    navTitle={first(params, 'navTitle')}
  />
));

export const chineseStoreSearchPageHandler = new Handler((context, params) => {
  const index = wholeNumber(first(params, 'index'));
  // Compared with undefined and not by truthiness, because "0" is a valid index.
  if (index === undefined) return unusable(context, '"index" is not a whole number');
  return <P.ChineseStoreSearchPage index={index} />;
});

export const storeDetailHandler = new Handler((context, params) => {
  const storeId = first(params, 'storeId');
  if (storeId === undefined) return unusable(context, '"storeId" is missing');
  return <P.StoreDetailPage storeId={storeId} takeNotes={flag(params, 'takeNotes')} />;
});

/**
 * Opens the same page as storeDetailHandler but ignores any "takeNotes" in the query: it is fixed
 * to false.
 */
export const storeJumpCBVCHandler = new Handler((context, params) => {
  const storeId = first(params, 'storeId');
  if (storeId === undefined) return unusable(context, '"storeId" is missing');
  return <P.StoreDetailPage storeId={storeId} takeNotes={false} />;
});

export const tBAuthErrorPageHandler = new Handler(() => <P.AuthFailedPage />);

export const tBStoreDetailPageHandler = new Handler((context, params) => {
  const type = member(chineseStoreType, first(params, 'type'));
  if (!type) return unusable(context, '"type" is not a marketplace');
  return <P.TBStoreDetail type={type} />;
});

export const takeOutStorePageHandler = new Handler((context, params) => {
  const type = member(TakeOutType, first(params, 'type'));
  if (!type) return unusable(context, '"type" is not a take-out service');
  return <P.TakeOutPage type={type} />;
});

export const checkInHandler = new Handler(() => <P.TaskCenterPage />);
export const accountHandler = new Handler(() => <P.Account />);
export const accountProfileHandler = new Handler(() => <P.ProfilePage />);

/**
 * An unknown or missing type falls back to the gold list, so this route has no unusable case. For
 * "OverViewType.overViewTypeOrderList" the choice is between OrderListPage and OverViewPage. The
 * status text reaches only the old page, since the new ones take no props here.
 */
export const overViewHandler = new Handler((_, params) => {
  const type = member(OverViewType, first(params, 'type')) ?? OverViewType.overViewTypeGoldList;
  const state = first(params, 'state') ?? '';
  const newPage =
    type === OverViewType.overViewTypeOrderList ? (
      <P.OrderListPage />
    ) : type === OverViewType.overViewTypeWithdrawHistory ? (
      <P.WithdrawRecordPage />
    ) : (
      <P.GoldListPage />
    );
  return <CashbackSystemSwitch newPage={newPage} oldPage={<P.OverViewPage type={type} initialStatus={state} />} />;
});

/**
 * Here the index is optional: text that is not a whole number becomes undefined and the page opens
 * without it.
 */
export const favoriteListPageHandler = new Handler((_, params) => (
  <P.FavRecommendTabList index={wholeNumber(first(params, 'index'))} />
));

export const giftCardListPageHandler = new Handler(() => <P.GiftCardListPage />);
export const forgetPasswordPageHandler = new Handler(() => <P.ForgetPassword />);

export const giftCardDetailPageHandler = new Handler((context, params) => {
  const text = first(params, 'giftCardModel');
  if (text === undefined) return unusable(context, '"giftCardModel" is missing');
  let model: GiftCardStoreModel;
  // Covers both the parsing and the building of the model, since either may throw on bad text. The
  // early return handles text that parses but is not a map, and every failure ends in the
  // not-found page.
  try {
    const json = parseJson(text);
    if (!isJsonObject(json)) return unusable(context, '"giftCardModel" is not the JSON text of a map');
    model = GiftCardStoreModel.fromJson(json);
  } catch (e) {
    return unusable(context, `"giftCardModel" cannot be read (${String(e)})`);
  }
  return <P.GiftCardDetailPage model={model} />;
});

export const referralPageHandler = new Handler(() => <P.ReferralPage />);

export const regionAndLanguagePageHandler = new Handler((context, params) => {
  const index = wholeNumber(first(params, 'index'));
  if (index === undefined) return unusable(context, '"index" is not a whole number');
  return <P.RegionAndLanguagePage index={index} />;
});

export const settingPageHandler = new Handler(() => <P.AccountSettingPage />);
export const updatePasswordHandler = new Handler(() => <P.UpdatePassWord />);

/**
 * Both parameters are required, and one log message covers either being absent.
 */
export const webViewHandler = new Handler((context, params) => {
  const url = first(params, 'url');
  const title = first(params, 'title');
  if (url === undefined || title === undefined) return unusable(context, '"url" or "title" is missing');
  return <P.WebViewVC url={url} title={title} />;
});

export const withdrawChooseGiftCardStoreHandler = new Handler(() => <P.WithdrawChooseGiftCardStorePage />);

export const withdrawChooseHandler = new Handler((_, params) => (
  <P.PaypalOrGiftCardChoosePage paypal={first(params, 'paypal') ?? ''} />
));

export const withdrawHandler = new Handler((context) => {
  // Arguments that are missing or not a map count as an empty map, so the page opens with isPush
  // false instead of being refused.
  const args = argumentMap(context.settings.arguments) ?? {};
  // Only a true flag counts: the jump dispatcher's pages opened from a server jump.
  const isPush = args.pushParameterKey === true;
  return <CashbackSystemSwitch newPage={<P.WithdrawNewPage isPush={isPush} />} oldPage={<P.WithdrawPage pushParameterKey={isPush} />} />;
});

export const withdrawSubmitHandler = new Handler(() => <P.WithdrawSubmitPage />);

export const withdrawUpdatePaypalHandler = new Handler((_, params) => (
  <P.UpdatePaypalPage isFromSetting={flag(params, 'isFromSetting')} />
));

export const verificalEmailHandler = new Handler((_, params) => (
  <P.VerificaEmailPage typeString={first(params, 'typeString') ?? ''} />
));

export const accountOfferListHandler = new Handler(() => <P.MyOfferPage />);

export const notificationListPageHandler = new Handler((_, params) => (
  <P.NotificationPage initTypeValue={first(params, 'initTypeValue')} />
));

export const browserSettingHandler = new Handler(() => <P.BrowserSettingPage />);

export const storeInfoPageHandler = new Handler((context) => {
  const args = argumentMap(context.settings.arguments);
  if (!args) return unusable(context, 'the argument map is missing');
  // The argument map is required but the model in it is not: null and undefined both reach the
  // page as undefined. A value that is present must be a real StoreInfoModel instance, so a plain
  // object with the same fields is refused.
  const model = args.StoreInfoPageModel;
  if (model !== undefined && model !== null && !(model instanceof StoreInfoModel)) {
    return unusable(context, '"StoreInfoPageModel" is not a store');
  }
  return <P.StoreInfoPage model={model ?? undefined} />;
});

export const MyMissCbHandler = new Handler(() => <P.MyMissCb />);
export const myMissCbSubmitHandler = new Handler(() => <P.MissCbForm />);
export const myMissCbViewDetailHandler = new Handler(() => <P.MissCbViewDetail />);
export const referralAndEarnHandle = new Handler(() => <P.ReferBasicPage flag={true} />);
export const userTokenHandle = new Handler(() => <P.UserToken />);

export const withdrawWebPageHandle = new Handler((context) => {
  // The optional chain lets missing arguments, a missing key and a value that is not text all end
  // in the same default position below.
  const value = argumentMap(context.settings.arguments)?.withdrawWebPageParams;
  return <P.WithdrawWebPage utmPosition={typeof value === 'string' ? value : 'Withdraw_Push'} />;
});

export const referralAndEarnPluginHandle = new Handler(() => <P.ReferralAndEarnPlusPage />);
export const homePageSearchHandle = new Handler(() => <P.SearchHome />);
export const CategoriesAggregationPageHandle = new Handler(() => <P.CategoriesAggregationPage />);

/**
 * Title and url are both optional here and go to the page as undefined when absent, while
 * webViewHandler refuses to open without them.
 */
export const immersiveWebPageHandle = new Handler((_, params) => (
  <P.ImmersiveWebPage title={first(params, 'title')} url={first(params, 'url')} />
));

export const savingsDashboardHandle = new Handler(() => <P.SavingsDashboard />);
export const cbOutHistoryHandle = new Handler(() => <P.CbOutHistory />);
export const pushSwitchHandle = new Handler(() => <P.PushSwitchPage />);

export const diyActiveHandle = new Handler((_, params) => (
  <P.DiyActivePage id={first(params, 'id') ?? ''} imgUrl={first(params, 'imgUrl') ?? ''} />
));

export const deviceManagementHandle = new Handler(() => <P.DeviceManagementPage />);
export const balanceDetailsHandle = new Handler(() => <P.BalanceDetailsPage />);
export const submitCouponsHandle = new Handler(() => <P.SubmitCouponsPage />);
