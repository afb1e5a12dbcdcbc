// A store row of the campaign store page: logo, name, the cashback line and the follow heart; a tap
// elsewhere on the row opens the store.
import { useBuildContext } from '@/nav/Navigator';
import { CBUtils } from '@/services/CBUtils';
import { MavoLogoImg } from '@/kit/img/MavoLogoImg';
import { useTr } from '@/kit/useTr';
import { storeClickToNav } from '@/app/storeTapDispatch';
import { StoreHeartTag } from './StoreHeartTag';
import { useRedrawIdentity } from './useRedrawIdentity';
import styles from './StoreRows.module.css';

export interface TopStoreNewDetailProps {
  /** The store's merchant id: heart and store tap. */
  storeId: string;
  /**
   * A null or missing name draws an empty text span but reaches the logo unchanged.
   */
  name?: string | null;
  logo?: string | null;
  codesCount: number;
  maxRate: number;
  minRate: number;
  maxGold: number;
  minGold: number;
  isCashback: boolean;
  cbType?: string | null;
  isCollected?: boolean | null;
  /**
   * The row keeps no copy of the value. Since a redraw starts the heart again from isCollected,
   * the owner has to store what is reported here and pass it back in, or the next redraw shows the
   * old value.
   */
  onCollectChanged: (isCollected: boolean) => void;
}

export function TopStoreNewDetail(p: TopStoreNewDetailProps) {
  useTr();
  const context = useBuildContext();
  // Each render gets a higher number, say 7 and then 8. Used as the heart's key, it makes React
  // unmount the old heart and mount a new one, dropping its local state.
  const heartIdentity = useRedrawIdentity();
  // The arguments are positional and mostly plain numbers, so a swapped max and min would still
  // compile.
  const line = CBUtils.getCashbackWithCoupont(
    p.maxRate,
    p.minRate,
    p.cbType ?? '',
    '',
    p.codesCount,
    p.maxGold,
    p.minGold,
    0,
    0,
    p.isCashback,
  );
  return (
    <div
      data-kit="TopStoreNewDetail"
      data-store={p.storeId}
      className={styles.row}
      style={{ padding: '10px 16px' }}
      onClick={() => storeClickToNav(context, p.storeId)}
    >
      <MavoLogoImg logo={p.logo ?? ''} size={56} name={p.name} />
      <div className={styles.texts} style={{ marginLeft: '12px' }}>
        <span className={`${styles.name17} ${styles.ellipsis}`}>{p.name ?? ''}</span>
        <span
          className={`${styles.line} ${styles.ellipsis}`}
          style={{ marginTop: '8px' }}
          data-kit="cashbackLine"
        >
          {line}
        </span>
      </div>
      <StoreHeartTag
        key={heartIdentity}
        storeId={p.storeId}
        isCollected={p.isCollected}
        height={56}
        onChanged={p.onCollectChanged}
      />
    </div>
  );
}
