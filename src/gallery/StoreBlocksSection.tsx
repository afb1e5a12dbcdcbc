// The gallery's store blocks: the follow hearts and the store rows of one store, the favourites'
// swipe rows, bells and the halo, the collapsing headers over scrolling pages, the cash-back
// calculator with its boosts, and the trip history through its mixin. A "Signed in" switch signs
// the stand-in's seeded account in (as a sign-in stores it) or out.
import { createElement, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { clock } from '@/core/clock';
import { EnjoyAgainStream, EventFn, EventFnName, EventHeartChange, eventBus } from '@/core/eventBus';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { setTokenHandOff, writeSignOut } from '@/device/signInState';
import { setTranslationLookup } from '@/device/translationLookup';
import { useBuildContext } from '@/nav/Navigator';
import { Route, type BuildContext } from '@/nav/Route';
import { apiDioClient, appDioClient } from '@/net/DioClient';
import { RecordNumber } from '@/records/read';
import { SearchHistoryModel } from '@/records/SearchHistoryModel';
import type { CbOutStoreList } from '@/records/CbOutStorePo';
import { CBUtils } from '@/services/CBUtils';
import { unawaited } from '@/services/guardedZone';
import { tr } from '@/services/i18n/AppTranslation';
import { SmallBellTag } from '@/kit/badge/SmallBellTag';
import { ToastHost } from '@/kit/hosts/ToastHost';
import { Halo } from '@/kit/badge/Halo';
import { MavoLogoImg } from '@/kit/img/MavoLogoImg';
import { PreloadList } from '@/kit/list/PreloadList';
import { SlidableBar, SlidableBarType } from '@/kit/slidable/SlidableBar';
import { SliverDelegate } from '@/kit/sliver/SliverDelegate';
import { SliverDelegateTextConvertImg } from '@/kit/sliver/SliverDelegateTextConvertImg';
import { SliverPersistentHeader } from '@/kit/sliver/SliverPersistentHeader';
import { SliverReduceBar } from '@/kit/sliver/SliverReduceBar';
import { Fonts } from '@/kit/textStyle';
import { useTr } from '@/kit/useTr';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { Handler } from '@/app/routes/AppRouter';
import { Routes } from '@/app/routes/Routes';
import { setLoginSheet } from '@/app/SingUpAndLogInMoudle';
import { storeClickToNav } from '@/app/storeTapDispatch';
import { LoginAndSignModule } from '@/features/auth';
import {
  CaculateCashBackWidgetNew,
  CollectIdsBloc,
  SearchStoreDetailsBar,
  SlidableTopStoreDetails,
  SliverStoreInfoCovImgAppBar,
  StoreHeartTag,
  StoreHeartType,
  StoreHistoryBar,
  TopStoreNewDetail,
  useCbOutHistoryMixin,
  type CollectIds,
} from '@/features/stores';
import deleteIcon from '@/assets/Asset/svg/icon_list_delete.svg';
import { galleryLog } from './galleryLog';
import styles from './KitGallery.module.css';
import own from './StoreBlocksSection.module.css';
import { signInSeeded } from '@/root/controlSignIn';
import { Img } from '@/kit/img/Img';

const log = (line: string) => galleryLog.push(line);
/**
 * Takes the bare file name: `logo('target')` gives `/static/logo/target.png`.
 */
const logo = (name: string) => `/static/logo/${name}.png`;

// ---- what the gallery stands in for -------------------------------------------------------------

/** The pages that store taps open, shown by name. */
function OpenedPage({ context, name }: { context: BuildContext; name: string }) {
  return (
    <div className={own.page} data-testid="opened-page" data-name={name}>
      {CommonUiUtils.mavoAppBar(context, 'Opened page')}
      <p className={own.note}>{name}</p>
    </div>
  );
}

/**
 * Lives in the module and not in component state, so it outlasts unmounting. The event listeners
 * added below are not cancelled, and a second run would log each heart change twice.
 */
let installed = false;
/** Once per page load: store pages by route, the sign-in sheet, and the clients' token hand-off. */
function installStandIns(): void {
  if (installed) return;
  // Set before the work starts, so renders that follow return at once, even if a step below has
  // thrown.
  installed = true;
  // The three paths share one handler and one page; the logged route name is what tells them
  // apart.
  for (const path of ['/storeDetailPage', '/chineseStoreDetailPage', '/takeOutPage']) {
    Routes.router.define(
      path,
      new Handler(({ settings }) => {
        log(`open ${settings.name ?? ''}`);
        // Returns an element of a host component and does not call useBuildContext here, because
        // this is a plain callback. The hook then runs while the pushed route renders and yields
        // that route's context.
        return createElement(OpenedPageHost, { name: settings.name ?? '' });
      }),
    );
  }
  setLoginSheet(LoginAndSignModule);
  setTranslationLookup(tr);
  // Two clients each keep their own token header, so setting and cleaning have to reach both;
  // leaving one out would let their sign-in states drift apart. The legacy setter is required by
  // the shape of the object and does nothing here.
  setTokenHandOff({
    legacySetTokenHeader: () => undefined,
    clientsSetTokenHeader: (access, refresh) => {
      // `??` turns a null token into undefined and leaves an empty string as it is.
      appDioClient.setTokenHeader(access ?? undefined, refresh ?? undefined);
      apiDioClient.setTokenHeader(access ?? undefined, refresh ?? undefined);
    },
    clientsCleanTokenHeader: () => {
      appDioClient.cleanTokenHeader();
      apiDioClient.cleanTokenHeader();
    },
  });
  // These two listeners last as long as the page, so the log shows heart changes from whichever
  // block, or pushed page, fires them.
  eventBus().on(EventHeartChange, (e) => log(`EventHeartChange ${e.id} ${e.followed}`));
  eventBus().on(EnjoyAgainStream, (e) => log(`EnjoyAgainStream ${e.id}`));
}

/**
 * Bridges the route handler, which has no hooks, and OpenedPage, which wants its context as a
 * prop.
 */
function OpenedPageHost({ name }: { name: string }) {
  return <OpenedPage context={useBuildContext()} name={name} />;
}

// ---- sign-in ----------------------------------------------------------------------------------

const signIn = {
  listeners: new Set<() => void>(),
  // Refers to signIn by name because React calls subscribe unbound, where `this` would be
  // undefined. The function it returns is the unsubscriber React calls on unmount.
  subscribe(l: () => void) {
    signIn.listeners.add(l);
    return () => signIn.listeners.delete(l);
  },
  // Checks isReady first, so preferences are not read before they have loaded and the switch shows
  // as off until then. The comparison with true turns an unset value into false, and a plain
  // boolean is a stable snapshot for React.
  snapshot: () => SharePreferencesUtils.isReady && SharePreferencesUtils.getBool(PrefKeys.isLogin) === true,
  // Storing the preference does not reach these listeners, so whoever changes the sign-in state
  // through this switch has to call this afterwards.
  changed() {
    // Walks a copy because a Set's loop also visits entries added while it runs; a listener that
    // subscribes again during its call would otherwise be called in the same round.
    for (const l of [...signIn.listeners]) l();
  },
};

/** The seeded account signed in ("?account=fresh" in the address: a new account of the same seed). */
const signInForGallery = () => signInSeeded(new URLSearchParams(location.search).get('account') === 'fresh');

/**
 * The order matters: the stored sign-in and the followed ids are cleared before the events go out,
 * so a listener that reads either of them on logoutSuccess finds the signed-out state. If one of
 * the two awaits rejects, neither event is fired.
 */
async function signOutLocally(ids: CollectIdsBloc): Promise<void> {
  await writeSignOut('full');
  await ids.clearData();
  eventBus().fire(new EventFn(EventFnName.logoutSuccess));
  // A separate event from the logout one; the calculator block's own button fires the same event.
  eventBus().fire(new EventFn(EventFnName.recaculateCashBack));
}

function SignInSwitch({ ids }: { ids: CollectIdsBloc }) {
  // The checkbox mirrors the stored preference and not a local flag, so it shows what was really
  // saved. It moves after the work has ended, not at the click.
  const on = useSyncExternalStore(signIn.subscribe, signIn.snapshot, signIn.snapshot);
  // Disables the box while a sign-in or sign-out runs, which keeps two of them from overlapping.
  const [busy, setBusy] = useState(false);
  const toggle = () => {
    setBusy(true);
    // `on` is the value from the render in which the click happened, so the branch chosen and the
    // line logged agree even though the stored value changes in between.
    unawaited(
      (on ? signOutLocally(ids) : signInForGallery())
        .then(() => log(on ? 'signed out' : 'signed in'))
        .finally(() => {
          // Runs after success and failure alike. Following a failed sign-in the box becomes
          // usable again, and `changed` makes it re-read the store, which shows it unchecked if
          // nothing was saved.
          setBusy(false);
          signIn.changed();
        }),
    );
  };
  return (
    <label className={own.switch}>
      <input type="checkbox" checked={on} disabled={busy} onChange={toggle} data-testid="signed-in" />
      Signed in
    </label>
  );
}

/**
 * Reads the same log as the gallery's results block. This section needs its own panel because that
 * block is hidden when the address asks for `?section=stores`.
 */
function StoresLog() {
  const entries = useSyncExternalStore(galleryLog.subscribe, galleryLog.snapshot, galleryLog.snapshot);
  return (
    <pre className={own.log} data-testid="stores-log">
      {entries.join('\n')}
    </pre>
  );
}

/**
 * The arrow functions keep the bloc as `this`, which passing its methods bare would lose. The
 * bloc's state has to keep its identity between changes, since React compares snapshots by
 * reference. A null state means not loaded and is distinct from an empty list.
 */
function useIds(bloc: CollectIdsBloc): CollectIds {
  return useSyncExternalStore(
    (l) => bloc.subscribe(l),
    () => bloc.state,
    () => bloc.state,
  );
}

// ---- blocks -----------------------------------------------------------------------------------

function Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // Does no filtering of its own, unlike the gallery's Section; StoreBlocksSection decides for all
  // the blocks at once.
  return (
    <div className={own.block} data-block={id}>
      <h3 className={own.blockTitle}>{title}</h3>
      {children}
    </div>
  );
}

/**
 * An omitted testId leaves the attribute off the button.
 */
function Open({ label, onClick, testId }: { label: string; onClick: () => void; testId?: string }) {
  return (
    <button type="button" className={styles.open} onClick={onClick} data-testid={testId}>
      {label}
    </button>
  );
}

/**
 * One constant feeds two hearts and the row, so all three concern the same store. The id is a
 * string because it is compared with `===` against the id in heart events. Equal max and min stand
 * for a single rate, not a range.
 */
const NIKE = { id: '1003', name: 'Nike', logo: logo('nike'), max: 0.08, min: 0.08, codes: 5 };

function HeartsBlock({ ids }: { ids: CollectIdsBloc }) {
  // Drives the row alone. The two hearts above it receive a fixed `isCollected={false}`, and the
  // third, for another store, omits the prop.
  const [nikeFollowed, setNikeFollowed] = useState(false);
  const followedIds = useIds(ids);
  useEffect(() => {
    // Heart changes of other stores arrive here as well, hence the id check. The handler uses
    // nothing but a state setter and a module constant, so the empty dependency list cannot leave
    // it with stale values.
    const sub = eventBus().on(EventHeartChange, (e) => {
      if (e.id === NIKE.id) setNikeFollowed(e.followed);
    });
    // Without the cancel, each mount of the block would leave one more listener on the shared bus.
    return () => sub.cancel();
  }, []);
  return (
    <Block id="hearts" title="Follow hearts and a row of one store (Nike)">
      <div className={styles.row}>
        <span data-testid="heart-red">
          <StoreHeartTag
            storeId={NIKE.id}
            isCollected={false}
            onChanged={(v) => log(`red heart onChanged ${v}`)}
          />
        </span>
        <span className={own.dark} data-testid="heart-white">
          <StoreHeartTag
            storeId={NIKE.id}
            isCollected={false}
            heartType={StoreHeartType.white}
            onChanged={(v) => log(`white heart onChanged ${v}`)}
          />
        </span>
        <span data-testid="heart-check">
          <StoreHeartTag storeId="1001" onChanged={(v) => log(`checked heart onChanged ${v}`)} />
        </span>
        <span className={own.caption}>(Amazon, state asked from the service)</span>
      </div>
      <div data-testid="row-nike">
        <TopStoreNewDetail
          storeId={NIKE.id}
          name={NIKE.name}
          logo={NIKE.logo}
          codesCount={NIKE.codes}
          maxRate={NIKE.max}
          minRate={NIKE.min}
          maxGold={0}
          minGold={0}
          isCashback
          cbType="Percentage"
          isCollected={nikeFollowed}
          onCollectChanged={(v) => {
            // Updates the row at once without relying on the event. If the event brings the same
            // value as well, React sees no change in the state.
            setNikeFollowed(v);
            log(`row onCollectChanged ${v}`);
          }}
        />
      </div>
      <div className={styles.row}>
        <Open label="Load followed ids" onClick={() => unawaited(ids.initData())} />
        <Open label="Forget ids" onClick={() => unawaited(ids.clearData())} />
        <span className={own.caption} data-testid="followed-ids">
          {followedIds === null ? 'ids: not loaded' : `ids: ${followedIds.join(', ') || '(none)'}`}
        </span>
      </div>
    </Block>
  );
}

/**
 * Percentages and amounts are built with `real` and gold with `int`, matching how each field is
 * meant to be read. The fixed figures are zero, which leaves the 0.01 to 0.05 percentage range as
 * the reward to display.
 */
const historyEntry = new SearchHistoryModel({
  merchantId: '1001',
  name: 'Amazon',
  logo: logo('amazon'),
  cbType: 'Percentage',
  isCashback: true,
  storeName: 'Amazon',
  isSupportAt: 1,
  storeCouponsCount: 12,
  isCollected: 1,
  minFixedAmount: RecordNumber.real(0),
  maxFixedAmount: RecordNumber.real(0),
  fixedCommissionType: 'gold',
  minPercentage: RecordNumber.real(0.01),
  maxPercentage: RecordNumber.real(0.05),
  minFixedGold: RecordNumber.int(0),
  maxFixedGold: RecordNumber.int(0),
});

/**
 * RowsBlock changes just isTop and followed; the remaining fields pass through to the row widgets
 * untouched.
 */
interface FavouriteStore {
  id: string;
  name: string;
  logo: string;
  codes: number;
  maxRate: number;
  minRate: number;
  maxGold: number;
  minGold: number;
  maxAmount: number;
  minAmount: number;
  /**
   * Decides which figures of the samples count: 'Percentage' entries fill the rates, 'Fixed'
   * entries fill gold or amounts, and the figures not in use are 0.
   */
  cbType: string;
  /**
   * Tells gold from money for 'Fixed' entries: the one with 'amount' runs from 4 to 12 in the
   * amount fields, while those with 'gold' fill the gold fields. The percentage entry has 'gold'
   * here too, with both gold figures at 0.
   */
  commissionType: string;
  isTop: boolean;
  followed: boolean;
}

/**
 * Covers a percentage range, an amount range, a gold reward with equal ends (250 and 250) and a
 * gold range (100 to 300), the last one not followed. The ids must stay unique, as they serve as
 * React keys and as the key for updates.
 */
const FAVOURITES: FavouriteStore[] = [
  {
    id: '1001',
    name: 'Amazon',
    logo: logo('amazon'),
    codes: 12,
    maxRate: 0.05,
    minRate: 0.01,
    maxGold: 0,
    minGold: 0,
    maxAmount: 0,
    minAmount: 0,
    cbType: 'Percentage',
    commissionType: 'gold',
    isTop: false,
    followed: true,
  },
  {
    id: '1007',
    name: 'Expedia',
    logo: logo('expedia'),
    codes: 2,
    maxRate: 0,
    minRate: 0,
    maxGold: 0,
    minGold: 0,
    maxAmount: 12,
    minAmount: 4,
    cbType: 'Fixed',
    commissionType: 'amount',
    isTop: false,
    followed: true,
  },
  {
    id: '1010',
    name: "Macy's",
    logo: logo('macys'),
    codes: 7,
    maxRate: 0,
    minRate: 0,
    maxGold: 250,
    minGold: 250,
    maxAmount: 0,
    minAmount: 0,
    cbType: 'Fixed',
    commissionType: 'gold',
    isTop: false,
    followed: true,
  },
  {
    id: '1004',
    name: 'Target',
    logo: logo('target'),
    codes: 3,
    maxRate: 0,
    minRate: 0,
    maxGold: 300,
    minGold: 100,
    maxAmount: 0,
    minAmount: 0,
    cbType: 'Fixed',
    commissionType: 'gold',
    isTop: false,
    followed: false,
  },
];

function RowsBlock() {
  const context = useBuildContext();
  // Starts from the shared constant, which the campaign page reads too. Updates copy entries
  // instead of writing into them, so pins and follows made here do not show up there.
  const [favourites, setFavourites] = useState(FAVOURITES);
  // Uses the updater form, so two changes in quick succession both count. An unknown id leaves the
  // entries as they were, and since the list is mapped in place, order is kept.
  const update = (id: string, change: Partial<FavouriteStore>) =>
    setFavourites((list) => list.map((s) => (s.id === id ? { ...s, ...change } : s)));
  return (
    <Block id="rows" title="Store rows">
      <div data-testid="history-row">
        <StoreHistoryBar model={historyEntry} isCollected onTap={() => log('history row onTap')} />
      </div>
      <div className={own.inset}>
        <SearchStoreDetailsBar
          onTap={() => {
            // Logged before navigating, so this line comes ahead of the `open …` line that the
            // pushed route's handler writes.
            log('card onTap');
            storeClickToNav(context, '1013');
          }}
          name="Ulta Beauty"
          logo={logo('ulta')}
          merchantId="1013"
          isCollected={false}
          storeCouponsCount={11}
          isSupportAt
          max={0}
          min={0}
          rate={0}
          gold={0}
          goldmax={400}
          goldmin={150}
          isCashback
        />
      </div>
      <p className={own.caption}>Favourites (swipe a row to the left to pin it)</p>
      <div data-testid="favourites">
        {favourites.map((s) => (
          <div key={s.id} className={own.gap}>
            <SlidableTopStoreDetails
              storeId={s.id}
              name={s.name}
              logo={s.logo}
              codesCount={s.codes}
              maxRate={s.maxRate}
              minRate={s.minRate}
              maxGold={s.maxGold}
              minGold={s.minGold}
              maxAmount={s.maxAmount}
              minAmount={s.minAmount}
              cbType={s.cbType}
              commissionType={s.commissionType}
              isCashback
              isTop={s.isTop}
              slidable
              isCollected={s.followed}
              onTopChanged={(v) => {
                // Pinning changes the row's flag but not its position; the list is not sorted
                // again.
                update(s.id, { isTop: v });
                log(`pin ${s.id} onTopChanged ${v}`);
              }}
              onCollectChanged={(v) => update(s.id, { followed: v })}
            />
          </div>
        ))}
      </div>
      <p className={own.caption}>A cashback-list row (no swiping)</p>
      <SlidableTopStoreDetails
        storeId="1008"
        name="eBay"
        logo={logo('ebay')}
        codesCount={15}
        maxRate={0.02}
        minRate={0.01}
        cbType="Percentage"
        isCashback
        isTop={false}
        slidable={false}
        isCollected={false}
      />
    </Block>
  );
}

function BellsBlock() {
  // The counts cover zero, a single digit and three digits, the cases where a badge's text or
  // visibility is likely to differ.
  return (
    <Block id="bells" title="Bells and halo">
      <div className={styles.row} style={{ gap: '24px' }}>
        <SmallBellTag count={0} />
        <SmallBellTag count={5} />
        <SmallBellTag count={120} />
        <div className={own.haloBox}>
          <Halo />
        </div>
      </div>
    </Block>
  );
}

// ---- headers over scrolling pages -------------------------------------------------------------

function Filler({ rows, label }: { rows: number; label: string }) {
  // Adds enough height for a page to scroll, without which its header could not collapse.
  // Numbering starts at 1, and index keys suffice because the rows hold no state and keep their
  // order.
  return (
    <>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className={own.filler}>
          {label} {i + 1}
        </div>
      ))}
    </>
  );
}

function StoreHeaderPage() {
  const context = useBuildContext();
  const [loading, setLoading] = useState(false);
  const [brokenCover, setBrokenCover] = useState(false);
  const [followed, setFollowed] = useState(true);
  // Built anew on each render, so the delegate carries the current loading, cover and follow
  // values. Keeping it in state or memoising it without those dependencies would freeze the header
  // at its first values.
  const header = new SliverStoreInfoCovImgAppBar({
    storeId: '1001',
    storeName: 'Amazon',
    logo: logo('amazon'),
    coverUrl: brokenCover ? '/static/banner/no-such-store.jpg' : '/static/banner/amazon.jpg',
    isCollected: followed,
    isLoading: loading,
    // The page owns the follow state: the header reports a change, the state is set, and the next
    // delegate gets the new value as isCollected.
    onHeartChanged: (v) => {
      setFollowed(v);
      log(`store header onHeartChanged ${v}`);
    },
    // Only logs. Leaving this page is done by the Back button further down, which pops the route.
    onBack: () => log('store header onBack'),
  });
  // The band under the header has equal least and greatest extents of 40, so it keeps its height
  // while the page scrolls.
  return (
    <div className={own.scrollPage} data-testid="store-header-page">
      <SliverPersistentHeader delegate={header} />
      <SliverPersistentHeader
        delegate={
          new SliverDelegate({
            minExtent: 40,
            maxExtent: 40,
            color: '#FFFFFF',
            child: <div className={own.band}>Available Coupons</div>,
          })
        }
      />
      <div className={styles.row} style={{ padding: '8px 16px' }}>
        <Open label={loading ? 'Loaded' : 'Loading'} onClick={() => setLoading((v) => !v)} />
        <Open label={brokenCover ? 'Good cover' : 'Broken cover'} onClick={() => setBrokenCover((v) => !v)} />
        <Open label="Back" onClick={() => context.navigator.pop()} />
      </div>
      <Filler rows={30} label="Coupon" />
    </div>
  );
}

function CampaignHeaderPage() {
  const context = useBuildContext();
  // Shrinks from 200 to 104, a travel of 96, so the twenty filler rows and the store rows leave
  // ample room to scroll through it.
  const header = new SliverDelegateTextConvertImg({
    minExtent: 104,
    maxExtent: 200,
    imageUrl: '/static/banner/expedia.jpg',
    title: 'Summer Travel',
    subTitle: 'Cash back on flights and hotels',
    onBack: () => {
      // Logged before the pop, while the page is still open. Unlike the store header's onBack,
      // this one does leave the page.
      log('campaign header onBack');
      context.navigator.pop();
    },
  });
  return (
    <div className={own.scrollPage} data-testid="campaign-header-page">
      <SliverPersistentHeader delegate={header} />
      {FAVOURITES.map((s) => (
        <TopStoreNewDetail
          key={s.id}
          storeId={s.id}
          name={s.name}
          logo={s.logo}
          codesCount={s.codes}
          maxRate={s.maxRate}
          minRate={s.minRate}
          maxGold={s.maxGold}
          minGold={s.minGold}
          isCashback
          cbType={s.cbType}
          isCollected={s.followed}
          onCollectChanged={(v) => log(`campaign row ${s.id} ${v}`)}
        />
      ))}
      <Filler rows={20} label="Store" />
    </div>
  );
}

function ReduceHeaderPage() {
  const context = useBuildContext();
  // Passes a greatest extent and no least one, so how far it collapses is left to the
  // SliverReduceBar. The title bar stands outside the delegate, as a sibling above it.
  const header = new SliverReduceBar({
    maxExtent: 500,
    child: (
      <div className={own.referCard}>
        <div className={own.referTitle}>Invite friends</div>
        <div className={own.referText}>Both of you get a reward after their first purchase.</div>
      </div>
    ),
  });
  return (
    <div className={own.scrollPage} data-testid="reduce-header-page">
      {CommonUiUtils.mavoAppBar(context, 'Referral header')}
      <SliverPersistentHeader delegate={header} />
      <Filler rows={30} label="Invite" />
    </div>
  );
}

/**
 * The builder takes no context; the pages made this way get theirs from useBuildContext while
 * rendering inside the route.
 */
function page(build: () => ReactNode, name: string) {
  return new Route({ settings: { name }, build });
}

function HeadersBlock() {
  // Each header is opened as a route of its own because it has to react to the scrolling of a
  // page, which a block within the gallery could not give it separately.
  const context = useBuildContext();
  return (
    <Block id="headers" title="Collapsing headers">
      <div className={styles.row}>
        <Open
          label="Store header"
          onClick={() => void context.navigator.push(page(() => <StoreHeaderPage />, '/galleryStoreHeader'))}
        />
        <Open
          label="Campaign header"
          onClick={() =>
            void context.navigator.push(page(() => <CampaignHeaderPage />, '/galleryCampaignHeader'))
          }
        />
        <Open
          label="Referral header"
          onClick={() =>
            void context.navigator.push(page(() => <ReduceHeaderPage />, '/galleryReduceHeader'))
          }
        />
      </div>
    </Block>
  );
}

// ---- cash-back calculator ---------------------------------------------------------------------

const HOUR_MS = 3600_000;
/**
 * The figure and its suffix share font and size and differ in colour alone, which makes the split
 * between the two visible.
 */
const FIGURE = { ...Fonts.HelveticaNeueMid, fontSize: 16, color: '#F03D30' };
const SUFFIX = { ...Fonts.HelveticaNeueMid, fontSize: 16, color: '#333333' };

function CalculatorBlock() {
  // Stores an expiry one hour ahead: a clock reading of 1,000,000.7 is cut to 1,000,000 and stored
  // as 4,600,000. Truncating keeps the value whole for setInt. This writes the preference and
  // fires no event; the recaculateCashBack button does that.
  const grant = (key: string) => {
    unawaited(
      SharePreferencesUtils.setInt(key, Math.trunc(clock().now()) + HOUR_MS).then(() =>
        log(`granted ${key}`),
      ),
    );
  };
  // Removes both expiries side by side and logs once, after the two removals have succeeded.
  const remove = () => {
    unawaited(
      Promise.all([
        SharePreferencesUtils.remove(PrefKeys.twentyPercentExpireTime),
        SharePreferencesUtils.remove(PrefKeys.doubleCashBackExpireTime),
      ]).then(() => log('boosts removed')),
    );
  };
  // One card for each form of reward: a single rate, a range from 0.02 to 0.05, a gold amount, and
  // nothing at all. The name doubles as React key and test id, as in `calc-range`, so it must be
  // unique.
  const cards: Array<
    [string, { rate: number; max: number; min: number; gold: number; goldmax: number; goldmin: number }]
  > = [
    ['rate', { rate: 0.05, max: 0, min: 0, gold: 0, goldmax: 0, goldmin: 0 }],
    ['range', { rate: 0, max: 0.05, min: 0.02, gold: 0, goldmax: 0, goldmin: 0 }],
    ['gold', { rate: 0, max: 0, min: 0, gold: 7, goldmax: 0, goldmin: 0 }],
    ['none', { rate: 0, max: 0, min: 0, gold: 0, goldmax: 0, goldmin: 0 }],
  ];
  return (
    <Block id="calculator" title="Cash-back calculator">
      <div className={styles.row}>
        <Open label="20% boost" onClick={() => grant(PrefKeys.twentyPercentExpireTime)} />
        <Open label="Double boost" onClick={() => grant(PrefKeys.doubleCashBackExpireTime)} />
        <Open label="Remove boosts" onClick={remove} />
        <Open
          label="recaculateCashBack"
          onClick={() => eventBus().fire(new EventFn(EventFnName.recaculateCashBack))}
        />
      </div>
      {cards.map(([name, f]) => (
        <div key={name} className={own.calc} data-testid={`calc-${name}`}>
          <span className={own.calcName}>{name}</span>
          <CaculateCashBackWidgetNew {...f} isCashback figureStyle={FIGURE} suffixStyle={SUFFIX} />
        </div>
      ))}
    </Block>
  );
}

// ---- trip history -----------------------------------------------------------------------------

function HistoryRow({ entry, onDelete }: { entry: CbOutStoreList; onDelete: () => void }) {
  // Shadows the imported `tr` inside this component; the imported one is what installStandIns
  // registers as the translation lookup.
  const tr = useTr();
  const context = useBuildContext();
  // A missing figure becomes 0. Number unwraps a record's number object through its valueOf, so
  // the results can be compared and passed on as plain numbers.
  const n = (v: { valueOf(): number } | undefined) => (v === undefined ? 0 : Number(v));
  // The arguments are positional and mostly numbers, with each max ahead of its min, so a swapped
  // pair would still compile. Gold is cut to whole units, amounts keep their fractions, and
  // isCashback is true for the exact text 'YES' alone.
  const cashback = CBUtils.homeGetCashback(
    n(entry.maxPercentage),
    n(entry.minPercentage),
    entry.fixedCommissionType ?? '',
    Math.trunc(n(entry.maxFixedGold)),
    Math.trunc(n(entry.minFixedGold)),
    n(entry.maxFixedAmount),
    n(entry.minFixedAmount),
    entry.isCashback === 'YES',
    entry.cbType ?? '',
  );
  const codes = n(entry.couponNumber);
  // Joins the two parts only when both exist. With 12 codes and a reward text R it reads `12 Codes
  // + R`, given that `tr('Codes')` returns Codes; with an empty reward it is `12 Codes`, and with
  // no codes it is the reward text alone.
  const subtitle = codes > 0 ? `${codes} ${tr('Codes')}${cashback ? ` + ${cashback}` : ''}` : cashback;
  // Handed to SlidableBar as its one action, next to the row and not inside it, so pressing it
  // does not trigger the row's own click handler.
  const action = (
    <button type="button" className={own.deleteSlot} data-kit="deleteAction" onClick={onDelete}>
      <Img src={deleteIcon} alt="" width={24} height={24} />
    </button>
  );
  const row = (
    <div className={own.historyRow} onClick={() => storeClickToNav(context, entry.id ?? '')}>
      <MavoLogoImg logo={entry.logo ?? ''} size={56} />
      <div className={own.historyTexts}>
        <span className={own.historyName}>{entry.name ?? ''}</span>
        <span className={own.historySub}>{subtitle}</span>
      </div>
      <StoreHeartTag
        storeId={entry.id ?? ''}
        isCollected={n(entry.isCollected) === 1}
        width={56}
        height={56}
      />
    </div>
  );
  // A missing id is passed to the bar as null, whereas the heart and the store tap get an empty
  // string.
  return (
    <div className={own.historyGap} data-testid="history-entry" data-id={entry.id}>
      <SlidableBar
        child={row}
        actions={[action]}
        slidableBarType={SlidableBarType.rightStart}
        id={entry.id ?? null}
        enabled
      />
    </div>
  );
}

function TripHistoryPage() {
  const tr = useTr();
  const context = useBuildContext();
  // Holds the list, the loading flag and the controller for the page, which itself only arranges
  // them and forwards refresh, load and delete.
  const mixin = useCbOutHistoryMixin();
  return (
    <div className={own.listPage} data-testid="trip-history-page">
      {CommonUiUtils.mavoAppBar(context, tr('EnjoyAgain'))}
      <div className={own.listBox}>
        {mixin.isLoading ? (
          <p className={own.note}>Loading…</p>
        ) : (
          <PreloadList
            controller={mixin.preloadController}
            onRefresh={() => mixin.referData()}
            onLoading={() => mixin.loadData()}
            footerTopSpace={30}
          >
            {[
              <div key="top" style={{ height: '14px' }} />,
              ...mixin.list.map((entry, i) => (
                <HistoryRow
                  key={entry.id ?? i}
                  entry={entry}
                  onDelete={() => {
                    // Here `i` counts history entries and not list children; the spacer ahead of
                    // them adds one child but does not shift the index. deleteStore receives both
                    // the index and the entry, so the two must come from the same render.
                    log(`delete ${entry.id ?? ''}`);
                    unawaited(mixin.deleteStore(i, entry));
                  }}
                />
              )),
            ]}
          </PreloadList>
        )}
      </div>
    </div>
  );
}

function TripHistoryBlock() {
  const context = useBuildContext();
  return (
    <Block id="history" title="Trip history">
      <Open
        label="Trip history"
        onClick={() => void context.navigator.push(page(() => <TripHistoryPage />, '/galleryTripHistory'))}
      />
    </Block>
  );
}

// ---- the section ------------------------------------------------------------------------------

export function StoreBlocksSection() {
  // Runs during render, not in an effect, so the routes and the token hand-off are in place before
  // the children render or can be tapped. It also stands above the filter below: the routes and
  // log listeners exist even when the address selects another section.
  installStandIns();
  // One bloc per mount, shared by the switch and the hearts block, so signing out clears the very
  // ids that block lists.
  const [ids] = useState(() => new CollectIdsBloc());
  // Closes the bloc on unmount, since this component created it and owns it.
  useEffect(() => () => ids.close(), [ids]);
  const only = new URLSearchParams(location.search).get('section');
  // The early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (only && only !== 'stores') return null;
  // The toast layer is attached to the document body, so the section's own layout and clipping do
  // not apply to it. It belongs to this section all the same and disappears when the section is
  // filtered out or unmounted.
  return (
    <section className={styles.section} data-section="stores">
      <h2 className={styles.heading}>Store blocks</h2>
      {createPortal(
        <div className={own.toastLayer}>
          <ToastHost />
        </div>,
        document.body,
      )}
      <SignInSwitch ids={ids} />
      <StoresLog />
      <HeartsBlock ids={ids} />
      <RowsBlock />
      <BellsBlock />
      <HeadersBlock />
      <CalculatorBlock />
      <TripHistoryBlock />
    </section>
  );
}
