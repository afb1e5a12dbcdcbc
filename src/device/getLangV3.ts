// The language code that the service expects (the "lang" header, the "lang" query of its pages),
// derived from the app language.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';

const SERVICE_LANGUAGE: ReadonlyMap<string, string> = new Map([
  ['zh-Hans', 'zh_cn'],
  ['zh-Hant', 'zh_tw'],
  ['pt-BR', 'pt_br'],
  ['de', 'de'],
  ['fr', 'fr'],
]);

/** "zh_cn", "zh_tw", "pt_br", "de", "fr", or "en_us" for English, any other value or none. */
export function getLangV3(): string {
  return SERVICE_LANGUAGE.get(SharePreferencesUtils.getString(PrefKeys.myLanguage) ?? '') ?? 'en_us';
}
