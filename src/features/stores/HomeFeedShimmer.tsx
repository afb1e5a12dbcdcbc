// The home feed's placeholder: grey blocks in the places of the floors of the first screen, drawn
// until the feed's first answer and its code are in. Each floor's room is the one that floor takes
// when it comes, so the floors arrive where their blocks were. The followed stores' strip is the
// one thing whose height depends on the shopper: signed out it is the add tile's strip (no store
// can be followed), signed in the strip of store tiles.
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { BEST_CB_STRIP_HEIGHT, YOUR_STORE_EMPTY_STRIP_HEIGHT, YOUR_STORE_STRIP_HEIGHT } from './homeFloorSizes';
import styles from './HomeFeedShimmer.module.css';

/** A block of `width` (a length, or pixels) by `height` pixels, `top` pixels under what is above it. */
const block = (width: number | string, height: number, radius = 0, top = 0) => (
  <ShimmerBlock
    base="grey200"
    style={{
      width: typeof width === 'number' ? `${width}px` : width,
      height: `${height}px`,
      borderRadius: `${radius}px`,
      marginTop: `${top}px`,
    }}
  />
);

/** A floor's title bar with the floor's 20 above and below it: the title's line in its row of 36, then the subtitle's line. */
function TitleShimmer() {
  return (
    <div className={styles.title}>
      <div className={styles.titleRow}>{block(111, 25)}</div>
      {block(222, 20, 0, 4)}
    </div>
  );
}

/** The tiles of followed stores: a logo, its name and its line, as many as the screen shows. */
function StoreTiles() {
  return (
    <>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className={styles.tile}>
          {block(72, 72, 36)}
          {block(72, 16, 0, 10)}
          {block(72, 16, 0, 4)}
        </div>
      ))}
    </>
  );
}

/** The extension card's room, when the card will show: title, description, picture band, button. */
function AuthTipShimmer() {
  return (
    <div className={styles.authTip} data-part="authTip">
      {block(240, 25)}
      {block('100%', 20, 0, 4)}
      {block('100%', 165, 8, 16)}
      {block('100%', 45, 23)}
      <div className={styles.authEnd} />
    </div>
  );
}

export interface HomeFeedShimmerProps {
  /** A sign-in is stored: the followed stores show as tiles, else as the add tile alone. */
  signedIn: boolean;
  /** The extension card will show above the floors. */
  authTip?: boolean;
}

export function HomeFeedShimmer({ signedIn, authTip = false }: HomeFeedShimmerProps) {
  return (
    <div className={styles.feed} data-kit="HomeFeedShimmer" data-placeholder="home" data-signed-in={signedIn} aria-hidden="true">
      {authTip && <AuthTipShimmer />}
      <TitleShimmer />
      <div
        className={styles.strip}
        data-part="strip"
        style={{ height: `${signedIn ? YOUR_STORE_STRIP_HEIGHT : YOUR_STORE_EMPTY_STRIP_HEIGHT}px` }}
      >
        {signedIn ? <StoreTiles /> : <div className={styles.tile}>{block(72, 72, 36)}</div>}
      </div>
      <div className={styles.separator} />
      <div data-part="bestCashback">
        <TitleShimmer />
        <div className={styles.strip} style={{ height: `${BEST_CB_STRIP_HEIGHT}px` }}>
          {[0, 1].map((i) => (
            <div key={i} className={styles.banner}>
              {block(309, 200, 4)}
              {block(150, 21, 0, 10)}
              {block(200, 18, 0, 8)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
