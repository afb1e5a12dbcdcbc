/*
 * Renders one long page of kit widgets with fixed sample props, inside a navigator of its own that
 * is synchronised with the browser's history. Widget callbacks and the values that dialogs resolve
 * with are turned into text lines in the shared galleryLog, and the results panel re-renders from
 * that log. The `section` parameter of the address decides which blocks appear, and each block
 * checks it while rendering. The navigator has to exist before the page does, because the page is
 * the build of its first route and takes its context from there. That same context is then handed
 * to the dialogs, sheets and title bars.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Assets } from '@/assets/assets';
import { useBuildContext, NavigatorView } from '@/nav/Navigator';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import { syncBrowserHistory } from '@/nav/browserHistory';
import { BubbleListen, eventBus } from '@/core/eventBus';
import { clock } from '@/core/clock';
import { BarProgressBarAnimation } from '@/kit/animation/BarProgressBarAnimation';
import { CountDownAnimation } from '@/kit/animation/CountDownAnimation';
import { CountDownDigitAnimation } from '@/kit/animation/CountDownDigitAnimation';
import { CountDownWithHMSAnimation } from '@/kit/animation/CountDownWithHMSAnimation';
import { CountDownWithoutChildAnimation } from '@/kit/animation/CountDownWithoutChildAnimation';
import { IndicatorAnimationWidget } from '@/kit/animation/IndicatorAnimationWidget';
import { NormalBr } from '@/kit/br/NormalBr';
import { MavoBtn } from '@/kit/btn/MavoBtn';
import { NormalButton } from '@/kit/btn/NormalButton';
import { CouponDetailBar } from '@/kit/coupon/CouponDetailBar';
import { DatePicker } from '@/kit/datePicker/DatePicker';
import { AppUpdateDialog } from '@/kit/dialog/AppUpdateDialog';
import { BubbleDialog } from '@/kit/dialog/BubbleDialog';
import { BubbleTopDialog } from '@/kit/dialog/BubbleTopDialog';
import { CustomBottomSheetWidget } from '@/kit/dialog/CustomBottomSheetWidget';
import { DiyDistributeDialog } from '@/kit/dialog/DiyDistributeDialog';
import { IosConfirmDialog } from '@/kit/dialog/IosConfirmDialog';
import { OfferAlertJumpDialog } from '@/kit/dialog/OfferAlertJumpDialog';
import { VerificationCodeDialog } from '@/kit/dialog/VerificationCodeDialog';
import { showKitDialog } from '@/kit/dialog/open';
import { ListNoDataWidget, NoDataNewWidget, NoDataWidget, NoStoreErrorUi } from '@/kit/empty/EmptyStates';
import { MavoLogoImg } from '@/kit/img/MavoLogoImg';
import { MavoLogoUseLetterImg } from '@/kit/img/MavoLogoUseLetterImg';
import { DashLine } from '@/kit/line/DashLine';
import { DashVerticalLine } from '@/kit/line/DashVerticalLine';
import { BigItemShimmerList, CashbackListVcShimmer, HomeShimmerUi, ListShimmer, SavingDashbordShimmer, WidgetShimmer } from '@/kit/shimmer/Shimmers';
import { TabController } from '@/kit/tab/TabController';
import { BottomSheetUtils } from '@/kit/utils/BottomSheetUtils';
import { CommonUiUtils } from '@/kit/utils/CommonUiUtils';
import { DialogCommonUtils } from '@/kit/utils/DialogCommonUtils';
import { FormUtils } from '@/kit/utils/FormUtils';
import { ImgUtils } from '@/kit/utils/ImgUtils';
import { Fonts } from '@/kit/textStyle';
import { FiltersSection } from './FiltersSection';
import { FormsSection } from './FormsSection';
import { galleryLog } from './galleryLog';
import { StoreBlocksSection } from './StoreBlocksSection';
import { OnboardingSection } from './OnboardingSection';
import styles from './KitGallery.module.css';

/**
 * Writes to the log shared with the gallery's other sections, so a line from here can appear in
 * their panels too.
 */
const log = (line: string) => galleryLog.push(line);

// The marketing pop-up's two downloaded pictures, stood in for by drawings of the gallery's own.
const svgUrl = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;
/**
 * A data URL needs no network request. The markup has to pass through encodeURIComponent because
 * its colours contain `#`, which would otherwise start the URL's fragment and cut the drawing off
 * at the first fill.
 */
const PROMO_PICTURE = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="348" height="420" viewBox="0 0 348 420"><rect width="348" height="420" fill="#FFE7D6"/><circle cx="174" cy="150" r="90" fill="#F03D30"/><text x="174" y="168" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff" text-anchor="middle">2X</text><text x="174" y="290" font-family="sans-serif" font-size="26" font-weight="700" fill="#333" text-anchor="middle">Double Cash Back</text><text x="174" y="322" font-family="sans-serif" font-size="16" fill="#666" text-anchor="middle">on your next purchase</text></svg>',
);
/**
 * The corner radius of 20 is half the height of 40, which makes both ends of the button full
 * half-circles.
 */
const PROMO_BUTTON = svgUrl(
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="40" viewBox="0 0 240 40"><rect width="240" height="40" rx="20" fill="#F03D30"/><text x="120" y="26" font-family="sans-serif" font-size="16" font-weight="700" fill="#fff" text-anchor="middle">Get it now</text></svg>',
);
/**
 * Keeps a dialog that resolved with undefined distinguishable from one that resolved with null.
 * Objects go through JSON because String would give `[object Object]`: `{ a: 1 }` is logged as
 * `{"a":1}`, while true and 3 are logged as they are.
 */
const show = (v: unknown) => (v === undefined ? 'undefined' : v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v));
/**
 * Formats in local time, not UTC. Months count from zero, hence the +1, and the first eight
 * characters of toTimeString are the hours, minutes and seconds. `new Date(2024, 2, 5, 15, 7, 9)`
 * gives `2024-03-05 15:07:09`.
 */
const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${d.toTimeString().slice(0, 8)}`;

/**
 * Returning null keeps the children from mounting, so effects and timers inside a filtered-out
 * block do not start. The child elements are still created by the parent, which means that helper
 * functions called inline among the children run whatever the address says.
 */
function Section({ id, title, children, alsoWith = [] }: { id: string; title: string; children: ReactNode; alsoWith?: string[] }) {
  // The address is read on each render without a subscription, so changing it in place shows no
  // effect until something re-renders. A missing parameter gives null and `?section=` gives an
  // empty string; both are falsy and show the block.
  const only = new URLSearchParams(location.search).get('section');
  // With `?section=dialogs` the dialogs block matches by its id and the results block through
  // alsoWith, while the buttons block returns null. A block that logs needs its id in the alsoWith
  // of the results block to have the panel beside it.
  if (only && only !== id && !alsoWith.includes(only)) return null;
  return (
    <section className={styles.section} data-section={id}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The explicit button type matters if this is ever placed in a form, where a plain button would
 * submit on click.
 */
function Open({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.open} onClick={onClick}>
      {label}
    </button>
  );
}

function Log() {
  // React compares snapshots by identity, so galleryLog.snapshot has to return the same array
  // until a line is added; a fresh array per call would make React render again and again. Both
  // functions are passed unbound and therefore must not depend on `this`.
  const entries = useSyncExternalStore(galleryLog.subscribe, galleryLog.snapshot, galleryLog.snapshot);
  return (
    <pre className={styles.log} data-testid="gallery-log">
      {entries.join('\n')}
    </pre>
  );
}

/**
 * Takes the context that its own route's build receives, not the one of the gallery page beneath,
 * so the title bar belongs to the pushed route.
 */
function SecondPage({ context }: { context: BuildContext }) {
  return (
    <div className={styles.page}>
      {CommonUiUtils.mavoAppBar(context, 'Second page', { action: <span>Edit</span> })}
      <p style={{ padding: '16rem' }}>A pushed page: the title bar shows its back button.</p>
    </div>
  );
}

/**
 * Supplies both the labels of the tab bar and the length of its TabController, which keeps the two
 * equal: three labels, length 3.
 */
const tabs = ['All', 'Pending', 'Confirmed'];
/**
 * Kept outside the component, like the labels, so re-renders pass the same array instead of a new
 * one.
 */
const margins = [{ left: 20, right: 0 }];

/**
 * Results reach the log by two routes: callbacks such as onTap log while the overlay is being
 * used, and `after` logs what its promise resolves with. Click handlers discard the promise with
 * `void`, so nothing here waits for one overlay to close before another can be opened.
 */
function Dialogs({ context }: { context: BuildContext }) {
  // Takes the name first and returns the handler for `then`. A confirm dialog resolving with true
  // is logged as `confirm -> true`, and one resolving without a value as `confirm -> undefined`.
  const after = (name: string) => (v: unknown) => log(`${name} -> ${show(v)}`);
  // Loads both pictures before opening anything, because the dialog takes finished image buffers
  // as props and not addresses.
  const openDistribute = async () => {
    try {
      // The two loads run side by side, and the first failure rejects the pair. In that case the
      // dialog is not opened and the catch below writes a single line.
      const [image, button] = await Promise.all([ImgUtils.getImageBuffer(PROMO_PICTURE), ImgUtils.getImageBuffer(PROMO_BUTTON)]);
      // Not awaited, so this function finishes once the dialog has been opened. The value it
      // closes with arrives later through `after`, outside this try block.
      void showKitDialog(context, (ctx) => <DiyDistributeDialog context={ctx} image={image} buttonImage={button} onTap={() => log('distribute onTap')} />).then(
        after('distribute'),
      );
    } catch (e) {
      // A picture that cannot be loaded ends here as a log line, so the click handler's discarded
      // promise does not turn into an unhandled rejection.
      log(`distribute images failed: ${String(e)}`);
    }
  };
  // The optional and the forced update dialogs both pass `barrierDismissible: false`, so isForce
  // is the one difference between them. The two action-sheet items mark themselves as first and
  // last; an item added before or after them has to take over that flag.
  return (
    <Section id="dialogs" title="Dialogs and sheets">
      <div className={styles.row}>
        <Open label="iOS confirm" onClick={() => void showKitDialog(context, (ctx) => <IosConfirmDialog context={ctx} message="Your invitation link was copied." />).then(after('confirm'))} />
        <Open
          label="Update (optional)"
          onClick={() => void showKitDialog(context, (ctx) => <AppUpdateDialog context={ctx} isForce={false} />, { barrierDismissible: false }).then(after('update'))}
        />
        <Open
          label="Update (forced)"
          onClick={() => void showKitDialog(context, (ctx) => <AppUpdateDialog context={ctx} isForce />, { barrierDismissible: false }).then(after('forced'))}
        />
        <Open label="Distribute" onClick={() => void openDistribute()} />
        <Open
          label="Offer terms"
          onClick={() =>
            void OfferAlertJumpDialog.showOfferAlertJumpDialog(context, 'Terms & Conditions', 'Double Cash Back applies to your next purchase only.', 'OK', () => log('offer onTap')).then(
              after('offer'),
            )
          }
        />
        <Open
          label="Action sheet"
          onClick={() =>
            void CustomBottomSheetWidget.showCustomBottomSheet(
              'Cancel',
              [
                CustomBottomSheetWidget.actionItem(context, 1, 'Male', { isFirstOne: true }),
                CustomBottomSheetWidget.actionItem(context, 2, 'Female', { isLastOne: true }),
              ],
              context,
              12.5,
            ).then(after('sheet'))
          }
        />
        <Open
          label="Verification code"
          onClick={() => void showKitDialog(context, (ctx) => <VerificationCodeDialog context={ctx} type="withdraw" onSuccess={() => log('code onSuccess')} />).then(after('code'))}
        />
        <Open label="Extension alert" onClick={() => void DialogCommonUtils.showSIEAlertDialog(context).then(after('sie'))} />
        <Open
          label="Invite sheet"
          onClick={() => DialogCommonUtils.showInviteBottomSheet(context, () => log('invite onTerms'), '20', 'friend@example.com', '2025/12/31', false, true)}
        />
        <Open label="One day" onClick={() => void BottomSheetUtils.showDatePickerBottomSheet(context, (d) => log(`day ${day(d)}`))} />
        <Open label="Range" onClick={() => void BottomSheetUtils.showMultipleDatePickerBottomSheet(context, (a, b) => log(`range ${day(a)} .. ${day(b)}`))} />
        <Open label="Enlarge picture" onClick={() => void ImgUtils.enlargeSingleImgBottomSheet(context, null, Assets.png.img_null).then(after('enlarge'))} />
        <Open label="Push page" onClick={() => void context.navigator.push(new Route({ settings: { name: '/second' }, build: (ctx) => <SecondPage context={ctx} /> }))} />
      </div>
    </Section>
  );
}

function GalleryPage() {
  // Works because this component is built by a route inside the navigator view. Rendering it
  // directly in KitGallery would leave it outside the navigator that provides the context.
  const context = useBuildContext();
  // The initialiser runs once per mount. A controller made in the render body would be replaced on
  // each re-render, such as the one caused by toggling `hidden`, and the tab bar would lose the
  // state it keeps there.
  const [controller] = useState(() => new TabController(tabs.length));
  // Shared by the toggle's label and both coupon bars, so one press switches the two bars
  // together.
  const [hidden, setHidden] = useState(true);
  // The sum is 90,061 seconds, that is 1 day, 1 hour, 1 minute and 1 second, plus 500 ms. The
  // extra half second leaves slack for mounting: a first reading 200 ms later still has 90,061.3
  // seconds to go. Held in state because an end recomputed on each render would keep moving away.
  const [endTime] = useState(() => new Date(clock().now() + (86400 + 3600 + 60 + 1) * 1000 + 500));
  useEffect(() => {
    // Lets a script in the page fire the event by hand: `__kitBubble('galleryBubble')` names the
    // listenId given to the short-tip bubble below. The function uses nothing from the component's
    // state, so setting it once on mount is enough.
    (window as unknown as { __kitBubble?: (id: string) => void }).__kitBubble = (id) => eventBus().fire(new BubbleListen(id));
  }, []);
  // Many samples are edge cases and should stay so: a logo path that does not load, an empty logo,
  // a bubble with empty text, a count-down of 0 and one whose end is `new Date(0)`, long past. The
  // other HMS count-down starts from 3725 seconds, which is 1 h 2 min 5 s. The date picker's lower
  // limit is today's local midnight minus 20 times 86,400,000 ms; setHours returns a timestamp,
  // which is why it is wrapped in a Date again.
  return (
    <div className={styles.page} data-testid="kit-gallery">
      {CommonUiUtils.mavoAppBar(context, 'Kit gallery', { action: <span style={{ fontSize: '14rem' }}>Info</span>, actionOnTap: () => log('app bar action') })}
      <Dialogs context={context} />
      <Section id="log" title="Results" alsoWith={['dialogs', 'bubbles']}>
        <Log />
      </Section>
      <Section id="buttons" title="Buttons">
        <MavoBtn enabled color="#F03D30" text="Withdraw" onTap={() => log('MavoBtn tap')} />
        <div style={{ height: '8rem' }} />
        <MavoBtn enabled={false} color="#F03D30" text="Withdraw (disabled)" onTap={() => log('disabled MavoBtn tap')} />
        <div className={styles.row} style={{ gap: '14rem', flexWrap: 'nowrap' }}>
          <NormalButton color="#E4E5E8" text="Cancel" textStyle={{ fontSize: 14, fontWeight: 800, color: '#333330' }} onTap={() => log('cancel')} />
          <NormalButton color="#F03D30" text="OK" textStyle={{ fontSize: 14, color: '#FFFFFF' }} onTap={() => log('ok')} />
        </div>
        <NormalBr />
      </Section>
      <Section id="images" title="Logos and lines">
        <div className={styles.row}>
          <MavoLogoImg logo={Assets.svg.sie_alert_logo} size={48} />
          <MavoLogoImg logo="/no-such-logo.png" size={48} />
          <MavoLogoImg logo="" size={40} />
          <MavoLogoImg logo={Assets.svg.sie_alert_logo} size={56} isLoading />
          <MavoLogoUseLetterImg text="A" />
        </div>
        <div style={{ width: '100rem', margin: '8rem 0' }} data-testid="dash-100">
          <DashLine color="#999999" dashWidth={4} />
        </div>
        <DashLine color="#D4AB88" dashWidth={5} />
        <div className={styles.row}>
          <DashVerticalLine />
        </div>
      </Section>
      <Section id="tabs" title="Tab bar, footers, form titles">
        {CommonUiUtils.MavoTabBar({ ...Fonts.HelveticaNeueBold, fontSize: 16, color: '#000000' }, controller, tabs, { ...Fonts.HelveticaNeue, fontSize: 16 }, {
          marginList: margins,
          // Logs the index the bar reports and not the label, so renaming a tab leaves the log
          // lines unchanged.
          onTap: (i) => log(`tab ${i}`),
        })}
        {CommonUiUtils.smartRefresherFooter('loading')}
        {CommonUiUtils.smartRefresherFooter('noMore')}
        {CommonUiUtils.smartRefresherCustomFooter('noMore', { listLength: 0 })}
        {FormUtils.getFormTitle({ fontSize: 14 }, 'Order ID', true)}
        {FormUtils.getFormTitle({ fontSize: 14 }, 'Order ID', false)}
        {FormUtils.getFormTitleRight({ fontSize: 14 }, 'Order ID', true)}
      </Section>
      <Section id="bubbles" title="Speech bubbles">
        <div className={styles.corner}>
          <BubbleTopDialog text="Locked until your friend's first purchase is confirmed." style={{ fontSize: 12, color: '#FFFFFF', height: 1.3 }} color="#000000" xAlign={0} onClose={() => log('bubble onClose')}>
            <span className={styles.icon} data-testid="bubble-left">
              i
            </span>
          </BubbleTopDialog>
          <BubbleTopDialog text="Short tip" style={{ fontSize: 12, color: '#333333' }} color="#FFFFFF" xAlign={-0.5} listenId="galleryBubble">
            <span className={styles.icon} data-testid="bubble-right">
              ?
            </span>
          </BubbleTopDialog>
        </div>
        <div className={styles.row}>
          <BubbleDialog bubble={<span style={{ fontSize: '12rem', color: '#FFFFFF' }}>Codes are tested for you</span>}>
            <span style={{ fontSize: '13rem' }} data-testid="old-bubble">
              Autotest Codes
            </span>
          </BubbleDialog>
          <BubbleTopDialog text="" style={{ fontSize: 12 }} color="#000000" xAlign={0}>
            <span style={{ fontSize: '13rem' }} data-testid="bubble-inert">
              (empty text: inert)
            </span>
          </BubbleTopDialog>
        </div>
        <div style={{ height: '300rem' }} />
        <BubbleTopDialog text="This bubble opens above its anchor in the lower half of the screen." style={{ fontSize: 12, color: '#FFFFFF', height: 1.3 }} color="#000000" xAlign={-0.5}>
          <span className={styles.icon} data-testid="bubble-low">
            !
          </span>
        </BubbleTopDialog>
      </Section>
      <Section id="animations" title="Count-downs and progress">
        <div className={styles.row}>
          <CountDownAnimation elapsedSeconds={15} onEnd={() => log('ring end')} />
          <CountDownAnimation elapsedSeconds={60} onEnd={() => log('ring end (past)')} />
          <CountDownDigitAnimation seconds={5} style={{ fontSize: 14, color: '#F03D30' }} onEnd={() => log('digits end')} />
          <CountDownWithHMSAnimation expiredTime={3725} />
          <CountDownWithHMSAnimation expiredTime={0} />
        </div>
        <div className={styles.row}>
          <CountDownWithoutChildAnimation endTime={endTime} onEnd={() => log('until end')} builder={(d, h, m, s) => <span style={{ fontSize: '13rem' }}>{`${d}d ${h}h ${m}m ${s}s`}</span>} />
          <CountDownWithoutChildAnimation endTime={new Date(0)} onEnd={() => log('past end')} builder={() => <span>never</span>} />
        </div>
        <BarProgressBarAnimation width={269} value={0.5} animate onEnd={() => log('bar end')} />
        <div style={{ height: '10rem' }} />
        <IndicatorAnimationWidget />
      </Section>
      <Section id="coupon" title="Coupon detail bar">
        <Open label={hidden ? 'Show values' : 'Hide values'} onClick={() => setHidden((h) => !h)} />
        <CouponDetailBar
          picUrl={Assets.webp.list_nocode_img}
          amountText="$25.00"
          hidden={hidden}
          buyCardType="Link"
          addTime={new Date(2024, 2, 5, 15, 7, 9)}
          redemptionInfo={{ 'Redemption URL': 'https://gift.example.com/r/ABCD-1234', Code: 'QX7Y-22PL-9KTM', 'Old link': 'http://gift.example.com/plain' }}
        />
        <CouponDetailBar picUrl={Assets.webp.list_nocode_img} amountText="$10.00" hidden={hidden} buyCardType="Code" />
      </Section>
      <Section id="datepicker" title="Date picker">
        <DatePicker
          afterNowAllowClick={false}
          isNeedOne={false}
          leftChild={<span>Cancel</span>}
          rightChild={<span>Confirm</span>}
          beforeDateTimeNotAllowClick={new Date(new Date(clock().now()).setHours(0, 0, 0, 0) - 20 * 86400000)}
          dayItemClick={(d) => log(`tap ${day(d)}`)}
          rightClick={(c) => log(`confirm ${c.map(day).join(' .. ')}`)}
        />
      </Section>
      <Section id="empty" title="Empty states">
        <ListNoDataWidget followed={false} onTap={() => log('follow')} />
        <NoStoreErrorUi onTap={() => log('reset filters')} />
        <NoDataWidget onTap={() => log('retry')} />
        <NoDataNewWidget title="You have no favorite stores." description="Add favorite stores and Get more deals" />
      </Section>
      <FormsSection />
      <FiltersSection />
      <Section id="shimmer" title="Placeholders">
        <ListShimmer itemCount={2} />
        <WidgetShimmer width={178} height={24} />
        <CashbackListVcShimmer />
        <BigItemShimmerList />
        <HomeShimmerUi />
        <SavingDashbordShimmer />
      </Section>
      <StoreBlocksSection />
      <OnboardingSection />
    </div>
  );
}

export function KitGallery() {
  // The navigator owns the stack of open routes, so it has to survive re-renders; creating it in
  // the render body would throw pushed pages away.
  const [navigator] = useState(
    () => new NavigatorState({ initialRoutes: [new Route({ settings: { name: '/' }, build: () => <GalleryPage /> })] }),
  );
  // The effect hands React whatever syncBrowserHistory returns, so its result serves as the
  // clean-up when the gallery unmounts. The navigator does not change after the first render, and
  // re-renders therefore do not attach the synchronisation again.
  useEffect(() => syncBrowserHistory(navigator), [navigator]);
  return (
    <div className={styles.frame}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}
