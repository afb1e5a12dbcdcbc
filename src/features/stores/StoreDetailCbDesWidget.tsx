// The store page's terms block: the three steps of a cash-back purchase, then the store's
// exclusions when they are switched on and fit in three lines, else the notice whose "Learn More"
// opens the store info page.
import { memo } from 'react';
import { TextUtils, type TextStyle } from '@/device/TextUtils';
import type { StoreInfoModel } from '@/records/StoreInfoModel';
import { AnaylticService } from '@/services/AnaylticService';
import { MavoAnalytics, MavoAnalyticsAction, MavoAnalyticsPosition } from '@/services/MavoAnalytics';
import { useBuildContext } from '@/nav/Navigator';
import { fillIsolated } from '@/kit/Bdi';
import { useTr } from '@/kit/useTr';
import { FONT_STACK } from '@/kit/textStyle';
import { Routes } from '@/app/routes/Routes';
import { pxPerPoint } from './pxText';
import styles from './StoreDetailPage.module.css';

/** The block's small style, in which the exclusions are measured. */
export const EXCLUSIONS_STYLE: TextStyle = { fontSize: 12, fontFamily: FONT_STACK };
/** The exclusions' width: the screen less 16 on each side, in design points. */
const EXCLUSIONS_WIDTH = 375 - 32;

/** The exclusions to show, or null when the notice shows instead. */
export function shownExclusions(model: StoreInfoModel): string | null {
  // Without store info both reads fall through to an empty text, so the result is null rather than
  // an error.
  const m = model.mercahntInfo;
  const text = m?.cashbackExclusions ?? '';
  // The switch must be exactly 'On'; a missing lever or any other spelling counts as off. An empty
  // text is refused too, so the exclusions title never stands above an empty paragraph.
  if (m?.lever?.cbExclusions !== 'On' || text === '') return null;
  // The width is 375 - 32 = 343 design points, scaled to pixels before measuring; at 2 pixels per
  // point that is 686. A text that is too long is dropped whole, never cut. The measuring style
  // and width have to match how the paragraph is drawn, or the verdict will not fit what the
  // shopper sees.
  return TextUtils.textExceedMaxLines(text, EXCLUSIONS_STYLE, EXCLUSIONS_WIDTH * pxPerPoint()) ? null : text;
}

function Step() {
  return (
    <span className={styles.stepMark}>
      <span className={styles.stepDot} />
    </span>
  );
}

/**
 * Being memoized, the block skips a parent's render that passes the same model object, so a model
 * changed in place would not show; a change needs a new object.
 */
export const StoreDetailCbDesWidget = memo(function StoreDetailCbDesWidget({
  model,
}: {
  model: StoreInfoModel;
}) {
  const tr = useTr();
  const context = useBuildContext();
  const m = model.mercahntInfo;
  // Null here covers both a missing store info and exclusions that may not show; the check on `m`
  // in the markup tells them apart, as the first case shows neither text.
  const exclusions = m ? shownExclusions(model) : null;
  const learnMore = () => {
    const storeId = m?.merchantId ?? '';
    AnaylticService.logEvent('storeInfo', { storeId });
    MavoAnalytics.logAnalytics(
      MavoAnalyticsAction.Click,
      { storeId },
      MavoAnalyticsPosition.FirPage,
      'StoreDetail_StoreInfo',
    );
    void Routes.navigateToWithArguments(context, '/storeInfoPage', {
      arguments: { StoreInfoPageModel: model },
    });
  };
  // The steps draw even without store info, with empty periods in their labels. The notice is
  // split at '|' and only the second piece is the link: "a|b|c" makes b clickable, while a
  // translation without a bar has no link at all.
  return (
    <div className={styles.desBlock} data-kit="StoreDetailCbDesWidget">
      <div className={styles.steps}>
        <div className={styles.stepRow}>
          <Step />
          <span className={styles.dash} />
          <Step />
          <span className={styles.dash} />
          <Step />
        </div>
        <div className={styles.labelRow}>
          <span className={styles.stepLabel}>{tr('Purchase Today')}</span>
          <span className={styles.stepLabel}>{fillIsolated(tr('TrackedInDays'), '%s', m?.trackedPeriod ?? '')}</span>
          <span className={styles.stepLabel}>{fillIsolated(tr('Redeem in 14 Days'), '%s', m?.redeemPeriod ?? '')}</span>
        </div>
      </div>
      {m && (
        <div className={styles.bottomText} data-part={exclusions === null ? 'notice' : 'exclusions'}>
          {exclusions !== null ? (
            <>
              <p className={styles.exclusionsTitle}>{tr('StoreCashBackExclusions')}</p>
              <p className={styles.exclusions}>{exclusions}</p>
            </>
          ) : (
            <p className={styles.notice}>
              {tr('cbBottomDes')
                .split('|')
                .map((segment, i) =>
                  i === 1 ? (
                    <span key={i} role="link" tabIndex={0} className={styles.learnMore} onClick={learnMore}>
                      {segment}
                    </span>
                  ) : (
                    <span key={i}>{segment}</span>
                  ),
                )}
            </p>
          )}
        </div>
      )}
      <div className={styles.band} />
    </div>
  );
});
