/*
 * Checks that lookups of the basic referral holder share one instance through the source
 * AppDataProvider registers on import, until a reset closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { referBasicBloc } from '@/features/referral';
import { ReferBasicBloc } from '@/features/referral/ReferBasicBloc';
import { resetAppDataForTests } from './AppDataProvider';

afterEach(() => {
  vi.restoreAllMocks();
  // The holders live at module level, so one left here would reach the next test.
  resetAppDataForTests();
});

describe('the basic referral holder, whose code comes with the referral screens', () => {
  it('is made on the first lookup, kept for the process, and closed and forgotten by a new process', () => {
    // Stubbed so no real load runs; its call count shows how often a holder was set up.
    const made = vi.spyOn(ReferBasicBloc.prototype, 'initAllData').mockResolvedValue();
    expect(made).not.toHaveBeenCalled();
    const first = referBasicBloc();
    expect(referBasicBloc()).toBe(first);
    expect(made).toHaveBeenCalledTimes(1);

    resetAppDataForTests();
    expect(first.isClosed).toBe(true);
    const next = referBasicBloc();
    expect(next).not.toBe(first);
    expect(referBasicBloc()).toBe(next);
  });
});
