// The Google, Facebook and Apple sign-in clients. Each provider has an interface, a web layer that
// opens the provider's sign-in page in a pop-up window and takes its answer only as a message from
// that window at the page's origin (with the state it was opened with), and an in-memory layer for
// tests. The pages are the identity-provider setting's (by default the stand-in's).
import { appleRedirectUri, config, identityProviderUrl } from './config';

// ---- Google ------------------------------------------------------------------------------------

export interface GoogleSignInAuthentication {
  accessToken: string | null;
}

export interface GoogleSignInAccount {
  email: string;
  /** The account's authentication: its access token. */
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignInClient {
  /** The chosen account, or null when the user closed the picker; fails when the library fails. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

export interface GoogleSignInBackend {
  createClient(scopes: readonly string[]): GoogleSignInClient;
}

// ---- Facebook ----------------------------------------------------------------------------------

export const FacebookLoginStatus = {
  success: 'success',
  cancelled: 'cancelled',
  failed: 'failed',
  operationInProgress: 'operationInProgress',
} as const;
export type FacebookLoginStatus = (typeof FacebookLoginStatus)[keyof typeof FacebookLoginStatus];

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** Present on success. */
  accessToken: { token: string } | null;
  message?: string;
}

export interface FacebookLoginBackend {
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

// ---- Apple -------------------------------------------------------------------------------------

export const AppleIDAuthorizationScopes = { email: 'email', fullName: 'fullName' } as const;
export type AppleIDAuthorizationScope = (typeof AppleIDAuthorizationScopes)[keyof typeof AppleIDAuthorizationScopes];

export interface AppleIdCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  identityToken: string | null;
  authorizationCode: string;
}

export interface WebAuthenticationOptions {
  clientId: string;
  redirectUri: string;
}

export const AuthorizationErrorCode = { canceled: 'canceled', failed: 'failed', invalidResponse: 'invalidResponse', unknown: 'unknown' } as const;
export type AuthorizationErrorCode = (typeof AuthorizationErrorCode)[keyof typeof AuthorizationErrorCode];

/** An authorisation error of Sign in with Apple; a cancel has the code `canceled`. */
export class SignInWithAppleAuthorizationException extends Error {
  constructor(
    readonly code: AuthorizationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SignInWithAppleAuthorizationException';
  }
}

export interface AppleSignInBackend {
  getAppleIDCredential(scopes: readonly AppleIDAuthorizationScope[], web: WebAuthenticationOptions): Promise<AppleIdCredential>;
}

/** The web authentication settings: the service identifier and the redirect on the service's host. */
export function appleWebAuthenticationOptions(): WebAuthenticationOptions {
  return { clientId: config().appleServiceId, redirectUri: appleRedirectUri() };
}

export class IdentityWindowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IdentityWindowError';
  }
}

// ---- the web layer: a pop-up window and its message ---------------------------------------------

const WINDOW_FEATURES = 'popup,width=420,height=640';
const CLOSED_POLL_MS = 400;

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function record(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Opens `url` (with `state` and the page's origin in its query) in a pop-up and settles with the
 * `result` of the first message that comes from that window, from `answerOrigin`, with the same
 * state; null when the window closes first. Fails when no window can be opened.
 */
export function identityWindow(url: string, query: Record<string, string>, answerOrigin: string): Promise<Record<string, unknown> | null> {
  const state = randomState();
  const target = new URL(url);
  for (const [k, v] of Object.entries(query)) target.searchParams.set(k, v);
  target.searchParams.set('state', state);
  target.searchParams.set('client_origin', location.origin);
  const popup = window.open(target.toString(), '_blank', WINDOW_FEATURES);
  if (!popup) return Promise.reject(new IdentityWindowError('the sign-in window could not be opened'));
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: Record<string, unknown> | null) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      window.clearInterval(poll);
      try {
        if (!popup.closed) popup.close();
      } catch {
        // a window of another origin may refuse; it closes itself
      }
      resolve(value);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== answerOrigin) return;
      const data = record(event.data);
      if (!data || data.type !== 'identity' || data.state !== state) return;
      finish(record(data.result));
    };
    window.addEventListener('message', onMessage);
    const poll = window.setInterval(() => {
      if (popup.closed) finish(null);
    }, CLOSED_POLL_MS);
  });
}

function originOf(url: string): string {
  return new URL(url).origin;
}

export const webGoogleSignIn: GoogleSignInBackend = {
  createClient(scopes) {
    return {
      async signIn() {
        const url = `${identityProviderUrl()}/google`;
        const result = await identityWindow(url, { scope: scopes.join(' ') }, originOf(url));
        if (!result || result.cancelled === true) return null;
        if (typeof result.error === 'string') throw new IdentityWindowError(`Google sign-in failed: ${result.error}`);
        const accessToken = textOrNull(result.access_token);
        return { email: typeof result.email === 'string' ? result.email : '', authentication: async () => ({ accessToken }) };
      },
    };
  },
};

export const webFacebookLogin: FacebookLoginBackend = {
  async login(permissions) {
    const url = `${identityProviderUrl()}/facebook`;
    let result: Record<string, unknown> | null;
    try {
      result = await identityWindow(url, { scope: permissions.join(',') }, originOf(url));
    } catch (e) {
      return { status: FacebookLoginStatus.failed, accessToken: null, message: String(e) };
    }
    if (!result || result.cancelled === true) return { status: FacebookLoginStatus.cancelled, accessToken: null };
    const token = textOrNull(result.access_token);
    if (!token) return { status: FacebookLoginStatus.failed, accessToken: null, message: textOrNull(result.error) ?? 'no token' };
    return { status: FacebookLoginStatus.success, accessToken: { token } };
  },
  async logOut() {
    // The web login keeps no session in this page; the next login opens the window again.
  },
};

export const webAppleSignIn: AppleSignInBackend = {
  async getAppleIDCredential(scopes, web) {
    const url = `${identityProviderUrl()}/apple`;
    let result: Record<string, unknown> | null;
    try {
      // The answer comes from the callback page on the redirect's origin.
      result = await identityWindow(url, { client_id: web.clientId, redirect_uri: web.redirectUri, scope: scopes.join(' ') }, originOf(web.redirectUri));
    } catch (e) {
      throw new SignInWithAppleAuthorizationException(AuthorizationErrorCode.failed, String(e));
    }
    if (!result || result.cancelled === true) {
      throw new SignInWithAppleAuthorizationException(AuthorizationErrorCode.canceled, 'The user cancelled the authorisation');
    }
    const code = textOrNull(result.code);
    if (!code) throw new SignInWithAppleAuthorizationException(AuthorizationErrorCode.invalidResponse, 'No authorization code');
    const user = record(result.user);
    const name = record(user?.name);
    return {
      userIdentifier: textOrNull(result.user_id),
      givenName: textOrNull(name?.firstName),
      familyName: textOrNull(name?.lastName),
      email: textOrNull(user?.email),
      identityToken: textOrNull(result.id_token),
      authorizationCode: code,
    };
  },
};

// ---- in-memory layers --------------------------------------------------------------------------

/** Answers queued by a test, taken one per sign-in; calls are recorded. */
export class MemorySocialSignIn {
  readonly calls: Array<{ provider: 'google' | 'facebook' | 'apple'; scopes: readonly string[]; web?: WebAuthenticationOptions }> = [];
  google: Array<GoogleSignInAccount | null | Error> = [];
  facebook: FacebookLoginResult[] = [];
  apple: Array<AppleIdCredential | Error> = [];
  facebookLogOuts = 0;

  readonly googleBackend: GoogleSignInBackend = {
    createClient: (scopes) => ({
      signIn: async () => {
        this.calls.push({ provider: 'google', scopes });
        const next = this.google.shift() ?? null;
        if (next instanceof Error) throw next;
        return next;
      },
    }),
  };

  readonly facebookBackend: FacebookLoginBackend = {
    login: async (permissions) => {
      this.calls.push({ provider: 'facebook', scopes: permissions });
      return this.facebook.shift() ?? { status: FacebookLoginStatus.cancelled, accessToken: null };
    },
    logOut: async () => {
      this.facebookLogOuts++;
    },
  };

  readonly appleBackend: AppleSignInBackend = {
    getAppleIDCredential: async (scopes, web) => {
      this.calls.push({ provider: 'apple', scopes, web });
      const next = this.apple.shift() ?? new SignInWithAppleAuthorizationException(AuthorizationErrorCode.canceled, 'cancelled');
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

/** A Google account whose authentication gives `accessToken`. */
export function googleAccount(email: string, accessToken: string | null): GoogleSignInAccount {
  return { email, authentication: async () => ({ accessToken }) };
}

let google: GoogleSignInBackend = webGoogleSignIn;
let facebook: FacebookLoginBackend = webFacebookLogin;
let apple: AppleSignInBackend = webAppleSignIn;

export function googleSignIn(): GoogleSignInBackend {
  return google;
}
export function facebookLogin(): FacebookLoginBackend {
  return facebook;
}
export function appleSignIn(): AppleSignInBackend {
  return apple;
}

/** Replaces the layers (tests); null restores the web ones. */
export function setSocialSignInBackends(next: { google?: GoogleSignInBackend; facebook?: FacebookLoginBackend; apple?: AppleSignInBackend } | null): void {
  google = next?.google ?? webGoogleSignIn;
  facebook = next?.facebook ?? webFacebookLogin;
  apple = next?.apple ?? webAppleSignIn;
}
