// The floors of the home feed: each a title bar over a horizontal strip of cards. A floor gets its
// list and its actions from the home screen, logs its own taps and opens stores; the sign-in gates
// and the pages behind the arrows are the actions' business.
import { memo, useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { BestCb } from '@/records/BestCashbackPo';
import type { ExploreMoreList } from '@/records/ExploreMorePo';
import type { HomeConfigFloorList, MerchantList } from '@/records/HomeConfigFloorPo';
import type { RecordNumber } from '@/records/read';
import type { TypeStoreItems } from '@/records/TypeStorePo';
import type { YourStoreItems } from '@/records/YourStorePo';
import { AnaylticService } from '@/services/AnaylticService';
import { CBUtils } from '@/services/CBUtils';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { MavoLogoImg } from '@/kit/img/MavoLogoImg';
import { HorizontalList, WindowedRows } from '@/kit/list/WindowedRows';
import type { ScrollController } from '@/kit/list/ScrollController';
import { Bdi } from '@/kit/Bdi';
import { useTr } from '@/kit/useTr';
import { currencySymbol } from '@/app/providers/UserProvider';
import { storeClickToNav } from '@/app/storeTapDispatch';
// The floors' own pictures come with their code (`?inline`, see MyApp.tsx).
import moreIcon from '@/assets/Asset/svg/icon_home_more.svg?inline';
import addIcon from '@/assets/Asset/svg/icon_home_add.svg?inline';
import { BEST_CB_STRIP_HEIGHT, YOUR_STORE_EMPTY_STRIP_HEIGHT, YOUR_STORE_STRIP_HEIGHT } from './homeFloorSizes';
import styles from './HomeFloors.module.css';
import { Img } from '@/kit/img/Img';

/**
 * Lets plain helpers take the translate function as an argument, since only components and hooks
 * may call useTr themselves.
 */
type Translate = ReturnType<typeof useTr>;

/** The average earning from which the best cash-back card shows it instead of the rate. */
export const AVG_EARN_SHOWN_FROM = 20;

/**
 * Turns a record's number, wrapped or plain, into a JavaScript number, with 0 for an absent one.
 * Callers lean on that 0: a missing coupon count shows no codes, and a missing average earning
 * falls below the threshold.
 */
const num = (v: RecordNumber | number | null | undefined): number =>
  v === null || v === undefined ? 0 : Number(v);

/**
 * Logs a click at the first-page position through MavoAnalytics. Taps that use it also log to
 * AnaylticService under a different event name, so a renamed or removed event has to be looked at
 * in both places.
 */
const serverEvent = (name: string, params: Record<string, unknown> = {}) =>
  MavoAnalytics.logAnalytics(MavoAnalyticsAction.Click, params, MavoAnalyticsPosition.FirPage, name);

/** The range values every store map of the floors carries. */
interface CashbackFigures {
  /**
   * All fields are optional, and the type is matched by shape, so the records of the different
   * floors can be passed to homeCashbackText without conversion.
   */
  maxPercentage?: RecordNumber;
  minPercentage?: RecordNumber;
  fixedCommissionType?: string;
  maxFixedGold?: RecordNumber;
  minFixedGold?: RecordNumber;
  maxFixedAmount?: RecordNumber;
  minFixedAmount?: RecordNumber;
  /**
   * Only the exact text "YES" counts as cash back; an absent value or any other text counts as
   * none.
   */
  isCashback?: string;
  cbType?: string;
}

/** "Up to 5.0% Cash Back", "Up to 500 Gold", or empty; the flag from "is_cashback" unless given. */
export function homeCashbackText(s: CashbackFigures, isCashback: boolean = s.isCashback === 'YES'): string {
  // The arguments go by position, each maximum before its minimum, so swapping two numbers would
  // still compile. Gold is cut to whole units (500.9 becomes 500), while percentages and amounts
  // keep their fractions.
  return CBUtils.homeGetCashback(
    num(s.maxPercentage),
    num(s.minPercentage),
    s.fixedCommissionType ?? '',
    Math.trunc(num(s.maxFixedGold)),
    Math.trunc(num(s.minFixedGold)),
    num(s.maxFixedAmount),
    num(s.minFixedAmount),
    isCashback,
    s.cbType ?? '',
  );
}

/** "3 Codes". */
export const codesText = (tr: Translate, count: number) => `${count} ${tr('Codes')}`;

/** The banner when there is one, else the category picture, else none (""). */
export const cardImage = (s: { bannerLog?: string; categoryLog?: string }) =>
  s.bannerLog ? s.bannerLog : (s.categoryLog ?? '');

/**
 * The best cash-back card's lower line: the cash-back text below an average earning of 20 (of the
 * base currency), else the earning in the shopper's currency per shopper in 30 days.
 */
export function bestCbEarnings(
  tr: Translate,
  item: BestCb,
  currencyCode: string,
  currencyRate: number,
): string {
  // The comparison uses the earning before conversion, so the shopper's currency never changes
  // which of the two texts a card shows: 19.99 at a rate of 10 still gives the cash-back text.
  const e = num(item.avgEarn);
  // Passing true overrides the store's own flag, so a card in this floor has its rate text even
  // when is_cashback is "NO".
  if (e < AVG_EARN_SHOWN_FROM) return homeCashbackText(item, true).trim();
  // Converts first and rounds to two decimals last: 23.5 at a rate of 2 gives 47.00. toFixed puts
  // in no thousands separators, so 1500 reads 1500.00.
  const amount = `${currencySymbol(currencyCode)}${(e * currencyRate).toFixed(2)}`;
  // The amount is given through a function because a replacement string treats some sequences
  // starting with a dollar sign as patterns, and amounts can start with that sign. Only the first
  // %s is replaced.
  return tr('avgBestCb').replace('%s', () => amount);
}

/**
 * An absent or empty id makes the tap do nothing here. Cards that log their tap do so before
 * calling this, so such a tap is still counted.
 */
function openStore(context: BuildContext, storeId: string | undefined): void {
  if (storeId) storeClickToNav(context, storeId);
}

/** A picture that shows nothing for an empty address. */
function CoverImage({ url }: { url: string }) {
  return url ? <Img className={styles.cover} src={url} alt="" /> : null;
}

/**
 * Only the arrow button calls onMore; the title and subtitle are plain text. The button's label
 * joins the title and "more", as in "Spring Deals more", so that several floors' arrows can be
 * told apart by name.
 */
export function TitleBar({
  title,
  subTitle,
  onMore,
}: {
  title: string;
  subTitle: string;
  onMore: () => void;
}) {
  return (
    <div className={styles.titleBar} data-kit="TitleBar">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.more} aria-label={`${title} more`} onClick={onMore}>
          <Img src={moreIcon} alt="" />
        </button>
      </div>
      <p className={styles.subTitle}>{subTitle}</p>
    </div>
  );
}

const Space = ({ h }: { h: number }) => <div style={{ height: `${h}px` }} />;

/**
 * A floor's strip: a windowed row of cards (only the cards near its visible part are drawn), in a
 * box of the strip's height.
 */
function Strip({
  height,
  estimate,
  label,
  trailing,
  part,
  style,
  children,
}: {
  /**
   * The strip's fixed height in pixels. The optional style is spread after it, so a height given
   * there would win.
   */
  height: number;
  /** A card's width with its spaces, until measured. */
  estimate: number;
  label: string;
  trailing?: ReactNode;
  part?: string;
  style?: CSSProperties;
  /**
   * The cards as an array, which the windowed row takes as its rows; whatever must follow the last
   * card goes in trailing instead.
   */
  children: readonly ReactNode[];
}) {
  return (
    <div className={styles.strip} data-part={part} style={{ height: `${height}px`, ...style }}>
      <HorizontalList estimate={estimate} className={styles.stripRow} trailing={trailing} aria-label={label}>
        {children}
      </HorizontalList>
    </div>
  );
}

// ---- followed stores ---------------------------------------------------------------------------

/** Below this many followed stores the strip ends with the add tile. */
export const YOUR_STORE_ADD_BELOW = 4;

/**
 * Memoized on the store object and a first flag, so a new render of the floor leaves a tile alone
 * while both stay the same. Only the first tile has the wider left padding, which stands in for
 * the strip's margin.
 */
const YourStoreTile = memo(function YourStoreTile({
  store: s,
  first,
}: {
  store: YourStoreItems;
  first: boolean;
}) {
  const tr = useTr();
  const context = useBuildContext();
  // A coupon count above 0 takes the lower line; with 0 or no count the line falls back to the
  // cash-back text, which may be empty.
  const codes = num(s.couponNumber);
  return (
    <div
      className={styles.storeTile}
      style={{ paddingLeft: first ? '16px' : '8px' }}
      data-kit="YourStoreTile"
      data-store={s.id}
      onClick={() => openStore(context, s.id)}
    >
      <MavoLogoImg logo={s.logo ?? ''} size={72} name={s.name} />
      <span className={styles.tileName}>{s.name ?? ''}</span>
      <span className={styles.tileLine}>{codes > 0 ? codesText(tr, codes) : homeCashbackText(s)}</span>
    </div>
  );
});

/**
 * Unlike the other floors, this one is drawn for an empty list too, because its add tile is then
 * the way to follow a first store. With 0 to 3 stores the tile trails the list; from 4 on it is
 * gone. The height depends only on whether there are any stores, and uses the same constants as
 * the placeholder, so changing them moves both.
 */
export function NewYourStoreWidget({
  list,
  onMore,
  onAdd,
}: {
  list: readonly YourStoreItems[];
  onMore: () => void;
  onAdd: () => void;
}) {
  const tr = useTr();
  // The tiles' keys join id and position, so stores with a missing or repeated id still have
  // distinct keys. The price is that a store that changes its place is mounted anew. The other
  // floors build their keys in the same way.
  return (
    <section className={styles.floor} data-kit="NewYourStoreWidget" data-count={list.length}>
      <Space h={20} />
      <TitleBar
        title={tr('YourStore')}
        subTitle={tr('YourStoreSubTitle')}
        onMore={() => {
          AnaylticService.logEvent('newYourStoresMoreTap', {});
          onMore();
        }}
      />
      <Space h={20} />
      <Strip
        height={list.length > 0 ? YOUR_STORE_STRIP_HEIGHT : YOUR_STORE_EMPTY_STRIP_HEIGHT}
        estimate={96}
        label={tr('YourStore')}
        part="strip"
        trailing={
          <>
            {list.length === 0 && <div style={{ flex: 'none', width: '8px' }} />}
            {list.length < YOUR_STORE_ADD_BELOW && (
              <button
                type="button"
                className={styles.addTile}
                aria-label={tr('AddFavorites')}
                data-part="add"
                onClick={onAdd}
              >
                <Img src={addIcon} alt="" />
              </button>
            )}
          </>
        }
      >
        {list.map((s, i) => (
          <YourStoreTile key={`${s.id ?? ''}:${i}`} store={s} first={i === 0} />
        ))}
      </Strip>
      <Space h={24} />
      <div className={styles.separator} />
    </section>
  );
}

// ---- best cash back ----------------------------------------------------------------------------

export const HomeBannerItem = memo(function HomeBannerItem({
  index,
  item,
  currencyCode,
  currencyRate,
  onActivate,
}: {
  /**
   * Used only to give the first card its left margin.
   */
  index: number;
  item: BestCb;
  currencyCode: string;
  currencyRate: number;
  /**
   * Takes the item as an argument so that one function can serve all the cards; a new closure for
   * each card would defeat the memo.
   */
  onActivate: (item: BestCb) => void;
}) {
  const tr = useTr();
  const context = useBuildContext();
  return (
    <div
      className={styles.banner}
      style={{ marginLeft: index === 0 ? '16px' : '0' }}
      data-kit="HomeBannerItem"
      data-store={item.merchantId}
      onClick={() => {
        // A tap on the card outside the button opens the store's page, whereas the button starts a
        // trip out to the store.
        AnaylticService.logEvent('HomeBestCbStoreInfo', {});
        openStore(context, item.merchantId);
      }}
    >
      <div className={styles.bannerImage}>
        <CoverImage url={cardImage(item)} />
      </div>
      <div className={styles.bannerNameRow}>
        <span className={styles.bannerName}>{item.name ?? ''}</span>
        <span className={styles.bannerNameClear} />
      </div>
      <div className={styles.earnings} data-part="earnings">
        {bestCbEarnings(tr, item, currencyCode, currencyRate)}
      </div>
      <div className={styles.bannerLogo}>
        <MavoLogoImg logo={item.logo ?? ''} size={56} border="none" name={item.name} />
      </div>
      <button
        type="button"
        className={styles.activate}
        onClick={(e) => {
          // The button lies inside the clickable card. Without this line the tap would bubble up,
          // log a store visit as well and open the store's page along with the trip.
          e.stopPropagation();
          AnaylticService.logEvent('HomeBestCbGoOut', {});
          onActivate(item);
        }}
      >
        {tr('Activate')}
      </button>
    </div>
  );
});

/** What "Activate" needs; a card missing any of these does nothing. */
export function canActivate(item: BestCb): boolean {
  // Tests for presence only, so an empty string passes. The non-null assertions in the activate
  // callback rest on this list: a field taken out here could reach the dialog as undefined.
  return [item.merchantId, item.cbType, item.url, item.domain, item.subdomain, item.logo].every(
    (v) => v !== undefined && v !== null,
  );
}

export function NewBestCashbackWidget({
  list,
  currencyCode,
  currencyRate,
  onMore,
}: {
  list: readonly BestCb[];
  currencyCode: string;
  currencyRate: number;
  onMore: () => void;
}) {
  const tr = useTr();
  const context = useBuildContext();
  // Kept stable while the context is the same, so the memoized cards aren't redrawn with the
  // floor. The dialog's CBUtils is renamed on import because this module already has a CBUtils
  // from the services, used for the cash-back text.
  const activate = useCallback(
    (s: BestCb) => {
      // Checked before the import, so a card with a missing field doesn't even load the dialog's
      // code.
      if (!canActivate(s)) return;
      // The trip-out dialog's code arrives with the first trip.
      void import('@/app/GoOutDialog').then(({ CBUtils: withDialog }) =>
        withDialog.goOutDialog(
          context,
          num(s.maxPercentage),
          num(s.minPercentage),
          s.cbType!,
          s.domain!,
          num(s.maxFixedGold),
          num(s.minFixedGold),
          s.isCashback === 'YES',
          s.logo!,
          s.merchantId!,
          s.subdomain!,
          s.url!,
        ),
      );
    },
    [context],
  );
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the list may go from empty to filled while the floor is mounted.
  if (list.length === 0) return null;
  return (
    <section className={styles.floor} data-kit="NewBestCashbackWidget">
      <Space h={20} />
      <TitleBar
        title={tr('BestCashBack2')}
        subTitle={tr('BestCashBackSubTitle')}
        onMore={() => {
          AnaylticService.logEvent('newBestCashBackMoreTap', {});
          onMore();
        }}
      />
      <Space h={20} />
      <Strip
        height={BEST_CB_STRIP_HEIGHT}
        estimate={321}
        label={tr('BestCashBack2')}
        trailing={<div className={styles.gap4} />}
      >
        {list.map((s, i) => (
          <HomeBannerItem
            key={`${s.merchantId ?? ''}:${i}`}
            index={i}
            item={s}
            currencyCode={currencyCode}
            currencyRate={currencyRate}
            onActivate={activate}
          />
        ))}
      </Strip>
    </section>
  );
}

// ---- explore more ------------------------------------------------------------------------------

/** The category picture: an empty box while it loads, nothing after a failure, veiled when shown. */
function CategoryPicture({ url, onTap }: { url: string; onTap: () => void }) {
  // The load state is stored with the address it belongs to, so the outcome for one picture isn't
  // taken for that of the next.
  const [state, setState] = useState<{ url: string; is: 'loading' | 'loaded' | 'failed' }>({
    url,
    is: 'loading',
  });
  // When the address changes from one loaded picture to another, the stored state still says
  // "loaded" for the old one; this reads it as "loading" in the same render, so the new picture
  // doesn't start out veiled.
  const is = state.url === url ? state.is : 'loading';
  // Setting state during render is allowed here because the condition ends it: React renders again
  // at once with the new address, and the two then match. Without the condition it would loop.
  if (state.url !== url) setState({ url, is });
  // The box stays and keeps its tap in every state, so a category can be opened even if its
  // picture fails. With an empty address no image is made, and the state remains "loading".
  return (
    <div className={styles.categoryImage} data-part="categoryImage" data-state={is} onClick={onTap}>
      {url && is !== 'failed' && (
        <Img
          className={is === 'loading' ? styles.pending : undefined}
          src={url}
          alt=""
          onLoad={() => setState({ url, is: 'loaded' })}
          onError={() => setState({ url, is: 'failed' })}
        />
      )}
      {is === 'loaded' && <div className={styles.veil40} />}
    </div>
  );
}

/**
 * The card itself has no tap handler: the picture opens the category, and each store in the card
 * opens that store.
 */
const CategoryCard = memo(function CategoryCard({
  category: c,
  first,
  onCategory,
}: {
  category: ExploreMoreList;
  first: boolean;
  /**
   * Gets an empty string when the category has no id, so the receiver has to cope with that.
   */
  onCategory: (categoryId: string) => void;
}) {
  const tr = useTr();
  const context = useBuildContext();
  return (
    <div
      className={styles.categoryCard}
      style={{ marginLeft: first ? '16px' : '0' }}
      data-kit="CategoryCard"
      data-category={c.categoryId}
    >
      <CategoryPicture url={c.categoryLogo ?? ''} onTap={() => onCategory(c.categoryId ?? '')} />
      <div className={styles.categoryTexts} style={{ right: '50%' }}>
        <div className={styles.categoryName}>{c.name ?? ''}</div>
        <div className={styles.categoryCount}>
          <Bdi text={c.merchantTotal ?? ''} />
          {` ${tr('missCbStores')}`}
        </div>
      </div>
      <div className={styles.categoryStores}>
        {(c.merchantList ?? []).map((s, j) => (
          <div
            key={`${s.merchantId ?? ''}:${j}`}
            className={styles.categoryStore}
            data-store={s.merchantId}
            onClick={() => openStore(context, s.merchantId)}
          >
            <MavoLogoImg logo={s.logo ?? ''} size={56} name={s.name} />
            <span className={styles.categoryStoreName}>{s.name ?? ''}</span>
          </div>
        ))}
      </div>
    </div>
  );
});

export function ExploreMoreWidget({
  list,
  onMore,
  onCategory,
}: {
  list: readonly ExploreMoreList[];
  onMore: () => void;
  /**
   * Handed to the memoized cards as it is, so a caller that passes a new function on each render
   * makes all the drawn cards render again.
   */
  onCategory: (categoryId: string) => void;
}) {
  const tr = useTr();
  // Returns before the separator too, so an empty floor leaves no stray line or space in the feed.
  if (list.length === 0) return null;
  return (
    <section className={styles.floor} data-kit="ExploreMoreWidget">
      <div className={styles.separator} />
      <Space h={24} />
      <TitleBar
        title={tr('Explore more')}
        subTitle={tr('ExploreMoreSubTitle')}
        onMore={() => {
          AnaylticService.logEvent('newExploreMoreOnTap', {});
          serverEvent('ExploreMore_More');
          onMore();
        }}
      />
      <Space h={12} />
      <Strip
        height={224}
        estimate={342}
        label={tr('Explore more')}
        style={{ paddingTop: '8px', boxSizing: 'border-box' }}
        trailing={<div className={styles.gap4} />}
      >
        {list.map((c, i) => (
          <CategoryCard
            key={`${c.categoryId ?? ''}:${i}`}
            category={c}
            first={i === 0}
            onCategory={onCategory}
          />
        ))}
      </Strip>
      <Space h={16} />
    </section>
  );
}

// ---- campaign floors ---------------------------------------------------------------------------

const CampaignCard = memo(function CampaignCard({
  floorId,
  store,
  first,
}: {
  /**
   * Needed only for the logged events, to tell which campaign the store was tapped in.
   */
  floorId: string;
  store: MerchantList;
  first: boolean;
}) {
  const context = useBuildContext();
  return (
    <div
      className={styles.campaignCard}
      // 10 of space before the first card, then the card's own 6.
      style={first ? { marginLeft: '16px' } : undefined}
      data-kit="CampaignCard"
      data-store={store.merchantId}
      onClick={() => {
        // Both events share these parameters. A missing merchant id becomes null, because an
        // undefined value would be dropped if the parameters are written as JSON.
        const params = { Event_ID: floorId, merchant_id: store.merchantId ?? null };
        AnaylticService.logEvent('HomeEvent_Store_Click', params);
        serverEvent('Activity_Store', params);
        openStore(context, store.merchantId);
      }}
    >
      <CoverImage url={store.categoryLog ?? ''} />
      <div className={styles.veil30} />
      <div className={styles.cardBottom}>
        <MavoLogoImg logo={store.logo ?? ''} size={48} name={store.name} />
        <div className={styles.cardTexts}>
          <span className={styles.cardName}>{store.name ?? ''}</span>
          <span className={styles.cardLine}>{homeCashbackText(store)}</span>
        </div>
      </div>
    </div>
  );
});

/**
 * Draws one campaign. DiyActivityWidget has already left out floors without stores, so this
 * component has no check of its own for an empty strip.
 */
const DiyActivityFloor = memo(function DiyActivityFloor({
  floor,
  onMore,
}: {
  floor: HomeConfigFloorList;
  onMore: (id: string, imgUrl: string) => void;
}) {
  // Left undefined when absent; a default array created here would be new on each render and make
  // the memo below recompute each time.
  const stores = floor.merchantList;
  const id = floor.id ?? '';
  // Keeps the same card elements until the stores or the floor's id change, so a render for
  // another reason hands the strip the same children.
  const cards = useMemo(
    () =>
      (stores ?? []).map((s, j) => (
        <CampaignCard key={`${s.merchantId ?? ''}:${j}`} floorId={id} store={s} first={j === 0} />
      )),
    [stores, id],
  );
  return (
    <section className={styles.floor} data-kit="DiyActivityWidget" data-floor={id}>
      <div className={styles.separator} />
      <Space h={24} />
      <TitleBar
        title={floor.mainText ?? ''}
        subTitle={floor.subText ?? ''}
        onMore={() => {
          AnaylticService.logEvent('HomeEvent_More_Click', { Event_ID: id });
          serverEvent('Activity_More', { Event_ID: id });
          // The icon image goes along with the id, as an empty string when the floor has none; the
          // floor itself doesn't draw it.
          onMore(id, floor.iconImage ?? '');
        }}
      />
      <Space h={20} />
      <Strip
        height={200}
        estimate={321}
        label={floor.mainText ?? ''}
        trailing={<div style={{ flex: 'none', width: '10px' }} />}
      >
        {cards}
      </Strip>
      <Space h={24} />
    </section>
  );
});

/** A campaign floor's height (separator, spaces, title bar and strip) until measured. */
const DIY_FLOOR_ESTIMATE = 336;

/**
 * The campaign floors, windowed in the feed's scroller (the service may send any number of
 * them): a floor without stores gives nothing, not even its title.
 */
export function DiyActivityWidget({
  list,
  onMore,
  scroll,
}: {
  list: readonly HomeConfigFloorList[];
  /**
   * Should be a stable function: it is a dependency of the floors' memo and a prop of each
   * memoized floor, so a new one on each render would rebuild them all.
   */
  onMore: (id: string, imgUrl: string) => void;
  /** The feed's scroller. */
  scroll: ScrollController;
}) {
  // Empty floors are removed here, not inside the floor component, so the windowed rows receive
  // only floors that draw something. The index in the key is the place in the full list: after
  // floors 31 and an empty 36, the next one gets index 2, not 1.
  const floors = useMemo(
    () =>
      list.flatMap((floor, i) =>
        (floor.merchantList ?? []).length === 0
          ? []
          : [<DiyActivityFloor key={`${floor.id ?? ''}:${i}`} floor={floor} onMore={onMore} />],
      ),
    [list, onMore],
  );
  // Tests the filtered floors, not the list, so a list made up of empty campaigns also gives
  // nothing.
  if (floors.length === 0) return null;
  return (
    <div data-kit="DiyActivityFloors">
      <WindowedRows scroll={scroll} estimate={DIY_FLOOR_ESTIMATE}>
        {floors}
      </WindowedRows>
    </div>
  );
}

// ---- recently visited --------------------------------------------------------------------------

const EnjoyAgainCard = memo(function EnjoyAgainCard({
  store: s,
  first,
}: {
  /**
   * These records are opened by id, as the followed stores are, whereas the campaign and best
   * cash-back cards use merchantId.
   */
  store: TypeStoreItems;
  first: boolean;
}) {
  const tr = useTr();
  const context = useBuildContext();
  const codes = num(s.couponNumber);
  return (
    <div
      className={styles.againCard}
      style={{ marginLeft: first ? '16px' : '0' }}
      data-kit="EnjoyAgainCard"
      data-store={s.id}
      onClick={() => {
        // The two services get different names for the same tap, and both are logged before the
        // page opens.
        AnaylticService.logEvent('newHomeEnjayAgainStore', {});
        serverEvent('EnjoyAgain_Store');
        openStore(context, s.id);
      }}
    >
      <div className={styles.againPicture}>
        <CoverImage url={cardImage(s)} />
        <div className={styles.veil30} />
        <div className={styles.againLogo}>
          <MavoLogoImg logo={s.logo ?? ''} size={40} name={s.name} />
        </div>
      </div>
      <div className={styles.againName}>{s.name ?? ''}</div>
      <div className={styles.againLine}>{codes > 0 ? codesText(tr, codes) : homeCashbackText(s)}</div>
    </div>
  );
});

export function EnjoyAgainWidget({ list, onMore }: { list: readonly TypeStoreItems[]; onMore: () => void }) {
  const tr = useTr();
  // With no visited stores the whole floor goes, its separator included, since the separator is
  // drawn inside the section.
  if (list.length === 0) return null;
  return (
    <section className={styles.floor} data-kit="EnjoyAgainWidget">
      <div className={styles.separator} />
      <Space h={24} />
      <TitleBar
        title={tr('EnjoyAgain')}
        subTitle={tr('EnjoyAgainDes')}
        onMore={() => {
          // Logged before the action runs, so the tap is recorded whatever the home screen then
          // does with it.
          AnaylticService.logEvent('newHomeEnjayAgainMoreTap', {});
          serverEvent('EnjoyAgain_More');
          onMore();
        }}
      />
      <Space h={20} />
      <Strip height={208} estimate={196} label={tr('EnjoyAgain')} trailing={<div className={styles.gap4} />}>
        {list.map((s, i) => (
          <EnjoyAgainCard key={`${s.id ?? ''}:${i}`} store={s} first={i === 0} />
        ))}
      </Strip>
    </section>
  );
}
