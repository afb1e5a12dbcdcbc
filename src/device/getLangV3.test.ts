/*
 * Each row seeds an in-memory backend with one myLanguage value or none, loads it through init and
 * checks the derived code.
 */
import { afterEach, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '@/platform/preferences';
import { PrefKeys, SharePreferencesUtils, setPreferencesBackendFactory } from './SharePreferencesUtils';
import { getLangV3 } from './getLangV3';

afterEach(() => SharePreferencesUtils.resetForTests());

// The toString row holds because the languages sit in a Map; a plain object would find an
// inherited function there.
it.each<[string | undefined, string]>([
  ['zh-Hans', 'zh_cn'],
  ['zh-Hant', 'zh_tw'],
  ['pt-BR', 'pt_br'],
  ['de', 'de'],
  ['fr', 'fr'],
  ['en', 'en_us'],
  [undefined, 'en_us'],
  ['es', 'en_us'],
  ['toString', 'en_us'],
])('myLanguage %j gives %j', async (language, code) => {
  setPreferencesBackendFactory(
    () => new MemoryPreferencesBackend(language === undefined ? [] : [[PrefKeys.myLanguage, language]]),
  );
  await SharePreferencesUtils.init();
  expect(getLangV3()).toBe(code);
});
