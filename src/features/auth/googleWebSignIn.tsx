// The way into the Google web sign-in (devices whose Google sign-in library fails): a dialog that
// a tap outside closes, holding the service's Google sign-in page; it settles with the argument
// list the page handed to "handlerFoo", or nothing.
import { closeRoute, showKitDialog } from '@/kit/dialog/open';
import type { BuildContext } from '@/nav/Route';
import { GoogleLoginWebViewDialog } from './lazyWebViews';

/** The longest access token taken from the page; a longer one counts as none. */
export const MAX_ACCESS_TOKEN_LENGTH = 4096;

/** The access token of a "handlerFoo" argument list: text of 1 to 4,096 characters under "access_token" of its second element. */
export function accessTokenOf(list: unknown): string | null {
  if (!Array.isArray(list) || list.length < 2) return null;
  const second: unknown = list[1];
  if (second === null || typeof second !== 'object' || Array.isArray(second)) return null;
  const token = (second as Record<string, unknown>).access_token;
  return typeof token === 'string' && token.length > 0 && token.length <= MAX_ACCESS_TOKEN_LENGTH ? token : null;
}

/**
 * The card: 310 x 120 design points, corners of 15, at the top centre 207 points below the top.
 * The dialog centres its content, so the card stands on an empty band of 133 points that a tap
 * passes to the barrier's action.
 */
const BAND = { paddingBottom: 'calc(133 * var(--hp, 1px))' } as const;
const CARD = {
  width: '310rem',
  height: 'calc(120 * var(--hp, 1px))',
  borderRadius: 15,
  overflow: 'hidden',
  background: '#FFFFFF',
} as const;

export async function googleSignInWithoutGooglePlay(context: BuildContext): Promise<unknown[] | undefined> {
  const result = await showKitDialog<unknown[]>(
    context,
    (ctx) => (
      <div
        style={BAND}
        onClick={(e) => {
          if (e.target === e.currentTarget) closeRoute(ctx);
        }}
      >
        <div style={CARD} data-testid="google-login-dialog">
          <GoogleLoginWebViewDialog />
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  return Array.isArray(result) ? result : undefined;
}
