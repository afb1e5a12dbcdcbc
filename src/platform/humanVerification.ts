// Human verification before an e-mail sign-in or sign-up: a reCAPTCHA Enterprise client, set up
// once per process with the platform's site key, that makes a token for an action. The service
// checks the token. The web layer asks the human-verification service over HTTP (by default the
// stand-in on the service origin); tests use the in-memory one.
import { clock } from '@/core/clock';
import { config, humanVerificationUrl } from './config';
import { os } from './os';

export const RecaptchaAction = { LOGIN: 'LOGIN', SIGNUP: 'SIGNUP' } as const;
export type RecaptchaAction = (typeof RecaptchaAction)[keyof typeof RecaptchaAction];

/** One client, bound to one site key. */
export interface HumanVerificationClient {
  /** A fresh token for the action; fails when none can be made. */
  execute(action: RecaptchaAction): Promise<string>;
}

export interface HumanVerificationBackend {
  /** Sets a client up for the site key; fails when the service refuses the key or cannot be reached. */
  createClient(siteKey: string): Promise<HumanVerificationClient>;
}

export class HumanVerificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HumanVerificationError';
  }
}

const REQUEST_TIMEOUT_MS = 10_000;

async function getJson(url: string): Promise<Record<string, unknown>> {
  const ctrl = new AbortController();
  const timer = clock().setTimeout(() => ctrl.abort(), REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit', signal: ctrl.signal });
    const text = await res.text();
    if (!res.ok) throw new HumanVerificationError(`human verification answered ${res.status}`);
    const body: unknown = JSON.parse(text);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new HumanVerificationError('human verification answered no object');
    }
    return body as Record<string, unknown>;
  } finally {
    clock().clearTimeout(timer);
  }
}

/** The web layer: the service's "client" path accepts the site key, "execute" issues a token. */
export const webHumanVerification: HumanVerificationBackend = {
  async createClient(siteKey) {
    const base = humanVerificationUrl();
    const accepted = await getJson(`${base}/client?k=${encodeURIComponent(siteKey)}`);
    if (accepted.ok !== true) throw new HumanVerificationError('site key refused');
    return {
      async execute(action) {
        const query = `k=${encodeURIComponent(siteKey)}&action=${encodeURIComponent(action)}`;
        const body = await getJson(`${base}/execute?${query}`);
        if (typeof body.token !== 'string' || body.token === '') throw new HumanVerificationError('no token issued');
        return body.token;
      },
    };
  },
};

/** The in-memory layer for tests: records what was asked, fails on demand. */
export class MemoryHumanVerification implements HumanVerificationBackend {
  readonly siteKeys: string[] = [];
  readonly executed: RecaptchaAction[] = [];
  failCreate = false;
  failExecute = false;
  private count = 0;

  async createClient(siteKey: string): Promise<HumanVerificationClient> {
    this.siteKeys.push(siteKey);
    if (this.failCreate) throw new HumanVerificationError('site key refused');
    return {
      execute: async (action) => {
        this.executed.push(action);
        if (this.failExecute) throw new HumanVerificationError('no token issued');
        return `memory-${action}-${++this.count}`;
      },
    };
  }
}

let backend: HumanVerificationBackend = webHumanVerification;
/** The one client of the process (or its set-up in progress). */
let client: Promise<HumanVerificationClient> | undefined;

/** The site key of the platform: Android's on Android, iOS's everywhere else. */
export function siteKeyForPlatform(): string {
  return os.isAndroid ? config().recaptchaSiteKeyAndroid : config().recaptchaSiteKeyIos;
}

export const humanVerification = {
  /**
   * Sets up the process's client with the platform's site key. While a client exists (or is being
   * set up) it is reused; a failed set-up leaves none, so a later call may try again.
   */
  async initClient(siteKey: string = siteKeyForPlatform()): Promise<void> {
    if (!client) {
      const pending = backend.createClient(siteKey);
      client = pending;
      pending.catch(() => {
        if (client === pending) client = undefined;
      });
    }
    await client;
  },

  get hasClient(): boolean {
    return client !== undefined;
  },

  /** A token for the action; fails when no client has been set up or none can be made. */
  async execute(action: RecaptchaAction): Promise<string> {
    if (!client) throw new HumanVerificationError('human verification is not set up');
    return (await client).execute(action);
  },

  /** Replaces the layer (tests, a native shell); forgets the client. */
  use(next: HumanVerificationBackend): void {
    backend = next;
    client = undefined;
  },
};
