/*
 * Checks the two immutable list states: their defaults, which parts a copy shares with its source,
 * and how each treats `reqError` when copied. That last point is where the two differ.
 */
import { describe, expect, it } from 'vitest';
import { BaseListBlocPo, BaseObjWithListPo } from './listStates';

describe('BaseListBlocPo', () => {
  it('starts loading, without error, with a list of its own', () => {
    const a = new BaseListBlocPo<number>();
    const b = new BaseListBlocPo<number>({ isLoading: null, list: null, reqError: null });
    expect([a.isLoading, a.reqError, a.list]).toEqual([true, false, []]);
    expect([b.isLoading, b.reqError]).toEqual([true, false]);
    // Rows are appended in place, so a default list shared between states would leak rows from one
    // screen into another.
    expect(a.list).not.toBe(b.list);
  });

  it('copWith makes a new state sharing the list and keeping what is not given, reqError included', () => {
    const s = new BaseListBlocPo<number>({ list: [1], reqError: true });
    const same = s.copWith();
    expect(same).not.toBe(s);
    expect(same.list).toBe(s.list);
    expect([same.isLoading, same.reqError]).toEqual([true, true]);
    const next = s.copWith({ isLoading: false, reqError: null });
    // The false is taken because only null and undefined fall back to the old value; the null
    // `reqError` therefore stays true.
    expect([next.isLoading, next.reqError, next.list]).toEqual([false, true, [1]]);
    const fresh = [2];
    expect(s.copWith({ list: fresh, reqError: false }).list).toBe(fresh);
  });
});

describe('BaseObjWithListPo', () => {
  it('holds its header and resets reqError on every copy', () => {
    const header = { title: 'h' };
    const s = new BaseObjWithListPo<typeof header, string>(header, { reqError: true, isLoading: false });
    expect([s.po, s.isLoading, s.reqError, s.list]).toEqual([header, false, true, []]);
    const copy = s.copWith();
    expect(copy).not.toBe(s);
    expect(copy.po).toBe(header);
    expect(copy.list).toBe(s.list);
    // The source had `reqError` true, yet a copy without arguments clears it, while `isLoading` is
    // carried over.
    expect([copy.isLoading, copy.reqError]).toEqual([false, false]);
    const other = { title: 'k' };
    expect(s.copWith({ po: other, isLoading: true }).po).toBe(other);
    expect(new BaseObjWithListPo(header).list).not.toBe(new BaseObjWithListPo(header).list);
  });
});
