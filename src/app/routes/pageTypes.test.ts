/*
 * Pins the text built for each OverViewType member and the order of the members, since the
 * comparison covers the whole list of entries.
 */
import { describe, expect, it } from 'vitest';
import { OverViewType } from './pageTypes';

describe('OverViewType', () => {
  it('has the three lists in order, each written "OverViewType." and its member', () => {
    expect(Object.entries(OverViewType)).toEqual([
      ['overViewTypeGoldList', 'OverViewType.overViewTypeGoldList'],
      ['overViewTypeOrderList', 'OverViewType.overViewTypeOrderList'],
      ['overViewTypeWithdrawHistory', 'OverViewType.overViewTypeWithdrawHistory'],
    ]);
  });
});
