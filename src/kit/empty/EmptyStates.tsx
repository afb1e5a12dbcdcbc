// The empty-state views of lists and searches.
import type { CSSProperties } from 'react';
import { Assets } from '@/assets/assets';
import { useTr } from '@/kit/useTr';
import { Fonts, ThemeText, textCss } from '../textStyle';
import styles from './Empty.module.css';
import { Img } from '@/kit/img/Img';

/** The store's coupon list without codes; the follow button only while the store is not followed. */
export function ListNoDataWidget({ onTap, followed }: { onTap: () => void; followed: boolean }) {
  // Only the follow button uses onTap, so for a followed store the callback is never called and
  // the view is plain text under the picture.
  const tr = useTr();
  return (
    <div className={styles.column} data-kit="ListNoDataWidget" style={{ paddingTop: '32px' }}>
      <Img src={Assets.webp.list_nocode_img} alt="" style={{ width: '120px', height: '120px' }} />
      <h2 className={styles.noCodeTitle} style={{ ...textCss(ThemeText.displayLarge), fontSize: '20px', lineHeight: 1.25 }}>
        {tr('No Code Found')}
      </h2>
      <p className={styles.noCodeDes} style={{ ...textCss(ThemeText.displaySmall), fontSize: '14px', color: '#999999' }}>
        {tr('NoCodeFoundDes')}
      </p>
      <div style={{ height: '10px' }} />
      {!followed && (
        <button type="button" className={styles.follow} onClick={onTap}>
          {tr('Follow Store for Alert deals')}
        </button>
      )}
    </div>
  );
}

/** The empty favourites list. */
export function NoDataNewWidget({ title, description }: { title: string; description: string }) {
  // Unlike the other views here, this one translates nothing and offers no action: the caller
  // passes finished texts. The picture's width follows the root font size, while its height
  // follows the --hp variable and falls back to 105px when that is not set, so the two can scale
  // differently.
  return (
    <div className={styles.column} data-kit="NoDataNewWidget" style={{ paddingTop: '166px' }}>
      <Img src={Assets.webp.img_empty_new} alt="" style={{ width: '160rem', height: 'calc(105 * var(--hp, 1px))' }} />
      <h2 className={styles.newTitle} style={Fonts.HelveticaNeueBold}>
        {title}
      </h2>
      <p className={styles.newDes} style={Fonts.HelveticaNeue}>
        {description}
      </p>
    </div>
  );
}

/** The empty notification list with its retry link. */
export function NoDataWidget({ onTap }: { onTap: () => void }) {
  // The top gap is 140 times --hp, or 140px without that variable. The ">" after the link text is
  // added here and does not belong to the translation, so translated texts should not bring their
  // own.
  const tr = useTr();
  return (
    <div className={styles.column} data-kit="NoDataWidget" style={{ paddingTop: 'calc(140 * var(--hp, 1px))' }}>
      <Img src={Assets.svg.icon_notification_nodata} alt="" style={{ width: '178px', height: '178px' }} />
      <p className={styles.grey16}>{tr('No messages of this category.')}</p>
      <div style={{ height: '17px' }} />
      <button type="button" className={styles.redLink} onClick={onTap}>
        {`${tr('noDataOnTap')} >`}
      </button>
    </div>
  );
}

/** The cashback list when no store matches the filters, with the reset link. */
export function NoStoreErrorUi({ onTap }: { onTap: () => void }) {
  // Placed by centring and not by a top padding as in the other views. The arrow's address is
  // handed to the stylesheet through the custom property --icon; the cast is needed because
  // React's style type does not know such names, and the quotes keep the url valid when the
  // address contains brackets or spaces.
  const tr = useTr();
  return (
    <div className={styles.column} data-kit="NoStoreErrorUi" style={{ justifyContent: 'center' }}>
      <Img src={Assets.png.img_null} alt="" style={{ width: '196px', height: '123px' }} />
      <div style={{ height: '8px' }} />
      <p className={styles.grey16}>{tr('cashbackListErrorDes')}</p>
      <div style={{ height: '8px' }} />
      <button type="button" className={styles.redLink} onClick={onTap}>
        {tr('cashbackListErrorBtnText')}
        <span className={styles.arrow} style={{ '--icon': `url("${Assets.svg.icon_arrow_right}")` } as CSSProperties} />
      </button>
    </div>
  );
}

export { NoNetConnectWidget } from './NoNetConnectWidget';
