// The pull-down header of the water-drop kind: while pulled, a grey drop hangs from the top with
// a white refresh icon in its head and a tail that stretches with the pull; then a spinner while
// refreshing, and a tick (or a cross) for the finished (or failed) state.
// Comes with the code (`?inline`): the header is drawn on the first screen.
import refreshIcon from '@/assets/Asset/svg/icon_refresh.svg?inline';
import { useTr } from '@/kit/useTr';
import type { RefreshStatus } from './RefreshController';
import styles from './SmartRefresher.module.css';
import { Img } from '@/kit/img/Img';

const DROP_COLOUR = '#9E9E9E';
const HEAD_RADIUS = 12;
const HEAD_Y = 6 + HEAD_RADIUS;

/** The drop's outline in a strip `height` high and `width` wide: a round head and a tapering tail. */
export function dropPath(width: number, height: number): string {
  const cx = width / 2;
  const stretch = Math.max(0, height - HEAD_Y - HEAD_RADIUS - 4);
  const tail = Math.max(3, HEAD_RADIUS - stretch / 4);
  const y2 = HEAD_Y + stretch;
  const mid = (HEAD_Y + y2) / 2;
  return [
    `M ${cx - HEAD_RADIUS} ${HEAD_Y}`,
    `A ${HEAD_RADIUS} ${HEAD_RADIUS} 0 0 1 ${cx + HEAD_RADIUS} ${HEAD_Y}`,
    `Q ${cx + tail} ${mid} ${cx + tail} ${y2}`,
    `A ${tail} ${tail} 0 0 1 ${cx - tail} ${y2}`,
    `Q ${cx - tail} ${mid} ${cx - HEAD_RADIUS} ${HEAD_Y}`,
    'Z',
  ].join(' ');
}

export function WaterDropHeader({ status, pull }: { status: RefreshStatus; pull: number }) {
  const tr = useTr();
  if (status === 'refreshing') {
    return (
      <div className={styles.state} data-kit="WaterDropHeader" data-status={status}>
        <span className={styles.spinner} role="progressbar" aria-label={tr('Loading')} />
      </div>
    );
  }
  if (status === 'completed' || status === 'failed') {
    return (
      <div className={styles.state} data-kit="WaterDropHeader" data-status={status}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d={status === 'completed' ? 'M4.5 12.5l5 5L19.5 7' : 'M6 6l12 12M18 6L6 18'}
            fill="none"
            stroke={DROP_COLOUR}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
    );
  }
  const width = 60;
  const height = Math.max(pull, HEAD_Y + HEAD_RADIUS + 4);
  return (
    <div className={styles.drop} data-kit="WaterDropHeader" data-status={status}>
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        <path d={dropPath(width, height)} fill={DROP_COLOUR} />
      </svg>
      <Img
        className={styles.dropIcon}
        src={refreshIcon}
        alt=""
        style={{ transform: `rotate(${Math.round(pull * 3)}deg)` }}
      />
    </div>
  );
}
