// The task center's task list: three groups of tasks, each task with its derived status.
import type { JsonObject, JsonValue } from '@/core/json';
import { kindOf, orNull, putRecords, reader, type Fields } from './read';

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

/** One task. `status` and `provideType` are derived when read (see `fromJson`). */
export class TaskCenterTaskItem {
  /** "4" is the check-in task; "15" and "16" the new users' check-in tasks. */
  id?: string;
  taskType?: string;
  activeTimeStart?: string;
  activeTimeEnd?: string;
  iconImage?: string;
  mainText?: string;
  subText?: string;
  reward?: string;
  activityId?: string;
  feedback?: string;
  toastText?: string;
  jumpUrl?: string;
  taskSort?: string;
  name?: string;
  /** Held as sent. */
  extra?: JsonValue[];
  completed?: boolean;
  pointsGive?: boolean;
  status?: TaskCenterTaskItemStatus;
  provideType?: TaskCenterTaskItemProvideType;

  constructor(init: Fields<TaskCenterTaskItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * With both "completed" and "points_give" present the two flags decide (and the task is claimed
   * by a tap); otherwise the texts "status" and "provide_type" do.
   */
  static fromJson(json: unknown): TaskCenterTaskItem {
    const r = reader('TaskCenterTaskItem', json);
    const item = new TaskCenterTaskItem({
      id: r.text('id'),
      taskType: r.text('task_type'),
      activeTimeStart: r.text('active_time_start'),
      activeTimeEnd: r.text('active_time_end'),
      iconImage: r.text('icon_image'),
      mainText: r.text('main_text'),
      subText: r.text('sub_text'),
      reward: r.text('reward'),
      activityId: r.text('activity_id'),
      feedback: r.text('feedback'),
      toastText: r.text('toast_text'),
      jumpUrl: r.text('jump_url'),
      taskSort: r.text('task_sort'),
      name: r.text('name'),
    });
    const extra = r.raw('extra');
    if (extra !== undefined && extra !== null) {
      if (!Array.isArray(extra)) return r.fail('extra', `must be a list, got ${kindOf(extra)}`);
      item.extra = extra.slice();
    }
    item.completed = r.flag('completed');
    item.pointsGive = r.flag('points_give');
    if (item.completed !== undefined && item.pointsGive !== undefined) {
      item.status = !item.completed
        ? TaskCenterTaskItemStatus.Incomplete
        : item.pointsGive
          ? TaskCenterTaskItemStatus.Received
          : TaskCenterTaskItemStatus.Unclaimed;
      item.provideType = TaskCenterTaskItemProvideType.Tap;
    } else {
      item.status = r.choice('status', STATUS_TEXTS, TaskCenterTaskItemStatus.Received);
      item.provideType = r.choice('provide_type', PROVIDE_TEXTS, TaskCenterTaskItemProvideType.Auto);
    }
    return item;
  }

  /** Writes "status" and "provide_type" as texts, and neither "completed" nor "points_give". */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: orNull(this.id),
      task_type: orNull(this.taskType),
      active_time_start: orNull(this.activeTimeStart),
      active_time_end: orNull(this.activeTimeEnd),
      icon_image: orNull(this.iconImage),
      main_text: orNull(this.mainText),
      sub_text: orNull(this.subText),
      reward: orNull(this.reward),
      activity_id: orNull(this.activityId),
      feedback: orNull(this.feedback),
      toast_text: orNull(this.toastText),
      jump_url: orNull(this.jumpUrl),
      task_sort: orNull(this.taskSort),
      name: orNull(this.name),
    };
    if (this.extra !== undefined) out.extra = this.extra.slice();
    out.status = orNull(this.status);
    out.provide_type = orNull(this.provideType);
    return out;
  }
}

/** The three groups of the task list (the object under "list" of "/task/task_list"). */
export class TaskCenterTaskList {
  bountyAsk?: TaskCenterTaskItem[];
  dailyTask?: TaskCenterTaskItem[];
  newTask?: TaskCenterTaskItem[];

  constructor(init: Fields<TaskCenterTaskList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TaskCenterTaskList {
    const r = reader('TaskCenterTaskList', json);
    return new TaskCenterTaskList({
      bountyAsk: r.list('bounty_ask', TaskCenterTaskItem.fromJson),
      dailyTask: r.list('daily_task', TaskCenterTaskItem.fromJson),
      newTask: r.list('new_task', TaskCenterTaskItem.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    putRecords(out, 'bounty_ask', this.bountyAsk);
    putRecords(out, 'daily_task', this.dailyTask);
    putRecords(out, 'new_task', this.newTask);
    return out;
  }
}
