// The campaign page's header: a picture with a large title and a subtitle that, as the page
// scrolls, turns into a white top bar with a back button and the title.
import type { ReactNode } from 'react';
import { Fonts, textCss } from '../textStyle';
import { collapseValue } from './collapse';
import { BackArrowButton, CoverPicture } from './HeaderParts';
import { SliverPersistentHeaderDelegate } from './SliverPersistentHeader';
import styles from './Sliver.module.css';

export interface SliverDelegateTextConvertImgInputs {
  minExtent: number;
  maxExtent: number;
  /**
   * An empty URL puts `CoverPicture` straight into its failed state; with `failedBlack` false it
   * then draws nothing and the white background shows.
   */
  imageUrl: string;
  title: string;
  subTitle: string;
  onBack: () => void;
}

/**
 * The pinned header memoises `build` on the delegate's identity and the shrink offset, so changed
 * inputs show only through a new delegate, not by mutating `inputs`.
 */
export class SliverDelegateTextConvertImg extends SliverPersistentHeaderDelegate {
  readonly minExtent: number;
  readonly maxExtent: number;

  constructor(readonly inputs: SliverDelegateTextConvertImgInputs) {
    super();
    this.minExtent = inputs.minExtent;
    this.maxExtent = inputs.maxExtent;
  }

  build(shrinkOffset: number): ReactNode {
    // Reaches 1 exactly when the header gets down to its minimum extent. With extents 88 and 288,
    // a shrink of 50 gives 50 / 200 = 0.25: picture at opacity 0.75, bar and its title at 0.25,
    // arrow a quarter of the way to black. Equal extents give 1, so the header starts out
    // collapsed.
    const t = collapseValue(shrinkOffset, this.minExtent, this.maxExtent);
    const { imageUrl, title, subTitle, onBack } = this.inputs;
    const bold = textCss(Fonts.HelveticaNeueBold);
    return (
      <div
        data-kit="SliverDelegateTextConvertImg"
        data-t={t}
        className={styles.fill}
        style={{ background: '#FFFFFF' }}
      >
        <CoverPicture url={imageUrl} opacity={1 - t} failedBlack={false} />
        <div className={styles.titleBlock}>
          <p className={styles.title}>{title}</p>
          <p className={styles.subTitle}>{subTitle}</p>
        </div>
        <div className={styles.topBar} style={{ background: `rgba(255, 255, 255, ${t})` }}>
          <div className={styles.barRow}>
            {/* The campaign page passes its own back step. */}
            <BackArrowButton t={t} onTap={onBack} />
            <div
              className={styles.barTitle}
              style={{
                fontFamily: bold.fontFamily,
                fontWeight: bold.fontWeight,
                color: '#333333',
                opacity: t,
              }}
            >
              {title}
            </div>
            <div style={{ width: '32px', flex: 'none' }} />
          </div>
        </div>
      </div>
    );
  }
}
