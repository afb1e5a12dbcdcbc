// The store page's header: a cover picture with the store's logo, name and follow heart that, as
// the page scrolls, turns into a white top bar with a back button, the name and a small heart.
import type { ReactNode } from 'react';
import { useBuildContext } from '@/nav/Navigator';
import { MavoLogoImg } from '@/kit/img/MavoLogoImg';
import { collapseValue } from '@/kit/sliver/collapse';
import { BackArrowButton, CoverPicture } from '@/kit/sliver/HeaderParts';
import { SliverPersistentHeaderDelegate } from '@/kit/sliver/SliverPersistentHeader';
import { StoreHeartTag, StoreHeartType } from './StoreHeartTag';
import styles from './SliverStoreInfoCovImgAppBar.module.css';

export const STORE_HEADER_MIN_EXTENT = 104;
export const STORE_HEADER_MAX_EXTENT = 200;
/** The hearts swap here: the large one below it, the small one above it, neither at it. */
const HEART_SWAP = 0.9;

export interface SliverStoreInfoCovImgAppBarInputs {
  /** "" hides both hearts. */
  storeId: string;
  storeName: string;
  logo: string;
  coverUrl: string;
  isCollected: boolean;
  /** The page is still loading: no large heart, the logo's loading look, a failed cover blank. */
  isLoading: boolean;
  onHeartChanged: (isCollected: boolean) => void;
  /** Run after the header has closed the page. */
  onBack: () => void;
}

/** What the header shows at a shrink offset. */
export function storeHeaderLook(
  shrinkOffset: number,
  { storeId, isLoading }: Pick<SliverStoreInfoCovImgAppBarInputs, 'storeId' | 'isLoading'>,
) {
  const t = collapseValue(shrinkOffset, STORE_HEADER_MIN_EXTENT, STORE_HEADER_MAX_EXTENT);
  return {
    t,
    pictureOpacity: 1 - t,
    barOpacity: t,
    largeHeart: storeId !== '' && t < HEART_SWAP && !isLoading,
    smallHeart: storeId !== '' && t > HEART_SWAP,
  };
}

function StoreHeaderView({
  inputs,
  shrinkOffset,
}: {
  inputs: SliverStoreInfoCovImgAppBarInputs;
  shrinkOffset: number;
}) {
  const context = useBuildContext();
  const { storeId, storeName, logo, coverUrl, isCollected, isLoading, onHeartChanged, onBack } = inputs;
  const look = storeHeaderLook(shrinkOffset, inputs);
  const { t } = look;
  return (
    <div data-kit="SliverStoreInfoCovImgAppBar" data-t={t} className={styles.header}>
      <CoverPicture url={coverUrl} opacity={look.pictureOpacity} failedBlack={!isLoading} />
      <div className={styles.block}>
        <MavoLogoImg logo={logo} size={48} border="none" isLoading={isLoading} name={storeName} />
        <div className={styles.name}>{storeName}</div>
        {look.largeHeart && (
          <StoreHeartTag
            storeId={storeId}
            isCollected={isCollected}
            width={24}
            height={24}
            heartType={StoreHeartType.white}
            onChanged={onHeartChanged}
          />
        )}
      </div>
      <div className={styles.topBar} style={{ background: `rgba(255, 255, 255, ${t})` }}>
        <div className={styles.barRow}>
          <BackArrowButton
            t={t}
            onTap={() => {
              context.navigator.pop();
              onBack();
            }}
          />
          <div className={styles.barName} style={{ opacity: t }}>
            {storeName}
          </div>
          <div className={styles.smallHeart}>
            {look.smallHeart ? (
              <StoreHeartTag
                storeId={storeId}
                isCollected={isCollected}
                width={24}
                height={24}
                onChanged={onHeartChanged}
              />
            ) : (
              <div style={{ width: '24px' }} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

export class SliverStoreInfoCovImgAppBar extends SliverPersistentHeaderDelegate {
  readonly minExtent = STORE_HEADER_MIN_EXTENT;
  readonly maxExtent = STORE_HEADER_MAX_EXTENT;

  constructor(readonly inputs: SliverStoreInfoCovImgAppBarInputs) {
    super();
  }

  build(shrinkOffset: number): ReactNode {
    return <StoreHeaderView inputs={this.inputs} shrinkOffset={shrinkOffset} />;
  }
}
