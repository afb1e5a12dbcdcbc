// The task center's placeholder: what the Rewards tab (and the route "checkInPage") shows from
// its first frame while the page's code is on its way, in the page's own places: the title bar,
// the header band with the task-gold card's room, the check-in's room and the task lists' room.
// It states nothing (no gold, no check-in state) and holds no control but the page's title. A
// light module: it brings nothing of the page along; the page draws its lists' room from here.
import { ShimmerBlock } from '@/kit/shimmer/Shimmers';
import { useTr } from '@/kit/useTr';
import { FOLDED_ROWS } from './taskFold';
import styles from './TaskCenterPlaceholder.module.css';

/** A placeholder row: the shimmer block itself is the row, so the lists' room stays a few elements. */
const PLACEHOLDER_ROW = { height: '60px', marginBottom: '8px', borderRadius: '10px' } as const;

/**
 * The lists' room while they load: both titles over the rows of a folded list. It is drawn apart
 * from the lists themselves, so when they come nothing that was on the screen moves.
 */
export function TaskListsPlaceholder() {
  const tr = useTr();
  const rows = Array.from({ length: FOLDED_ROWS }, (_, i) => <ShimmerBlock key={i} base="grey200" style={PLACEHOLDER_ROW} />);
  return (
    <div aria-hidden="true" data-testid="task-lists-placeholder" data-placeholder="taskCenter">
      {[tr('Daily Task'), tr('Bounty Task')].map((title) => (
        <div key={title} className={styles.taskList}>
          <p className={styles.sectionTitle}>{title}</p>
          {rows}
        </div>
      ))}
    </div>
  );
}

export function TaskCenterPlaceholder() {
  const tr = useTr();
  return (
    <div className={styles.page} data-kit="TaskCenterPlaceholder" data-placeholder="taskCenter" aria-busy="true">
      <div className={styles.header}>
        <div className={styles.userCard}>
          <ShimmerBlock base="grey200" style={{ width: '160px', height: '22px', borderRadius: '4px', opacity: 0.6 }} />
        </div>
      </div>
      <div className={styles.content}>
        <div className={styles.section} aria-hidden="true">
          <ShimmerBlock base="grey200" style={{ width: '120px', height: '20px', borderRadius: '4px', marginBottom: '4px' }} />
          <ShimmerBlock base="grey200" style={{ width: '220px', height: '15px', borderRadius: '4px', marginBottom: '12px' }} />
          <div className={styles.dayGrid}>
            {Array.from({ length: 7 }, (_, i) => (
              <div key={i} className={styles.day} />
            ))}
          </div>
          <ShimmerBlock base="grey200" style={{ height: '44px', margin: '14px 0 8px', borderRadius: '22px' }} />
        </div>
        <div className={styles.section}>
          <TaskListsPlaceholder />
        </div>
      </div>
      <div className={styles.topBar}>
        <span />
        <h1 className={styles.topTitle}>{tr('taskCenter')}</h1>
      </div>
    </div>
  );
}
