// The sign-in tokens that the legacy client (HttpManager) sends to the service. They are kept
// apart from the client, so that the sign-in and the user answer hand new tokens over without
// bringing the client's code into the first download; the client reads them here per request.
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';

let header: Map<string, string | undefined> | undefined;

export const LegacyTokens = {
  /** The token headers, read from the preferences when first needed. */
  header(): Map<string, string | undefined> {
    return (header ??= new Map([
      [PrefKeys.RefreshToken, SharePreferencesUtils.getString(PrefKeys.RefreshToken)],
      [PrefKeys.AccessToken, SharePreferencesUtils.getString(PrefKeys.AccessToken)],
    ]));
  },

  /**
   * Takes new tokens while signed in: each one present, not empty and different from its stored
   * preference goes to the header and to that preference. The app clients keep theirs.
   */
  async setTokenHeader(accessToken: string | null | undefined, refreshToken: string | null | undefined): Promise<void> {
    if (SharePreferencesUtils.getBool(PrefKeys.isLogin) !== true) return;
    const tokens = LegacyTokens.header();
    const writes: Promise<boolean>[] = [];
    for (const [key, token] of [
      [PrefKeys.RefreshToken, refreshToken],
      [PrefKeys.AccessToken, accessToken],
    ] as const) {
      if (token === undefined || token === null || token === '' || token === SharePreferencesUtils.getString(key)) continue;
      tokens.set(key, token);
      writes.push(SharePreferencesUtils.setString(key, token));
    }
    await Promise.all(writes);
  },

  /** Copies both stored tokens into the header. */
  initTokenHeader(): void {
    const tokens = LegacyTokens.header();
    tokens.set(PrefKeys.RefreshToken, SharePreferencesUtils.getString(PrefKeys.RefreshToken));
    tokens.set(PrefKeys.AccessToken, SharePreferencesUtils.getString(PrefKeys.AccessToken));
  },

  /** Tests: tokens not read yet. */
  resetForTests(): void {
    header = undefined;
  },
};
