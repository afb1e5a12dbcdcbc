// The browser choice of the Android app: two switches kept in three preferences. The external
// switch never writes the built-in one; turning the built-in one on turns the external one off.
import { logger } from '@/core/logger';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';

export interface BrowserFlags {
  builtIn: boolean;
  external: boolean;
}

/** The stored flags, read only when "hasChooseCheckBox" exists (whatever its value). */
export function checkBrowserSetting(): BrowserFlags {
  if (!SharePreferencesUtils.containsKey(PrefKeys.hasChooseCheckBox)) return { builtIn: false, external: false };
  return {
    builtIn: SharePreferencesUtils.getBool(PrefKeys.choosebuildinbrowser) ?? false,
    external: SharePreferencesUtils.getBool(PrefKeys.chooseexternalbrowser) ?? false,
  };
}

function write(key: string, value: boolean): void {
  void SharePreferencesUtils.setBool(key, value).catch((e: unknown) => logger.error(`${key} not stored`, String(e)));
}

/** A tap on the External switch. */
export function toggleExternal(f: BrowserFlags): BrowserFlags {
  const next = { builtIn: f.builtIn, external: !f.external };
  write(PrefKeys.hasChooseCheckBox, next.external || next.builtIn);
  write(PrefKeys.chooseexternalbrowser, next.external);
  return next;
}

/** A tap on the Built-in switch. */
export function toggleBuiltIn(f: BrowserFlags): BrowserFlags {
  const builtIn = !f.builtIn;
  const next = { builtIn, external: builtIn ? false : f.external };
  write(PrefKeys.hasChooseCheckBox, next.builtIn || next.external);
  write(PrefKeys.choosebuildinbrowser, next.builtIn);
  write(PrefKeys.chooseexternalbrowser, next.external);
  return next;
}
