// The task center's task list: three groups of tasks, each task with its derived status.
import type { JsonValue } from '@/core/json';
import { kindOf } from './read';
import { derived, flag, list, recordClass, text, unwritten } from './schema';

export const TaskCenterTaskItemStatus = {
  Incomplete: 'Incomplete',
  Unclaimed: 'Unclaimed',
  Received: 'Received',
} as const;
export type TaskCenterTaskItemStatus =
  (typeof TaskCenterTaskItemStatus)[keyof typeof TaskCenterTaskItemStatus];

export const TaskCenterTaskItemProvideType = {
  Auto: 'Auto',
  Tap: 'Tap',
} as const;
export type TaskCenterTaskItemProvideType =
  (typeof TaskCenterTaskItemProvideType)[keyof typeof TaskCenterTaskItemProvideType];

const STATUS_TEXTS: ReadonlyArray<readonly [string, TaskCenterTaskItemStatus]> = [
  ['Incomplete', TaskCenterTaskItemStatus.Incomplete],
  ['Unclaimed', TaskCenterTaskItemStatus.Unclaimed],
];

const PROVIDE_TEXTS: ReadonlyArray<readonly [string, TaskCenterTaskItemProvideType]> = [
  ['Tap', TaskCenterTaskItemProvideType.Tap],
];

/** With both "completed" and "points_give" present the two flags decide, and the task is claimed by a tap. */
const byFlags = (task: { completed?: unknown; pointsGive?: unknown }): boolean =>
  task.completed !== undefined && task.pointsGive !== undefined;

/**
 * One task. `status` and `provideType` are derived when read: from the flags "completed" and
 * "points_give" when both are present, otherwise from the texts "status" and "provide_type".
 * Written with "extra" only when present, the two derived kinds as texts, and neither flag.
 */
export const TaskCenterTaskItem = recordClass('TaskCenterTaskItem', {
  /** "4" is the check-in task; "15" and "16" the new users' check-in tasks. */
  id: text(),
  taskType: text('task_type'),
  activeTimeStart: text('active_time_start'),
  activeTimeEnd: text('active_time_end'),
  iconImage: text('icon_image'),
  mainText: text('main_text'),
  subText: text('sub_text'),
  reward: text(),
  activityId: text('activity_id'),
  feedback: text(),
  toastText: text('toast_text'),
  jumpUrl: text('jump_url'),
  taskSort: text('task_sort'),
  name: text(),
  /** Held as sent. */
  extra: derived(
    'extra',
    (r): JsonValue[] | undefined => {
      const extra = r.raw('extra');
      if (extra === undefined || extra === null) return undefined;
      if (!Array.isArray(extra)) return r.fail('extra', `must be a list, got ${kindOf(extra)}`);
      return extra.slice();
    },
    (v) => v?.slice(),
  ),
  completed: unwritten(flag()),
  pointsGive: unwritten(flag('points_give')),
  status: derived('status', (r, task): TaskCenterTaskItemStatus => {
    if (!byFlags(task)) return r.choice('status', STATUS_TEXTS, TaskCenterTaskItemStatus.Received);
    if (!task.completed) return TaskCenterTaskItemStatus.Incomplete;
    return task.pointsGive ? TaskCenterTaskItemStatus.Received : TaskCenterTaskItemStatus.Unclaimed;
  }),
  provideType: derived('provide_type', (r, task): TaskCenterTaskItemProvideType =>
    byFlags(task)
      ? TaskCenterTaskItemProvideType.Tap
      : r.choice('provide_type', PROVIDE_TEXTS, TaskCenterTaskItemProvideType.Auto),
  ),
});
export type TaskCenterTaskItem = InstanceType<typeof TaskCenterTaskItem>;

/** The three groups of the task list (the object under "list" of "/task/task_list"). */
export const TaskCenterTaskList = recordClass('TaskCenterTaskList', {
  bountyAsk: list(TaskCenterTaskItem, 'bounty_ask'),
  dailyTask: list(TaskCenterTaskItem, 'daily_task'),
  newTask: list(TaskCenterTaskItem, 'new_task'),
});
export type TaskCenterTaskList = InstanceType<typeof TaskCenterTaskList>;
