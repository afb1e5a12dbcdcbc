// The task lists: bounty, daily and new-user tasks, each folded to three rows with a toggle; the
// new-user tasks in a coloured box with a count-down while one is open and the end is known.
import { Fragment, memo, useCallback, type ReactNode } from 'react';
import { throttle } from '@/device/throttle';
import { TaskCenterTaskItemStatus, type TaskCenterTaskItem } from '@/records/task';
import type { ScrollController } from '@/kit/list/ScrollController';
import { WindowedRows } from '@/kit/list/WindowedRows';
import { CountDownWithoutChildAnimation } from '@/kit/animation/CountDownWithoutChildAnimation';
import { useTr } from '@/kit/useTr';
import { useUserProvider } from '@/app/providers/UserProvider';
import iconShowToBottom from '@/assets/Asset/svg/icon_show_to_bottom.svg';
import iconHideToTop from '@/assets/Asset/svg/icon_hide_to_top.svg';
import iconViewmoreDown from '@/assets/Asset/svg/icon_viewmore_down.svg';
import iconViewmoreUp from '@/assets/Asset/svg/icon_viewmore_up.svg';
import { TaskCenterTaskMixin } from './TaskCenterTaskMixin';
import { TaskListsPlaceholder } from './TaskCenterPlaceholder';
import { hasFoldToggle, shownRows } from './taskCenterRules';
import { useSectionMixin } from './useSectionMixin';
import styles from './TaskCenter.module.css';
import { Img } from '@/kit/img/Img';

/** The icons of a list's fold toggle: dark ones on the white page, white ones in the new-user box. */
export const TaskListBottomIconTheme = { black: 'black', white: 'white' } as const;
/**
 * The type is the union 'black' | 'white' read off the object above, so a theme added there makes
 * TOGGLE_ICONS fail to compile until it has its own pair of icons.
 */
export type TaskListBottomIconTheme = (typeof TaskListBottomIconTheme)[keyof typeof TaskListBottomIconTheme];

const TOGGLE_ICONS: Record<TaskListBottomIconTheme, { folded: string; unfolded: string }> = {
  black: { folded: iconShowToBottom, unfolded: iconHideToTop },
  white: { folded: iconViewmoreDown, unfolded: iconViewmoreUp },
};

/** The new-user count-down's digits: "end in 2D", then the hours, minutes and seconds in boxes. */
export function CountDownChildImpl({ days, hours, minutes, seconds }: { days: string; hours: string; minutes: string; seconds: string }) {
  const tr = useTr();
  // Pads to two digits, so "7" is shown as "07"; the days are not padded.
  const box = (v: string, part: string) => (
    <span className={styles.cdBox} data-part={part}>
      {v.padStart(2, '0')}
    </span>
  );
  return (
    <span className={styles.countDown} data-testid="new-user-countdown">
      <span className={styles.cdDays}>{`${tr('end in')} ${days}${tr('endInD')}`}</span>
      {box(hours, 'h')}:{box(minutes, 'm')}:{box(seconds, 's')}
    </span>
  );
}

/** A task row's height with the space below it, until measured. */
const TASK_ROW_ESTIMATE = 72;
/**
 * The gap goes to WindowedRows on its own and also into the estimate, so a row not measured yet
 * counts as 72 + 8 = 80.
 */
const TASK_ROW_GAP = 8;

/**
 * memo compares the props by identity: the row is drawn again when its task object or onTap is a
 * different one. A status written into the same task object does not by itself redraw the row.
 */
const TaskItem = memo(function TaskItem({ task, onTap }: { task: TaskCenterTaskItem; onTap: (task: TaskCenterTaskItem) => void }) {
  const tr = useTr();
  // Any status other than Received or Unclaimed, undefined included, takes the incomplete look.
  const pill =
    task.status === TaskCenterTaskItemStatus.Received
      ? styles.pillReceived
      : task.status === TaskCenterTaskItemStatus.Unclaimed
        ? styles.pillUnclaimed
        : styles.pillIncomplete;
  return (
    <div className={styles.taskRow} onClick={() => onTap(task)} data-testid={`task-${task.id ?? ''}`} data-status={task.status}>
      <span className={styles.taskIcon}>
        {task.iconImage ? <Img src={task.iconImage} alt="" /> : null}
      </span>
      <span className={styles.taskTexts}>
        <span className={styles.taskMain}>{task.mainText ?? ''}</span>
        <span className={styles.taskSub}>{task.subText ?? ''}</span>
      </span>
      <span className={pill} data-testid="task-pill">
        {task.status === TaskCenterTaskItemStatus.Received ? tr('Completed') : (task.reward ?? '')}
      </span>
    </div>
  );
});

/**
 * Draws what the mixin holds: the lists, their fold flags, and whether the bounty and new-user
 * tasks are open. Taps and toggles go back to the mixin; no list state is kept here.
 */
export function TaskCenterTask({
  scrollController,
  onFirstLoadFailed,
}: {
  scrollController: ScrollController;
  /** The first lists did not come (see TaskCenterPage). */
  onFirstLoadFailed?: () => void;
}) {
  const tr = useTr();
  const user = useUserProvider();
  const mixin = useSectionMixin((contextOf) => new TaskCenterTaskMixin(contextOf, onFirstLoadFailed));
  // Stays the same function while the mixin does; a new one on each render would redraw every
  // memoized row.
  const tapTask = useCallback((task: TaskCenterTaskItem) => throttle(() => void mixin.taskItemClick(task)), [mixin]);

  // Shared by the three lists; `name` tells the mixin which one to fold or unfold. An empty list
  // still shows its title, but no rows. The title is null for the new-user box, which has a header
  // of its own. Row keys join id and position, so two tasks with the same id, or with none, still
  // get different keys.
  const taskList = (
    name: 'bounty' | 'daily' | 'newUser',
    title: string | null,
    list: readonly TaskCenterTaskItem[],
    expanded: boolean,
    theme: TaskListBottomIconTheme,
  ): ReactNode => (
    <div className={styles.taskList} data-testid={`task-list-${name}`}>
      {title !== null ? <p className={styles.sectionTitle}>{title}</p> : null}
      {/* An unfolded list can be long: its rows are windowed in the task center's scroller. */}
      {list.length > 0 ? (
        <div className={styles.taskRows}>
          <WindowedRows scroll={scrollController} estimate={TASK_ROW_ESTIMATE + TASK_ROW_GAP} gap={TASK_ROW_GAP}>
            {list.slice(0, shownRows(list.length, expanded)).map((task, i) => (
              <TaskItem key={`${task.id ?? ''}-${i}`} task={task} onTap={tapTask} />
            ))}
          </WindowedRows>
        </div>
      ) : null}
      {hasFoldToggle(list.length) ? (
        <button type="button" className={styles.foldToggle} data-testid={`fold-${name}`} data-expanded={expanded} onClick={() => mixin.toggle(name)}>
          <Img src={expanded ? TOGGLE_ICONS[theme].unfolded : TOGGLE_ICONS[theme].folded} alt={expanded ? 'fold' : 'unfold'} />
        </button>
      ) : null}
    </div>
  );

  const bounty = taskList('bounty', tr('Bounty Task'), mixin.bountyList, mixin.bountyExpanded, TaskListBottomIconTheme.black);
  const daily = taskList('daily', tr('Daily Task'), mixin.dailyList, mixin.dailyExpanded, TaskListBottomIconTheme.black);
  // The box needs both an open new-user task and a known end time, since its header counts down to
  // that end.
  const asBox = mixin.newUserOpen && user.taskNewFinishTime !== undefined;
  // When newUserBoxVisible is false while asBox still holds, the new-user tasks are not drawn at
  // all: the plain list below needs asBox to be false.
  const newUserBox =
    asBox && mixin.newUserBoxVisible && mixin.newUserList.length > 0 ? (
      <div className={mixin.newUserOpen ? styles.newUserBox : styles.newUserBoxPlain} data-testid="new-user-box">
        <div className={styles.newUserHeader}>
          <span className={styles.newUserTitle}>{tr('NewUserTask')}</span>
          <CountDownWithoutChildAnimation
            endTime={user.taskNewFinishTime}
            onEnd={() => mixin.endNewUserBox()}
            builder={(days, hours, minutes, seconds) => <CountDownChildImpl days={days} hours={hours} minutes={minutes} seconds={seconds} />}
          />
        </div>
        {taskList('newUser', null, mixin.newUserList, mixin.newUserExpanded, TaskListBottomIconTheme.white)}
      </div>
    ) : null;
  // With, say, four new-user tasks and no taskNewFinishTime, asBox is false and they come as an
  // ordinary titled list under the other two. An empty list gives nothing here, not even the
  // title.
  const newUserPlain =
    !asBox && mixin.newUserList.length > 0
      ? taskList('newUser', tr('NewUserTask'), mixin.newUserList, mixin.newUserExpanded, TaskListBottomIconTheme.black)
      : null;
  // Until the mixin reports its lists as loaded, the placeholder fills their room. After that the
  // bounty tasks stand above the daily ones while bountyOpen is true and below them when it is
  // false; the new-user box comes first, the plain new-user list last.
  return (
    <div className={styles.section} data-testid="task-lists">
      {mixin.loaded ? (
        <Fragment key="lists">
          {newUserBox}
          {mixin.bountyOpen ? bounty : daily}
          {mixin.bountyOpen ? daily : bounty}
          {newUserPlain}
        </Fragment>
      ) : (
        <TaskListsPlaceholder key="placeholder" />
      )}
    </div>
  );
}
