import { beforeEach, describe, expect, it } from 'vitest';
import { configureRoutes } from '@/root/registrations';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { NavigatorState, withName } from '@/nav/NavigatorState';
import { MyRouteObserver } from '@/nav/MyRouteObserver';
import { Route, type BuildContext } from '@/nav/Route';
import { MyApp } from '@/root/main/MyApp';
import { OverViewType, TakeOutType } from '@/app/routes/pageTypes';
import { CommonProvider } from '@/app/providers/CommonProvider';
import { WebViewVC } from '@/features/web/WebViewVC';
import { StoreDetailPage } from '@/features/stores/StoreDetailPage';
import { StoreInfoPage } from '@/features/stores/StoreInfoPage';
import { ChineseStoreItemListPage } from '@/features/marketplace/ChineseStoreItemListPage';
import { ChineseStoreSearchPage } from '@/features/marketplace/ChineseStoreSearchPage';
import { TBStoreDetail } from '@/features/marketplace/TBStoreDetail';
import { TakeOutPage } from '@/features/marketplace/TakeOutPage';
import { FavRecommendTabList } from '@/features/stores/FavRecommendTabList';
import { WithdrawWebPage } from '@/features/web/WithdrawWebPage';
import { VerificaEmailPage } from '@/features/auth/VerificaEmailPage';
import { BrowserSettingPage } from '@/features/account/BrowserSettingPage';
import { OverViewPage } from '@/features/wallet/OverViewPage';
import { WithdrawPage } from '@/features/wallet/WithdrawPage';
import { WithdrawNewPage } from '@/features/wallet/WithdrawNewPage';
import { GoldListPage } from '@/features/wallet/WalletListPages';
import { OrderListPage } from '@/features/wallet/OrderListPage';
import { PaypalOrGiftCardChoosePage } from '@/features/wallet/PaypalPages';
import { DiyActivePage } from '@/features/stores/DiyActivePage';
import { GiftCardStoreModel } from '@/records/giftCard';
import { AppRouter, Handler } from '@/app/routes/AppRouter';
import { NotFoundPage } from '@/app/routes/NotFoundPage';
import { RootPageArgument } from '@/app/routes/RootPageArgument';
import type { LazyPage } from '@/root/routes/lazyPage';
import * as Handlers from '@/root/routes/routeHandlers';
import { CashbackSystemSwitch } from '@/root/routes/routeHandlers';
import { H, HandledPage, type HandlerName } from '@/root/routes/lazyHandlers';
import { Routes } from '@/app/routes/Routes';

type Page = ReactElement<Record<string, unknown>>;

/** The component a page element draws; a page loaded on first opening by the component it loads. */
async function drawn(page: Page): Promise<unknown> {
  // The wrapper around a lazy page is a different function from the page, so a comparison with the
  // imported component holds only after its load has resolved. A page without `load` is compared
  // as it stands.
  const load = (page.type as Partial<LazyPage<object>>).load;
  return load ? load() : page.type;
}

const handlers = new Map(Object.entries(Handlers));

/** What the route's own handler builds (the table's stand-in hands it the handler's name). */
function handled(el: Page): Page {
  if (el.type !== HandledPage) return el;
  const { name, context, params } = el.props as { name: HandlerName; context: never; params: never };
  return (handlers.get(name) as Handler).handlerFunc(context, params) as Page;
}

function setup() {
  // The trail and the provider are shared by the whole module, not owned by a router. Without
  // these resets a trail, or the switch that the last test turns on, would leak into the next
  // set-up.
  MyRouteObserver.resetForTests();
  CommonProvider.resetForTests();
  const router = new AppRouter();
  configureRoutes(router);
  // Routes works through this shared router, so it has to be replaced each time; otherwise
  // Routes.navigateTo would keep using the router of an earlier test.
  Routes.router = router;
  const home = new Route({ settings: { name: '/' }, build: () => null });
  const nav = new NavigatorState({
    observers: [new MyRouteObserver()],
    initialRoutes: [home],
    onGenerateRoute: (s, t) => router.generator(s, t),
  });
  nav.start();
  const ctx: BuildContext = { navigator: nav, route: null };
  // Builds the top route anew on each call, so it must be called before another push if the
  // earlier page is still wanted. It needs a route on the stack.
  const built = (): Page => handled(nav.top!.build({ navigator: nav, route: nav.top }) as Page);
  const names = () => nav.routes.map((r) => r.name);
  return { router, nav, ctx, built, names };
}

let t: ReturnType<typeof setup>;
beforeEach(() => {
  t = setup();
});

describe('Routes.navigateTo', () => {
  it('writes the query in order and the handler reads the values back unchanged', async () => {
    void Routes.navigateTo(t.ctx, '/storeDetailPage', { params: { storeId: '56', takeNotes: 'false' } });
    // The name keeps the values as text, in the order of the map; the handler then turns 'false'
    // into a boolean.
    expect(t.nav.top!.name).toBe('/storeDetailPage?storeId=56&takeNotes=false');
    expect(await drawn(t.built())).toBe(StoreDetailPage);
    expect(t.built().props).toEqual({ storeId: '56', takeNotes: false });

    // Holds the characters that could be taken for part of a path or query. A space is written as
    // %20 and a plus as %2B, because a bare plus reads back as a space: unescaped, "e+f" would
    // return as "e f".
    const tricky = "a/b?c&d=e+f g 你-_.!~*'()";
    void Routes.navigateTo(t.ctx, '/notificationListPage', { params: { initTypeValue: tricky } });
    expect(t.nav.top!.name).toBe(
      "/notificationListPage?initTypeValue=a%2Fb%3Fc%26d%3De%2Bf%20g%20%E4%BD%A0-_.!~*'()",
    );
    expect(t.built().props.initTypeValue).toBe(tricky);
  });

  it('pushes the bare path without parameters or with an empty map', () => {
    // Neither call may leave a trailing "?" in the name. The same path twice also gives two
    // entries: a push does not reuse an open page.
    void Routes.navigateTo(t.ctx, '/settingPage');
    void Routes.navigateTo(t.ctx, '/settingPage', { params: {} });
    expect(t.names()).toEqual(['/', '/settingPage', '/settingPage']);
  });
});

describe('path matching and query decoding', () => {
  // Values are lists, as a key may repeat. Only the first "=" of a pair separates, so k=a=b gives
  // "a=b", and a key without one gives an empty text. Plus is turned into a space and valid
  // escapes are decoded, while a broken escape stays as written: "50% off" and "%zz" survive
  // instead of making the whole link fail.
  it.each([
    ['storeId=a+b%20c&storeId=2', 'storeId', ['a b c', '2']],
    ['flag', 'flag', ['']],
    ['k=a=b', 'k', ['a=b']],
    ['%E4%BD%A0=x', '你', ['x']],
    ['title=50%25+off', 'title', ['50% off']],
    ['title=50% off&x=%zz', 'title', ['50% off']],
    ['title=50% off&x=%zz', 'x', ['%zz']],
  ])('a hand-written query %s gives %s = %j', (query, key, values) => {
    expect(t.router.match(`/storeDetailPage?${query}`)!.params.get(key)).toEqual(values);
  });

  it('the handler takes the first value of a repeated key', () => {
    void t.router.navigateTo(t.ctx, '/storeDetailPage?storeId=a+b&storeId=2');
    expect(t.built().props.storeId).toBe('a b');
  });

  it('"checkInPage" opens with or without a slash; other spellings are not found', () => {
    expect(t.router.match('checkInPage')!.handler).toBe(H.checkInHandler);
    expect(t.router.match('/checkInPage?x=1')!.handler).toBe(H.checkInHandler);
    // Matching is exact: a different case, a trailing slash and a doubled slash each miss. Opening
    // such a path still pushes a route under the name that was asked for, with the not-found page
    // as its content.
    for (const path of ['/CheckInPage', '/settingPage/', '//settingPage', '/nowhere']) {
      expect(t.router.match(path), path).toBeNull();
      void t.router.navigateTo(t.ctx, path);
      expect(t.built().type, path).toBe(NotFoundPage);
      expect(t.nav.top!.name).toBe(path);
    }
  });

  it('has 54 definitions over 52 paths, and of a path defined twice the first answers', () => {
    // The size counts definitions and the set counts distinct paths, so the difference of two
    // comes from repeated ones. Adding or removing a route in the table means changing these
    // numbers too.
    expect(t.router.size).toBe(54);
    expect(new Set(t.router.paths).size).toBe(52);
    for (const path of ['/accountGiftCardListPage', '/tbAuthErrorPage']) {
      void Routes.navigateTo(t.ctx, path);
      expect(t.nav.routes.filter((r) => r.name === path)).toHaveLength(1);
    }
    // A bare router shows the rule apart from the table: the second definition of "/x" is accepted
    // but does not replace the first.
    const r = new AppRouter();
    const a = new Handler(() => createElement('a'));
    r.define('/x', a);
    r.define('/x', new Handler(() => createElement('b')));
    expect(r.match('/x')!.handler).toBe(a);
  });
});

describe('the stack', () => {
  it('clear-stack leaves "/rootPage" alone with its argument; the removed pages settle', async () => {
    // Kept to show that a page removed by clearing the stack still completes its opener's promise,
    // with undefined; otherwise the opener would wait forever.
    const opened = Routes.navigateTo(t.ctx, '/settingPage');
    void Routes.navigateTo(t.ctx, '/storeDetailPage', { params: { storeId: '1' } });
    void Routes.navigateAndClearStack(t.ctx, { params: new RootPageArgument(true) });
    expect(t.names()).toEqual(['/rootPage']);
    expect(t.built().props).toEqual({ showLoginSheet: true });
    await expect(opened).resolves.toBeUndefined();
  });

  it('"/rootPage" above the nearest "/rootPage", or alone when there is none', () => {
    void Routes.navigateTo(t.ctx, '/storeDetailPage', { params: { storeId: '1' } });
    // No "/rootPage" is on the stack yet, so the predicate matches nothing and every route goes,
    // "/" included.
    t.nav.pushNamedAndRemoveUntil('/rootPage', withName('/rootPage'), { arguments: { tabIndex: 0 } });
    expect(t.names()).toEqual(['/rootPage']);
    void Routes.navigateTo(t.ctx, '/settingPage');
    // Now the removal stops at the existing "/rootPage", which stays: only "/settingPage" is
    // removed and the new root page goes on top, making two.
    t.nav.pushNamedAndRemoveUntil('/rootPage', withName('/rootPage'), { arguments: { tabIndex: 1 } });
    expect(t.names()).toEqual(['/rootPage', '/rootPage']);
    // A map argument is not a RootPageArgument: no sign-in sheet.
    expect(t.built().props).toEqual({ showLoginSheet: false });
  });

  it("a pushed page's result reaches its opener; a guard keeps the page on maybePop", async () => {
    const result = Routes.navigateTo(t.ctx, '/settingPage');
    // A guard that returns false refuses the pop, and addGuard hands back the function that
    // removes it. The refused pop's value is dropped: the opener later receives 'done', not
    // 'ignored'.
    const remove = t.nav.top!.addGuard(() => false);
    expect(await t.nav.maybePop('ignored')).toBe(false);
    expect(t.nav.top!.name).toBe('/settingPage');
    remove();
    expect(await t.nav.maybePop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // The first page is never popped.
    expect(t.nav.pop()).toBe(false);
    expect(t.names()).toEqual(['/']);
  });

  it('the trail after a push, a dialog, a replace, a remove and pops past its end', () => {
    // The trail is kept by the observer and is not a copy of the stack. After the replacement the
    // stack holds "/" and "/accountPage", but the trail only the latter. A route without a name,
    // such as the dialog, is entered as an empty text.
    const trail = () => MyRouteObserver.routeList;
    expect(trail()).toEqual(['/']);
    void Routes.navigateTo(t.ctx, '/settingPage');
    expect(trail()).toEqual(['/', '/settingPage']);
    void t.nav.push(new Route({ kind: 'dialog', build: () => null }));
    expect(trail()).toEqual(['/', '/settingPage', '']);
    t.nav.pop();
    t.nav.pushReplacement(t.router.generator({ name: '/accountPage' }));
    expect(trail()).toEqual(['/accountPage']);
    void Routes.navigateTo(t.ctx, '/settingPage');
    // Taken while it is on top, because removeRoute needs the route object once another page
    // covers it.
    const middle = t.nav.top!;
    void Routes.navigateTo(t.ctx, '/offerListPage');
    t.nav.removeRoute(middle);
    expect(trail()).toEqual(['/accountPage']);
    // The trail has one entry left for these two pops, so the second finds it empty and must leave
    // it so. The stack still has "/", and the next push starts the trail again with "/settingPage"
    // alone.
    t.nav.pop();
    t.nav.pop();
    expect(trail()).toEqual([]);
    void Routes.navigateTo(t.ctx, '/settingPage');
    expect(trail()).toEqual(['/settingPage']);
    expect(t.names()).toEqual(['/', '/settingPage']);
  });

  it('the trail masks secret query values', () => {
    // Only the trail's copy is masked; the route's own name keeps the token's value.
    void t.router.navigateTo(t.ctx, '/webViewPage?url=u&jwt_token=abc&title=t');
    expect(MyRouteObserver.routeList.at(-1)).toBe('/webViewPage?url=u&jwt_token=***&title=t');
    expect(t.nav.top!.name).toContain('jwt_token=abc');
  });
});

describe('handlers: a missing or malformed parameter gives the default or the empty page', () => {
  const card = encodeURIComponent('{"id":"9","fix_amount":[10,20]}');
  // Each row gives a path, the route's arguments, the expected component and its props, with null
  // where props are not compared. An index of 0 is a value, not a missing one, while 1.5 and x are
  // no index. Present but empty differs from absent: "title=" opens the web page, no title does
  // not. Likewise a StoreInfoPageModel key holding null opens its page without a model, but a
  // missing key or a text gives the not-found page.
  it.each<[string, unknown, unknown, Record<string, unknown> | null]>([
    ['/storeDetailPage', undefined, NotFoundPage, null],
    [
      '/storeDetailPage?storeId=7&takeNotes=TRUE',
      undefined,
      StoreDetailPage,
      { storeId: '7', takeNotes: false },
    ],
    [
      '/storeJumpCBVCPage?storeId=7&takeNotes=true',
      undefined,
      StoreDetailPage,
      { storeId: '7', takeNotes: false },
    ],
    ['/chineseStoreSearchPage?index=x', undefined, NotFoundPage, null],
    ['/chineseStoreSearchPage?index=2', undefined, ChineseStoreSearchPage, { index: 2 }],
    ['/chineseStoreSearchPage?index=0', undefined, ChineseStoreSearchPage, { index: 0 }],
    ['/accountRegionAndLanguage', undefined, NotFoundPage, null],
    ['/accountFavoriteListPage?index=1.5', undefined, FavRecommendTabList, { index: undefined }],
    ['/accountFavoriteListPage?index=x', undefined, FavRecommendTabList, { index: undefined }],
    ['/accountFavoriteListPage?index=2', undefined, FavRecommendTabList, { index: 2 }],
    ['/chineseStoreDetailPage?type=chineseStoreType.chineseStoreTypeTb', undefined, NotFoundPage, null],
    ['/chineseStoreDetailPage', undefined, NotFoundPage, null],
    ...(['TB', 'JD', 'PDD', 'VIP'] as const).map((m): [string, unknown, unknown, Record<string, unknown>] => [
      `/chineseStoreDetailPage?type=chineseStoreType.chineseStoreType${m}`,
      undefined,
      TBStoreDetail,
      { type: `chineseStoreType.chineseStoreType${m}` },
    ]),
    ['/takeOutPage?type=TakeOutType.TakeOutTypeKFC', undefined, NotFoundPage, null],
    [
      '/takeOutPage?type=TakeOutType.TakeOutTypeELMSX',
      undefined,
      TakeOutPage,
      { type: TakeOutType.TakeOutTypeELMSX },
    ],
    [
      '/chineseStoreItemListPage?type=x&navTitle=T',
      undefined,
      ChineseStoreItemListPage,
      { type: undefined, navTitle: 'T' },
    ],
    ['/giftCardDetailPage?giftCardModel=%5B1%5D', undefined, NotFoundPage, null],
    ['/giftCardDetailPage?giftCardModel=%7Bbad', undefined, NotFoundPage, null],
    ['/giftCardDetailPage?giftCardModel=%7B%7D', undefined, NotFoundPage, null],
    ['/webViewPage?url=u', undefined, NotFoundPage, null],
    ['/webViewPage?url=u&title=', undefined, WebViewVC, { url: 'u', title: '' }],
    ['/verificalEmailPage', undefined, VerificaEmailPage, { typeString: '' }],
    ['/diyActivePage?id=3', undefined, DiyActivePage, { id: '3', imgUrl: '' }],
    ['/withdrawChoosePage', undefined, PaypalOrGiftCardChoosePage, { paypal: '' }],
    ['/liteHome', undefined, BrowserSettingPage, {}],
    ['/rootPage', undefined, MyApp, { showLoginSheet: false }],
    ['/rootPage', { tabIndex: 1 }, MyApp, { showLoginSheet: false }],
    ['/withdrawWebPage', undefined, WithdrawWebPage, { utmPosition: 'Withdraw_Push' }],
    [
      '/withdrawWebPage',
      { withdrawWebPageParams: 'Withdraw_Balance' },
      WithdrawWebPage,
      { utmPosition: 'Withdraw_Balance' },
    ],
    ['/withdrawWebPage', { withdrawWebPageParams: 5 }, WithdrawWebPage, { utmPosition: 'Withdraw_Push' }],
    ['/storeInfoPage', undefined, NotFoundPage, null],
    ['/storeInfoPage', { StoreInfoPageModel: 'x' }, NotFoundPage, null],
    ['/storeInfoPage', new Map([['StoreInfoPageModel', null]]), StoreInfoPage, { model: undefined }],
  ])('%s with %j', async (path, args, type, props) => {
    // The path is opened as written, through the router itself, so a row controls its exact query
    // text.
    void t.router.navigateTo(t.ctx, path, { arguments: args });
    const page = t.built();
    expect(await drawn(page)).toBe(type);
    // toEqual treats an undefined property like an absent one, so a row with index: undefined also
    // accepts props without that key.
    if (props) expect(page.props).toEqual(props);
  });

  it('reads a gift-card store from its JSON text', () => {
    // The constant is percent-encoded and navigateTo encodes its parameters itself, so it is
    // decoded first; otherwise it would be encoded twice.
    void Routes.navigateTo(t.ctx, '/giftCardDetailPage', {
      params: { giftCardModel: decodeURIComponent(card) },
    });
    const model = t.built().props.model as GiftCardStoreModel;
    expect(model).toBeInstanceOf(GiftCardStoreModel);
    expect(model.fixAmountValues()).toEqual([10, 20]);
  });

  it.each([
    ['OverViewType.overViewTypeWithdrawHistory', OverViewType.overViewTypeWithdrawHistory],
    ['overViewTypeWithdrawHistory', OverViewType.overViewTypeGoldList],
    ['OverViewType.overviewTypeOrderList', OverViewType.overViewTypeGoldList],
  ])('the records overview takes the type %s as %s', (text, type) => {
    // The text must equal the full value, prefix and letter case included. The second row lacks
    // "OverViewType." and the third has a small v in "overview", so both fall back to the gold
    // list.
    void Routes.navigateTo(t.ctx, '/overViewPage', { params: { type: text } });
    expect((t.built().props.oldPage as Page).props).toMatchObject({ type });
  });

  it('the balance and record pages follow the server switch', async () => {
    // Three cases are collected before comparing: a known type with a state, an unknown type
    // without one, and the balance page with an argument. Each element is taken before the next
    // push, as built() sees only the top route.
    void Routes.navigateTo(t.ctx, '/overViewPage', {
      params: { type: OverViewType.overViewTypeOrderList, state: 'Pending' },
    });
    const order = t.built();
    void Routes.navigateTo(t.ctx, '/overViewPage', { params: { type: 'nope' } });
    const fallback = t.built();
    void Routes.navigateToWithArguments(t.ctx, '/withdrawPage', { arguments: { pushParameterKey: true } });
    const balance = t.built();
    const pages = (key: 'newPage' | 'oldPage') =>
      Promise.all([order, fallback, balance].map((el) => drawn(el.props[key] as Page)));
    // The handler does not choose: it returns a switch element carrying both pages, so the choice
    // is made when that element is drawn.
    expect(order.type).toBe(CashbackSystemSwitch);
    expect(await pages('newPage')).toEqual([OrderListPage, GoldListPage, WithdrawNewPage]);
    expect(await pages('oldPage')).toEqual([OverViewPage, OverViewPage, WithdrawPage]);
    expect((order.props.oldPage as Page).props).toEqual({
      type: OverViewType.overViewTypeOrderList,
      initialStatus: 'Pending',
    });
    expect((fallback.props.oldPage as Page).props).toEqual({
      type: OverViewType.overViewTypeGoldList,
      initialStatus: '',
    });
    // The same argument reaches the two pages under different prop names, pushParameterKey on the
    // old and isPush on the new.
    expect((balance.props.oldPage as Page).props).toEqual({ pushParameterKey: true });
    expect((balance.props.newPage as Page).props).toEqual({ isPush: true });

    // Plain b and i elements stand for the new and old page, so the markup alone tells which was
    // drawn. After the reset in the set-up the old one shows; turning the shared provider's switch
    // on makes a new rendering of the same element give the other.
    const choice = createElement(CashbackSystemSwitch, {
      newPage: createElement('b'),
      oldPage: createElement('i'),
    });
    expect(renderToStaticMarkup(choice)).toBe('<i></i>');
    CommonProvider.instance.openCashbackSystem = true;
    expect(renderToStaticMarkup(choice)).toBe('<b></b>');
  });
});
