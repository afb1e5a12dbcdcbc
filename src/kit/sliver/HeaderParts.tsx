// Parts shared by the collapsing picture headers: the back arrow that darkens as the header
// collapses, and the cover picture with its veil.
import { useState } from 'react';
import backArrow from '@/assets/Asset/svg/icon_back_arrow.svg';
import { useTr } from '../useTr';
import { backArrowCss } from './collapse';
import styles from './Sliver.module.css';
import { Img } from '@/kit/img/Img';

/** The 32-pixel left arrow, 5 from the left, coloured for the collapse value `t`. */
export function BackArrowButton({ t, onTap }: { t: number; onTap: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      data-kit="headerBack"
      className={styles.back}
      aria-label={tr('Back')}
      onClick={onTap}
    >
      <span
        className={styles.backIcon}
        data-colour={backArrowCss(t)}
        style={{ background: backArrowCss(t), ['--icon' as string]: `url("${backArrow}")` }}
      />
    </button>
  );
}

export type CoverState = 'loading' | 'loaded' | 'failed';

/**
 * The cover picture, scaled to cover the header, at `opacity`: nothing while it loads, the picture
 * under a black veil of 55 % once loaded; when it fails, a black area if `failedBlack`, else nothing.
 */
export function CoverPicture({
  url,
  opacity,
  failedBlack,
}: {
  url: string;
  opacity: number;
  failedBlack: boolean;
}) {
  const [load, setLoad] = useState<{ url: string; state: CoverState }>({
    url,
    state: url ? 'loading' : 'failed',
  });
  const state: CoverState = load.url === url ? load.state : url ? 'loading' : 'failed';
  if (load.url !== url) setLoad({ url, state });
  return (
    <div data-kit="CoverPicture" data-state={state} className={styles.fill} style={{ opacity }}>
      {state === 'failed' ? (
        failedBlack ? (
          <div className={styles.fill} style={{ background: '#000000' }} />
        ) : null
      ) : (
        <>
          <Img
            className={styles.cover}
            src={url}
            alt=""
            style={state === 'loading' ? { visibility: 'hidden' } : undefined}
            onLoad={() => setLoad({ url, state: 'loaded' })}
            onError={() => setLoad({ url, state: 'failed' })}
          />
          {state === 'loaded' && <div className={styles.veil} />}
        </>
      )}
    </div>
  );
}
