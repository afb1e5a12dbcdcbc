/*
 * Checks how task records derive a status and a way of providing the reward from JSON, and how
 * they are written back. A task may carry two boolean flags or two texts; reading settles them
 * into one status and one provide type, and writing emits just the texts. The list tests apply the
 * same reading to three groups of tasks, and the round trip ties reader and writer together.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '@/core/json';
import { fixtureData } from './testFixtures';
import {
  TaskCenterTaskItem,
  TaskCenterTaskList,
  TaskCenterTaskItemProvideType as P,
  TaskCenterTaskItemStatus as S,
} from './task';

const task = (text: string) => TaskCenterTaskItem.fromJson(parseJson(text));
const taskList = () => (fixtureData('task/task_list.json') as JsonObject).list;

describe('TaskCenterTaskItem status rule', () => {
  // When both flags are non-null they decide alone, and the provide type is Tap: completed false
  // gives Incomplete, true with points_give false gives Unclaimed, true with true gives Received.
  // If either flag is missing or null, each text is matched exactly and on its own, falling back
  // to Received and Auto. So completed true with just the status "Unclaimed" gives Unclaimed and
  // Auto.
  it.each([
    [
      'the two flags win over the texts',
      '{"completed":true,"points_give":false,"status":"Received","provide_type":"Auto"}',
      S.Unclaimed,
      P.Tap,
    ],
    ['both flags true', '{"completed":true,"points_give":true,"status":"Incomplete"}', S.Received, P.Tap],
    ['not completed', '{"completed":false,"points_give":true}', S.Incomplete, P.Tap],
    ['no points_give: the texts decide', '{"completed":true,"status":"Unclaimed"}', S.Unclaimed, P.Auto],
    [
      'a null flag counts as absent',
      '{"completed":true,"points_give":null,"status":"Incomplete","provide_type":"Tap"}',
      S.Incomplete,
      P.Tap,
    ],
    ['none of the four keys', '{}', S.Received, P.Auto],
    ['texts matched exactly', '{"status":"unclaimed","provide_type":"tap"}', S.Received, P.Auto],
    ['texts of another type match nothing', '{"status":1,"provide_type":true}', S.Received, P.Auto],
  ])('%s', (_l, text, status, provideType) => {
    const t = task(text);
    expect([t.status, t.provideType]).toEqual([status, provideType]);
  });

  // Flags are stricter than the texts: a status of the wrong type falls back to the default, but a
  // flag of the wrong type throws, and the message names the record before the key.
  it('fails on a flag given as a text', () => {
    expect(() => task('{"completed":"true","points_give":false}')).toThrow(/TaskCenterTaskItem.*completed/);
  });
});

describe('TaskCenterTaskList', () => {
  it('reads the three groups of the fixture', () => {
    const list = TaskCenterTaskList.fromJson(taskList());
    expect(list.bountyAsk?.map((t) => [t.id, t.status, t.provideType])).toEqual([
      ['21', S.Incomplete, P.Tap],
    ]);
    expect(list.dailyTask?.map((t) => [t.id, t.status, t.provideType])).toEqual([
      ['4', S.Received, P.Tap],
      ['9', S.Unclaimed, P.Tap],
      ['18', S.Incomplete, P.Tap],
    ]);
    expect(list.newTask?.map((t) => [t.id, t.status, t.provideType])).toEqual([
      ['14', S.Unclaimed, P.Tap],
      ['15', S.Incomplete, P.Tap],
    ]);
  });

  // `written` tells whether the key reappears in toJson: an absent group stays undefined and is
  // left out, an empty one stays an empty list and is written.
  it.each([
    ['absent', '{"bounty_ask":[],"new_task":[]}', undefined, false],
    ['empty', '{"daily_task":[]}', [], true],
  ])('keeps a daily group that is %s as it is', (_l, text, daily, written) => {
    const list = TaskCenterTaskList.fromJson(parseJson(text));
    expect(list.dailyTask).toEqual(daily);
    expect('daily_task' in list.toJson()).toBe(written);
  });

  // The valid bounty_ask group and the valid first daily task do not save the list; the error
  // points to index 1, the text "5".
  it('fails the whole list on one element that is not an object', () => {
    expect(() =>
      TaskCenterTaskList.fromJson(parseJson('{"bounty_ask":[{}],"daily_task":[{"id":"4"},"5"]}')),
    ).toThrow(/daily_task\[1\]/);
  });
});

describe('TaskCenterTaskItem writer', () => {
  it('writes the texts of the derived fields and neither flag', () => {
    const bounty = TaskCenterTaskList.fromJson(taskList()).bountyAsk![0]!;
    const out = bounty.toJson();
    expect(Object.keys(out).slice(-3)).toEqual(['extra', 'status', 'provide_type']);
    // The elements of extra keep their order and their mixed types, and 2.5 and the nested object
    // come out as they went in.
    expect(stringifyJson(out)).toContain(
      '"extra":[1,"three",2.5,{"goal":3}],"status":"Incomplete","provide_type":"Tap"',
    );
    const daily = task('{"id":"4","completed":true,"points_give":false}').toJson();
    expect(Object.keys(daily)).not.toContain('completed');
    expect(Object.keys(daily)).not.toContain('points_give');
    // A task read without extra is written without the key, not with null or an empty list.
    expect(Object.keys(daily)).not.toContain('extra');
    expect([daily.status, daily.provide_type]).toEqual(['Unclaimed', 'Tap']);
  });

  // The writer drops both flags, so the second reading has to go through the texts and still
  // agree. A task with completed true and points_give false is written as "Unclaimed" and "Tap",
  // and those must match exactly on the way back.
  it('reads its own writing back to the same task', () => {
    for (const group of ['bounty_ask', 'daily_task', 'new_task']) {
      for (const raw of (taskList() as JsonObject)[group] as JsonObject[]) {
        const t = TaskCenterTaskItem.fromJson(raw);
        const back = TaskCenterTaskItem.fromJson(parseJson(stringifyJson(t.toJson())));
        expect([back.status, back.provideType, back.extra]).toEqual([t.status, t.provideType, t.extra]);
      }
    }
  });

  it('fails on extra given as something other than a list', () => {
    expect(() => task('{"extra":{"goal":3}}')).toThrow(/extra/);
  });
});
