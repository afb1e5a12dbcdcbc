// The landing page of a marketplace (Taobao, JD, Pinduoduo or Vipshop): the banner with the visit
// button and the search box, two tiles to themed lists, the how-to strip, and the guess-you-like
// products, all in one pull-to-refresh list.
import { memo, useState } from 'react';
import { CashBackNumber } from '@/device/CashBackNumber';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { SmartRefresher } from '@/kit/refresh/SmartRefresher';
import { WindowedRows } from '@/kit/list/PreloadList';
import { BaseScaffold } from '@/kit/theme/BaseScaffold';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import { Routes } from '@/app/routes/Routes';
import { chineseStoreListType, chineseStoreType } from '@/app/routes/pageTypes';
import { remPx, useRowsScroll } from './FixedRows';
import { marketAsset } from './marketplaceAssets';
import { MarketListBloc } from './MarketListBloc';
import { landingSource, type MarketItem } from './marketSources';
import { BlankFooter, MarketBar, Tappable, useHolderState, usePageHolders } from './marketParts';
import { JDItemCell, PDDItemCell, TBItemCell, VIPItemCell } from './ProductCells';
import { ProductTapFlow } from './ProductTapFlow';
import styles from './TBStoreDetail.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Within one landing the two titles have to differ: TBLeftAndRightView uses the title as the React
 * key. It is also sent along as `navTitle` when the tile opens its list.
 */
interface Tile {
  title: string;
  subtitle: string;
  icon: string;
  /** The themed list it opens; none on the Taobao landing. */
  list?: chineseStoreListType;
}

/**
 * Everything that differs between the landings sits in this record, apart from the product cells,
 * which LandingCell picks by each entry's own market.
 */
interface Landing {
  title: string;
  titleColor: string;
  /**
   * An asset path for `marketAsset`, not a finished URL. The landings draw on two roots,
   * `Asset/jpg/` and `images/ChineseStore/`.
   */
  banner: string;
  visitLabel: string;
  visitColor: string;
  /**
   * Goes to the search page as its `index` parameter, as a string: '0' Taobao, '1' JD, '2'
   * Pinduoduo, '3' Vipshop.
   */
  searchIndex: string;
  tiles: readonly [Tile, Tile];
  desc: string;
  /**
   * The first caption of the how-to strip, set before the two of DESC_STEPS. It serves as a key
   * there, so it must not equal either of them.
   */
  openApp: string;
  /** Products in two columns. */
  grid: boolean;
}

const C = 'images/ChineseStore/';

/** Each marketplace's landing page. */
export const LANDINGS: Readonly<Record<chineseStoreType, Landing>> = {
  [chineseStoreType.chineseStoreTypeTB]: {
    title: '淘宝返利',
    titleColor: '#F1730C',
    banner: 'Asset/jpg/StoreDetail_Header_TB.jpg',
    visitLabel: '去淘宝逛逛',
    visitColor: '#FDA00E',
    searchIndex: '0',
    tiles: [
      { title: '百亿补贴', subtitle: '天天低价好物', icon: `${C}TB_First.png` },
      { title: '饿了么外卖', subtitle: '最高返利4%', icon: `${C}TB_Second.png` },
    ],
    desc: `${C}ChineseStore_Desc_TB.png`,
    openApp: '打开淘宝APP',
    grid: true,
  },
  [chineseStoreType.chineseStoreTypeJD]: {
    title: '京东返利',
    titleColor: '#FD5248',
    banner: 'Asset/jpg/StoreDetail_Header_JD.jpg',
    visitLabel: '去京东逛逛',
    visitColor: '#FF8982',
    searchIndex: '1',
    tiles: [
      { title: '9.9包邮', subtitle: '低价好物天天享', icon: `${C}JD_First.png`, list: chineseStoreListType.chineseStoreListTypeJDNine },
      { title: '百亿补贴', subtitle: '大额返利天天有', icon: `${C}JD_Second.png`, list: chineseStoreListType.chineseStoreListTypeJDSale },
    ],
    desc: `${C}ChineseStore_Desc_JD.png`,
    openApp: '打开京东APP',
    grid: false,
  },
  [chineseStoreType.chineseStoreTypePDD]: {
    title: '拼多多返利',
    titleColor: '#FD5248',
    banner: 'Asset/jpg/StoreDetail_Header_PDD.jpg',
    visitLabel: '去拼多多逛逛',
    visitColor: '#EC5157',
    searchIndex: '2',
    tiles: [
      { title: '1.9包邮', subtitle: '低价包邮也返利', icon: `${C}PDD_First.png`, list: chineseStoreListType.chineseStoreListTypePDDNine },
      { title: '品牌清仓', subtitle: '大牌好物返利', icon: `${C}PDD_Second.png`, list: chineseStoreListType.chineseStoreListTypePDDSale },
    ],
    desc: `${C}ChineseStore_Desc_PDD.png`,
    openApp: '打开拼多多APP',
    grid: false,
  },
  [chineseStoreType.chineseStoreTypeVIP]: {
    title: '唯品会返利',
    titleColor: '#DE037B',
    banner: `${C}StoreDetail_Header_VIP.png`,
    visitLabel: '去唯品会逛逛',
    visitColor: '#EC5CAB',
    searchIndex: '3',
    tiles: [
      { title: '唯品精选', subtitle: '天天低价抢正品', icon: `${C}VIP_First.png`, list: chineseStoreListType.chineseStoreListTypeVIPNine },
      { title: '唯品爆款', subtitle: '爆款返利天天有', icon: `${C}VIP_Second.png`, list: chineseStoreListType.chineseStoreListTypeVIPSale },
    ],
    desc: `${C}ChineseStore_Desc_VIP.png`,
    openApp: '打开唯品会APP',
    grid: true,
  },
};

/** The guess-you-like title, with its five leading blanks. */
export const GUESS_YOU_LIKE = '     猜你喜欢';
/** The how-to strip's second and third captions (the second ends with a blank). */
export const DESC_STEPS = ['复制商品标题 ', '粘贴标题搜索商品'] as const;

/** The state of one opening: the list, the tap flow and the tracking GUID they share. */
export interface TBStoreDetailHolders {
  /**
   * Owned by the page: its cleanup callback closes this list and nothing else of the holders.
   */
  list: MarketListBloc;
  /**
   * One flow serves all the page's cells, which is what lets it ignore a tap on a second product
   * while the first one's dialog is still up.
   */
  tap: ProductTapFlow;
  /**
   * The same string the tap flow was built with. It travels in the JD and Vipshop link requests
   * and in the click log; the Pinduoduo link request does not carry it.
   */
  trackingGuid: string;
}

/**
 * Each call draws a new GUID and starts a load, so it belongs in a once-per-opening factory and
 * not in the plain render path, where every redraw would fetch again.
 */
export function createTBStoreDetailHolders(type: chineseStoreType, context: () => BuildContext | null): TBStoreDetailHolders {
  const trackingGuid = CashBackNumber.getRandomGuid();
  const list = new MarketListBloc(landingSource(type), 'landing');
  // Not awaited: the holders are returned while the first load is still running, and the page
  // picks up the products later through `useHolderState`.
  void list.refresh();
  // `context` is handed on as a function, and the flow calls it at each tap that reaches the
  // sign-in gate, not here.
  return { list, tap: new ProductTapFlow(trackingGuid, context), trackingGuid };
}

/**
 * `entry.market` narrows the union, so in each case `entry.item` has the type that the cell and
 * the click method expect. A new market needs its own case, or the function returns undefined for
 * it.
 */
function LandingCell({ entry, tap }: { entry: MarketItem; tap: ProductTapFlow }) {
  switch (entry.market) {
    case 'tb':
      // Taobao products have no tap flow: the tap is taken and ignored.
      return (
        <Tappable>
          <TBItemCell item={entry.item} />
        </Tappable>
      );
    // The promise can be dropped here: ProductTapFlow reports a failed request itself and still
    // resolves, so there is no rejection to catch.
    case 'jd':
      return (
        <Tappable onTap={() => void tap.clickJDItem(entry.item)}>
          <JDItemCell item={entry.item} />
        </Tappable>
      );
    // Unlike the JD and Vipshop taps, this one first asks for the member's authority, and it opens
    // its link without a click log.
    case 'pdd':
      return (
        <Tappable onTap={() => void tap.clickPDDItem(entry.item)}>
          <PDDItemCell item={entry.item} />
        </Tappable>
      );
    // An answer without a deep link closes the dialog and ends in a reported error, with neither a
    // log nor a launch.
    case 'vip':
      return (
        <Tappable onTap={() => void tap.clickVIPItem(entry.item)}>
          <VIPItemCell item={entry.item} />
        </Tappable>
      );
  }
}

/** The products two by two, for the two-column landings (one row of the windowed list each). */
const pairsOf = <T,>(items: readonly T[]): T[][] => {
  const out: T[][] = [];
  // `slice` stops at the end of the array, so an odd last product gets a row of its own: five
  // products give [0, 1], [2, 3] and [4]. An empty list gives no rows.
  for (let i = 0; i < items.length; i += 2) out.push(items.slice(i, i + 2));
  return out;
};

/**
 * `pairsOf` builds new arrays on every render, so the default prop comparison would redraw each
 * row every time. The comparison below looks at the entries themselves instead. Its length check
 * matters when a load fills up the last row: from [e] to [e, f], `every` runs over the old pair
 * only, finds e unchanged, and without the length check f would not appear.
 */
const LandingPair = memo(
  function LandingPair({ pair, tap }: { pair: MarketItem[]; tap: ProductTapFlow }) {
    return (
      <div className={styles.grid}>
        {pair.map((entry, i) => (
          <LandingCell key={i} entry={entry} tap={tap} />
        ))}
      </div>
    );
  },
  (a, b) => a.tap === b.tap && a.pair.length === b.pair.length && a.pair.every((e, i) => e === b.pair[i]),
);

function TBLeftAndRightView({ landing, context }: { landing: Landing; context: BuildContext }) {
  return (
    <div className={styles.tiles} data-kit="TBLeftAndRightView">
      {landing.tiles.map((tile) => (
        <button
          type="button"
          key={tile.title}
          className={styles.tile}
          onClick={() => {
            // The Taobao tiles carry no `list`, so a tap on them does nothing. The others open the
            // shared list page, where `type` says which list is wanted.
            if (tile.list) void Routes.navigateTo(context, '/chineseStoreItemListPage', { params: { type: tile.list, navTitle: tile.title } });
          }}
        >
          <span className={styles.tileText}>
            <span className={styles.tileTitle}>{tile.title}</span>
            <span className={styles.tileSubtitle}>{tile.subtitle}</span>
          </span>
          <Img className={styles.tileIcon} src={marketAsset(tile.icon)} alt="" />
        </button>
      ))}
    </div>
  );
}

/**
 * One picture with three captions under it. Only the first caption depends on the marketplace,
 * because it names the app to open.
 */
function ChineseStoreDetailDescWidget({ landing }: { landing: Landing }) {
  return (
    <div className={styles.desc} data-kit="ChineseStoreDetailDescWidget">
      <Img className={styles.descImage} src={marketAsset(landing.desc)} alt="" />
      <div className={styles.descSteps}>
        {[landing.openApp, ...DESC_STEPS].map((step) => (
          <span key={step}>{step}</span>
        ))}
      </div>
    </div>
  );
}

export function TBStoreDetail({ type }: { type: chineseStoreType }) {
  const context = useBuildContext();
  const landing = LANDINGS[type];
  // The first function creates the list and the tap flow together, and the second closes the list
  // again. The context goes in wrapped in a function because that is the form the flow takes.
  const holders = usePageHolders(
    () => createTBStoreDetailHolders(type, () => context),
    (h) => h.list.close(),
  );
  const { list, tap } = holders;
  // Subscribes the page to the list, whose items, page number and failure flag drive the redraws.
  // The header, tiles and guide come from `landing` alone, so they show before any product has
  // arrived.
  const { items, page, loadFailed } = useHolderState(list);
  // Shared by SmartRefresher and WindowedRows, so that the windowed rows follow the same scroller
  // that the pull gestures act on.
  const scroll = useRowsScroll();
  // `remPx` is passed uncalled as a lazy initializer: it runs on the first render and its result
  // is kept, so the row gap stays the same for the life of the page.
  const [rem] = useState(remPx);
  // WindowedRows gets one child per visual row, which is why the grid landings pass pairs: 20
  // products make 10 children in a grid and 20 in a column. The row estimate follows the same
  // choice, 260 for a row of the grid and 138 for a single product.
  return (
    <BaseScaffold
      appBar={<MarketBar title={landing.title} color={landing.titleColor} />}
      body={
        <SmartRefresher
          controller={list.controller}
          enablePullUp
          onRefresh={() => void list.refresh()}
          onLoading={() => void list.loadMore()}
          footer={(status) => <BlankFooter status={status} />}
          className={styles.page}
          scrollController={scroll}
        >
          <div data-kit="TBStoreDetail" data-type={type} data-count={items.length} data-page={page}>
            <div className={styles.header}>
              <Img className={styles.banner} src={marketAsset(landing.banner)} alt="" />
              <button type="button" className={styles.visit} style={{ background: landing.visitColor }}>
                {landing.visitLabel}
                <Img src={marketAsset('images/ChineseStore/ChineseStore_JumpToStoreArrow.png')} alt="" />
              </button>
              <button
                type="button"
                className={styles.search}
                data-kit="landingSearch"
                onClick={() => void Routes.navigateTo(context, '/chineseStoreSearchPage', { params: { index: landing.searchIndex } })}
              >
                <svg className={styles.searchIcon} viewBox="0 0 24 24" aria-hidden="true">
                  <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
                  <path d="M16 16l4 4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
                </svg>
                <span className={styles.searchHint}>商品标题或关键词</span>
                <span className={styles.searchCap}>搜优惠</span>
              </button>
            </div>
            <TBLeftAndRightView landing={landing} context={context} />
            <ChineseStoreDetailDescWidget landing={landing} />
            <div className={styles.guess}>
              <Img src={marketAsset('images/ChineseStore/ChineseStore_GuessYouLike.png')} alt="" />
              <span>{GUESS_YOU_LIKE}</span>
            </div>
            {/* No products came for want of an answer: said so under the title; a pull or the retry loads them. */}
            {loadFailed && <FirstLoadFailed compact retry={() => list.retryFirstLoad()} />}
            <div className={landing.grid ? styles.gridRows : styles.column}>
              <WindowedRows scroll={scroll} estimate={landing.grid ? 260 : 138} gap={rem * 8}>
                {landing.grid
                  ? pairsOf(items).map((pair, i) => <LandingPair key={i} pair={pair} tap={tap} />)
                  : items.map((entry, i) => <LandingCell key={i} entry={entry} tap={tap} />)}
              </WindowedRows>
            </div>
          </div>
        </SmartRefresher>
      }
    />
  );
}
