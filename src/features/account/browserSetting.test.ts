/*
 * Taps the two browser switches in different orders and compares the returned flags with the three
 * stored preferences. Every test starts from empty storage kept in memory. The flags are passed
 * from tap to tap as the screen would do it, then read back from storage to show that both agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from '@/device/SharePreferencesUtils';
import { checkBrowserSetting, toggleBuiltIn, toggleExternal } from './browserSetting';

const KEYS = [PrefKeys.hasChooseCheckBox, PrefKeys.choosebuildinbrowser, PrefKeys.chooseexternalbrowser];
/**
 * Undefined means the key was never written, which the tables keep apart from a stored false.
 */
const stored = () => KEYS.map((k) => SharePreferencesUtils.getBool(k));

beforeEach(async () => {
  SharePreferencesUtils.resetForTests();
  setPreferencesBackendFactory(() => new MemoryPreferencesBackend());
  await SharePreferencesUtils.init();
});

describe('the browser switches', () => {
  it('first opening: both off, nothing written', () => {
    expect([checkBrowserSetting(), stored()]).toEqual([{ builtIn: false, external: false }, [undefined, undefined, undefined]]);
  });

  // In the third row External gives [true, undefined, true]; Built-in then turns External off and
  // writes all three keys, giving [true, true, false].
  it.each<[string, Array<'ext' | 'built'>, { builtIn: boolean; external: boolean }, Array<boolean | undefined>]>([
    ['External on: built-in never written', ['ext'], { builtIn: false, external: true }, [true, undefined, true]],
    ['Built-in on, then External on: both on', ['built', 'ext'], { builtIn: true, external: true }, [true, true, true]],
    ['External on, then Built-in on: External off, all three written', ['ext', 'built'], { builtIn: true, external: false }, [true, true, false]],
    ['both off again', ['ext', 'ext'], { builtIn: false, external: false }, [false, undefined, false]],
    ['Built-in off keeps External', ['built', 'ext', 'built'], { builtIn: false, external: true }, [true, false, true]],
  ])('%s', async (_, taps, flags, keys) => {
    let f = checkBrowserSetting();
    for (const t of taps) f = t === 'ext' ? toggleExternal(f) : toggleBuiltIn(f);
    // The toggles return before their writes are done, so these are given time to finish before
    // storage is read.
    await flushMicrotasks();
    expect([f, stored()]).toEqual([flags, keys]);
    expect(checkBrowserSetting()).toEqual(flags);
  });
});
