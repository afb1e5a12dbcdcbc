/*
 * Reads recorded answers and short JSON texts into the referral record classes, then checks the
 * fields and the JSON written back. Comparing whole written texts covers key names, key order and
 * number forms in one assertion. The short texts cover what the fixtures do not: absent keys, a
 * misspelt key and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/json';
import { fixtureData } from './testFixtures';
import { ReferBasicPo, ReferInvitePo, ReferralModel } from './referral';

describe('ReferralModel', () => {
  it('reads the share texts with the hyphenated link key', () => {
    const data = fixtureData('user/referral_info.json');
    const m = ReferralModel.fromJson(data);
    expect(m.uniqueLink).toBe('{{ORIGIN}}/r/MAYA42');
    expect([m.facebook?.redirectUrl, m.twitter?.text, m.messages?.image]).toEqual([
      '{{ORIGIN}}/r/MAYA42?from=facebook',
      'I earn cashback on every order. Join me:',
      '',
    ]);
    expect(stringifyJson(m.toJson())).toBe(stringifyJson(data));
    // The underscore spelling is just an unknown key, which reading ignores without failing, so
    // the field stays undefined.
    expect(ReferralModel.fromJson(parseJson('{"unique_link":"x"}')).uniqueLink).toBeUndefined();
  });
});

describe('ReferBasicPo', () => {
  it('reads the programme page and writes its numbers back as they came', () => {
    const data = fixtureData('activity/invite_gather.json');
    const p = ReferBasicPo.fromJson(data);
    expect(p.referralSummary).toEqual(['2024.05.01', '2024.05.31']);
    expect(p.totalGold?.value).toBe(1500);
    expect(p.newTaskList?.registerTaskStatus?.value).toBe(1);
    expect(stringifyJson(p.toJson())).toBe(stringifyJson(data));
    // The number column holds a RecordNumber that remembers the decimal, so 172800.0 does not come
    // back as 172800.
    expect(stringifyJson(p.toJson())).toContain('"extension_expiration_time":172800.0');
  });

  it('gives a page without referral_summary an empty list and writes new_task_list as null', () => {
    const p = ReferBasicPo.fromJson(parseJson('{"total_gold":0}'));
    expect(p.referralSummary).toEqual([]);
    const out = p.toJson();
    // Absent texts and numbers are written as null and the summary as []. Only a plain nested
    // record would be left out, so without `nullable` there would be twelve keys.
    expect(Object.keys(out)).toHaveLength(13);
    expect(Object.keys(out).at(-1)).toBe('new_task_list');
    expect(out.new_task_list).toBeNull();
  });

  it('makes an empty record without arguments', () => {
    const p = new ReferBasicPo();
    // The constructor runs no column reader, so even the summary is undefined here, not the []
    // that fromJson gives.
    expect([p.referralSummary, p.newTaskList, p.appInviteUrl]).toEqual([undefined, undefined, undefined]);
  });

  it('fails on a step state given as a text', () => {
    // The error names the nested record that holds the wrong value, not the page around it.
    expect(() => ReferBasicPo.fromJson(parseJson('{"new_task_list":{"link_task_status":"1"}}'))).toThrow(
      /NewTaskList.*link_task_status/,
    );
  });
});

describe('ReferInvitePo', () => {
  it('reads a page of invited friends', () => {
    const page = ReferInvitePo.fromJson(fixtureData('activity/invite_list.json'));
    expect(page.list?.slice(0, 5).map((f) => [f.activityType, f.bonusStatus])).toEqual([
      ['1', '0'],
      ['2', '1'],
      ['3', '0'],
      ['4', '0'],
      ['1', '0'],
    ]);
    expect(() => ReferInvitePo.fromJson(parseJson('{"page":1.0}'))).toThrow(/ReferInvitePo.*page/);
  });
});
