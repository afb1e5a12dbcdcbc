// "Ambassador Program": the ambassador's QR code (a long press saves it with the logo), the invite
// link with Share, the FAQ, the summary table, the terms and how it works.
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import type { BuildContext } from '@/nav/Route';
import { tr } from '@/services/i18n/AppTranslation';
import { AnaylticService } from '@/services/AnaylticService';
import { showKitDialog } from '@/kit/dialog/open';
import { IosConfirmDialog } from '@/kit/dialog/IosConfirmDialog';
import { WidgetShimmer } from '@/kit/shimmer/Shimmers';
import { mavoAppBar } from '@/kit/utils/MavoAppBar';
import { useTr } from '@/kit/useTr';
import { FirstLoadFailed } from '@/kit/empty/FirstLoadFailed';
import referInfo from '@/assets/Asset/svg/refer_info.svg';
import plusHow from '@/assets/Asset/svg/PlusHowItWork2.svg';
import plusHowDe from '@/assets/Asset/svg/PlusHowItWork2_de.svg';
import plusHowFr from '@/assets/Asset/svg/PlusHowItWork2_fr.svg';
import referEndEn from '@/assets/Asset/svg/ReferEnd_en.svg';
import referEndDe from '@/assets/Asset/svg/ReferEnd_de.svg';
import referEndFr from '@/assets/Asset/svg/ReferEnd_fr.svg';
import { ReferralAndEarnPlusMixin, ambassadorFaqUrl, ambassadorTermsUrl } from './ReferralAndEarnPlusMixin';
import { qrSvg } from './qrImage';
import styles from './ReferralAndEarnPlus.module.css';
import { Img } from '@/kit/img/Img';

/**
 * How long the pointer must stay down on the QR code before the press counts.
 */
const LONG_PRESS_MS = 500;

/** The pictures the translations name, by asset path. */
const PICTURES: Record<string, string> = {
  'Asset/png/PlusHowItWork2.png': plusHow,
  'Asset/png/PlusHowItWork2_de.png': plusHowDe,
  'Asset/png/PlusHowItWork2_fr.png': plusHowFr,
  'Asset/png/ReferEnd_en.png': referEndEn,
  'Asset/png/ReferEnd_de.png': referEndDe,
  'Asset/png/ReferEnd_fr.png': referEndFr,
};

/**
 * The leading text is printed directly before the link with no separator, so a caller that wants a
 * space must include it. An undefined link leaves the field empty, and the Share button stays
 * enabled; the handler decides what to do then.
 */
export function ReferCopyLinkerBar({ onShare, link, leading }: { onShare: () => void; link: string | undefined; leading: string }) {
  const t = useTr();
  return (
    <div className={styles.linkBar} data-testid="plus-link-bar">
      <div className={styles.linkField}>
        {leading}
        {link ?? ''}
      </div>
      <button type="button" className={styles.linkShare} onClick={onShare}>
        {t('Share')}
      </button>
    </div>
  );
}

/**
 * The counts are texts as the service sent them and are compared as texts, so '0' means zero,
 * while undefined is shown as an empty cell.
 */
export interface ReferTablePlusProps {
  link: string | undefined;
  bonus: number | undefined;
  installs: string | undefined;
  pending: string | undefined;
  invited: string | undefined;
  completed: string | undefined;
}

/**
 * The key is translated when the dialog is drawn, not when it is requested. The promise is
 * dropped, since nothing here depends on how the dialog is closed.
 */
function dialog(context: BuildContext, key: string) {
  void showKitDialog(context, (ctx) => <IosConfirmDialog context={ctx} message={tr(key)} />);
}

/**
 * The methods call each other through plusTable and not through this, which lets them be copied
 * onto the component and called detached, as getTable does with the cell helper.
 */
const plusTable = {
    invitedClick(context: BuildContext) {
      AnaylticService.logEvent('referInvitedPlus', {});
      dialog(context, 'referInviteTip');
    },
    registeredOnlyClick(context: BuildContext) {
      AnaylticService.logEvent('referInstallPlus', {});
      dialog(context, 'referInstallDialog');
    },
    pendingClick(context: BuildContext) {
      dialog(context, 'plusPendingClick');
    },
    referralTableCell(child: ReactNode, onTap?: () => void) {
      return onTap ? (
        <button type="button" className={`${styles.cell} ${styles.cellButton}`} onClick={onTap}>
          {child}
        </button>
      ) : (
        <div className={styles.cell}>{child}</div>
      );
    },
    // Without a link, a blank block 174 px high stands in for the whole table, whatever the counts
    // say. The header is added here, so calling getTable directly gives the table without it.
    getOuterTable(context: BuildContext, p: ReferTablePlusProps) {
      if (!p.link) return <div style={{ height: 174 }} data-testid="plus-table-blank" />;
      return (
        <div className={styles.outer} data-testid="plus-table">
          <div className={styles.outerHeader}>{tr('ReferralSummary')}</div>
          {plusTable.getTable(context, p)}
        </div>
      );
    },
    getTable(context: BuildContext, p: ReferTablePlusProps) {
      // The test is strict: four '0' texts and a zero or missing bonus give the empty card. If
      // just one count is undefined, or the bonus is 5 with all counts '0', the full table is
      // drawn.
      const zero = [p.installs, p.pending, p.invited, p.completed].every((c) => c === '0');
      if ((p.bonus ?? 0) === 0 && zero) {
        return (
          <div className={styles.empty} data-testid="plus-empty">
            <div>{tr('ReferralNoDataTitle')}</div>
            <div className={styles.small}>{tr('ReferralNoDataDes')}</div>
          </div>
        );
      }
      // Taken off the object without binding, which works as long as referralTableCell does not
      // use this.
      const cell = plusTable.referralTableCell;
      // extra is an optional class for the label text; the Pending row uses it to apply the
      // one-line style.
      const info = (label: string, extra?: string) => (
        <>
          <span className={extra}>{label}</span>
          <Img src={referInfo} alt="" width={14} height={14} className={styles.info} />
        </>
      );
      // Cells come in pairs, label then value, and their order alone places them in the two
      // columns, so a cell left out would shift all that follow. "Completed" has no icon and no
      // tap, unlike the three rows above it.
      return (
        <div className={styles.tableBox}>
          <div className={styles.bonusLine}>
            {tr('TotalBonusEarned')}:<span className={styles.red} data-testid="plus-bonus">${p.bonus ?? 0}</span>
          </div>
          <div className={styles.inner}>
            {cell(<b>{tr('referralStatus')}</b>)}
            {cell(<b>{tr('ReferralCount')}</b>)}
            {cell(info(tr('Invited')), () => plusTable.invitedClick(context))}
            {cell(<span data-testid="plus-invited">{p.invited ?? ''}</span>)}
            {cell(info(tr('install')), () => plusTable.registeredOnlyClick(context))}
            {cell(<span data-testid="plus-installs">{p.installs ?? ''}</span>)}
            {cell(info(tr('Pending'), styles.oneLine), () => plusTable.pendingClick(context))}
            {cell(<span data-testid="plus-pending">{p.pending ?? ''}</span>)}
            {cell(<span className={styles.oneLine}>{tr('Completed')}</span>)}
            {cell(<span data-testid="plus-completed">{p.completed ?? ''}</span>)}
          </div>
          <div className={`${styles.small} ${styles.center}`}>{tr('ReferralNoDataDes')}</div>
        </div>
      );
    },
  };

/**
 * The helpers are also reachable as properties of the component. Drawing itself goes through
 * getOuterTable, so the blank block for a missing link applies here too.
 */
export const ReferTablePlus = Object.assign(
  function ReferTablePlus(props: ReferTablePlusProps) {
    useTr();
    const context = useBuildContext();
    return plusTable.getOuterTable(context, props);
  },
  plusTable,
);

/**
 * step serves as both the printed number and the React key, so it must be unique among its
 * neighbours.
 */
const plusBottom = {
    bottomTermRow(text: string, step: number) {
      return (
        <div className={styles.termRow} key={step}>
          <span>{step}.</span>
          <span className={styles.termText}>{text}</span>
        </div>
      );
    },
  };

export const ReferBottomPlusTerm = Object.assign(
  function ReferBottomPlusTerm() {
    const t = useTr();
    // The two pictures are chosen by translation: the translated text is an asset path that is
    // looked up in PICTURES. A language whose path is not in that table gets plusHow or
    // referEndEn, so a new localised picture needs an entry there as well.
    return (
      <div className={styles.bottom}>
        <div data-dialog-title className={styles.bottomTitle}>{t('referralHowWork')}</div>
        {plusBottom.bottomTermRow(t('referHowWork1'), 1)}
        {plusBottom.bottomTermRow(t('referHowWork2'), 2)}
        <Img className={styles.howPicture} src={PICTURES[t('PlusHowItWork2')] ?? plusHow} alt="" />
        {plusBottom.bottomTermRow(t('referHowWork3'), 3)}
        <Img className={styles.howPicture} src={PICTURES[t('ReferEndImg')] ?? referEndEn} alt="" />
      </div>
    );
  },
  plusBottom,
);

/**
 * A press starts a timer; lifting, leaving or losing the pointer before 500 ms stops it, so a
 * short tap does nothing. Holding on fires onLongPress once. The context menu is suppressed
 * because browsers may open their own menu on a long press over a picture.
 */
function QrCode({ url, onLongPress }: { url: string; onLongPress: () => void }) {
  // Kept in a ref because it must survive redraws and changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The package's SVG, shown as a picture: nothing of it is parsed into the page.
  const src = useMemo(() => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(qrSvg(url))}`, [url]);
  // May be called at any time, also when no timer is running, which is why every ending event can
  // share it.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // The effect returns cancel as its cleanup, so leaving the page in the middle of a press does
  // not save the picture afterwards. cancel touches just the ref, so the one from the first draw
  // stays valid.
  useEffect(() => cancel, []);
  return (
    <div
      className={styles.qr}
      data-testid="plus-qr"
      role="img"
      aria-label={tr('QR code')}
      onPointerDown={() => {
        // A second pointer going down would otherwise overwrite the handle of the first timer,
        // which could then no longer be stopped.
        cancel();
        timer.current = setTimeout(() => {
          // Cleared before the call so that the ref does not keep the handle of a timer that has
          // already fired.
          timer.current = undefined;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Img src={src} alt="" draggable={false} />
    </div>
  );
}

export function ReferralAndEarnPlusPage() {
  const t = useTr();
  const context = useBuildContext();
  // One logic object per opened page; the empty dependency list keeps state and subscription on
  // the same instance across redraws.
  const mixin = useMemo(() => new ReferralAndEarnPlusMixin(), []);
  const s = useSyncExternalStore(mixin.subscribe, mixin.getSnapshot, mixin.getSnapshot);
  // Loading starts in the effect and not while drawing, so each opening makes one call and one
  // page event. The cleanup disposes the object, and a second run revives it through initState.
  useEffect(() => {
    mixin.initState();
    return () => mixin.dispose();
  }, [mixin]);
  // loadFailed replaces everything below the app bar, and its retry calls initData, which clears
  // the flag and brings the placeholders back. The QR box keeps its shimmer even after loading
  // when no QR address came, while the link bar and the table depend on loading alone. The FAQ and
  // terms addresses are built at the tap.
  return (
    <div className={styles.page} data-testid="plus-page" data-loading={s.loading}>
      {mavoAppBar(context, t('Ambassador Program'))}
      {s.loadFailed ? (
        <FirstLoadFailed retry={() => mixin.initData()} />
      ) : (
        <div className={styles.scroll}>
          <div className={styles.center}>
            {s.loading || !s.qrCodeUrl ? (
              <div className={styles.qrBox} data-testid="plus-qr-shimmer">
                <WidgetShimmer width="100%" height="100%" />
              </div>
            ) : (
              <QrCode url={s.qrCodeUrl} onLongPress={mixin.longPress} />
            )}
          </div>
          <div className={`${styles.des} ${styles.center}`}>{t('referPlusDes')}</div>
          {s.loading ? (
            <WidgetShimmer width="100%" height={44} radius={22} />
          ) : (
            <ReferCopyLinkerBar onShare={mixin.copyLinkClick} link={s.link} leading="" />
          )}
          <button type="button" className={`${styles.link} ${styles.centerLink}`} onClick={() => mixin.ReferralsFAQClick(context, ambassadorFaqUrl())}>
            {t('Ambassador FAQ')}
          </button>
          <div className={styles.line} />
          {s.loading ? (
            <WidgetShimmer width="100%" height={300} />
          ) : (
            <ReferTablePlus link={s.link} bonus={s.bonus} installs={s.installs} pending={s.pending} invited={s.invited} completed={s.completed} />
          )}
          <button type="button" className={styles.link} onClick={() => mixin.referralTermClick(context, ambassadorTermsUrl())}>
            {t('*Ambassador Program Terms')}
          </button>
          <ReferBottomPlusTerm />
        </div>
      )}
    </div>
  );
}
