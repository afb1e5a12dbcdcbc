import { useState } from 'react';
import { Assets } from '@/assets/assets';
import { ShimmerBlock } from '../shimmer/Shimmers';
import styles from './MavoLogoImg.module.css';
import { Img } from './Img';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

export interface MavoLogoImgProps {
  /** The logo's address ("" when there is none). */
  logo: string | null | undefined;
  size: number;
  /** CSS border of the ring [1 px #E5E5E5]. */
  border?: string | null;
  /** Shows the shimmer whatever the picture does. */
  isLoading?: boolean;
  /** The store's name, which the picture reads as. */
  name?: string | null;
}

/**
 * The addresses that have loaded in this page: the browser holds them, so a logo drawn again (a
 * row that scrolls back into a list) shows at once, without waiting hidden for its load event and
 * drawing again on it.
 */
const loadedLogos = new Set<string>();
const LOADED_KEPT = 2000;

function firstState(src: string): ImageLoadState {
  return src ? (loadedLogos.has(src) ? 'loaded' : 'loading') : 'failed';
}

function loaded(src: string): void {
  if (loadedLogos.size >= LOADED_KEPT) loadedLogos.clear();
  loadedLogos.add(src);
}

/** The shimmer that stands in for a logo. */
export function shimmerWidget() {
  return <ShimmerBlock style={{ position: 'absolute', inset: 0 }} />;
}

/** A store logo in a white circle: nothing while it loads, the no-logo picture when it fails. */
export function MavoLogoImg({ logo, size, border, isLoading = false, name }: MavoLogoImgProps) {
  const src = logo ?? '';
  const [load, setLoad] = useState<{ src: string; state: ImageLoadState }>(() => ({ src, state: firstState(src) }));
  // A new address starts loading again (unless it has loaded before).
  const state: ImageLoadState = load.src === src ? load.state : firstState(src);
  if (load.src !== src) setLoad({ src, state });
  return (
    <div
      data-kit="MavoLogoImg"
      data-state={isLoading ? 'shimmer' : state}
      className={styles.circle}
      style={{ width: `${size}px`, height: `${size}px`, border: border ?? '1px solid #E5E5E5' }}
    >
      {isLoading ? (
        shimmerWidget()
      ) : state === 'failed' ? (
        <Img className={styles.fill} src={Assets.png.no_logo_show} alt={name ?? ''} />
      ) : (
        <Img
          className={`${styles.fill} ${state === 'loading' ? styles.pending : ''}`}
          src={src}
          alt={name ?? ''}
          onLoad={() => {
            loaded(src);
            setLoad((l) => (l.src === src && l.state === 'loaded' ? l : { src, state: 'loaded' }));
          }}
          onError={() => {
            loadedLogos.delete(src);
            setLoad({ src, state: 'failed' });
          }}
        />
      )}
    </div>
  );
}
