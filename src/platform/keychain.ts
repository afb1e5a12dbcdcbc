// The maker's keychain-and-settings plugin, reached on the method channel
// "com.mavo.open_ios_setting". Its native side is outside this system; the stand-in peer below
// answers as the client expects of it: a keychain entry per "forceKey" that outlives the app's
// own data, and settings pages whose opening is recorded where a test or host can see it.

export const OPEN_IOS_SETTING_CHANNEL = 'com.mavo.open_ios_setting';

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** A method the peer does not implement, or arguments it cannot take. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: 'notImplemented' | 'badArguments',
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

export interface KeychainBackend {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

export class MemoryKeychain implements KeychainBackend {
  readonly entries = new Map<string, string>();
  get(key: string): string | undefined {
    return this.entries.get(key);
  }
  set(key: string, value: string): void {
    this.entries.set(key, value);
  }
}

/** The web stand-in's keychain: one localStorage entry per key (it holds the first guid only). */
export class LocalStorageKeychain implements KeychainBackend {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'keychain:',
  ) {}
  get(key: string): string | undefined {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }
  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }
}

/** The stand-in for the plugin's native side. */
export class OpenIosSettingPeer implements MethodChannel {
  readonly name = OPEN_IOS_SETTING_CHANNEL;
  /** The settings methods called, in order. */
  readonly settingsOpened: string[] = [];

  constructor(private readonly keychain: KeychainBackend = new MemoryKeychain()) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'loadFromKeychain':
        return this.keychain.get(text(args, 'forceKey', method)) ?? null;
      case 'saveToKeychain':
        this.keychain.set(text(args, 'forceKey', method), text(args, 'content', method));
        return true;
      case 'gotoSettingSafari':
      case 'gotoAndroidNotificationSettings':
        this.settingsOpened.push(method);
        return null;
      default:
        throw new PlatformChannelError('notImplemented', `No implementation for ${method} on ${this.name}`);
    }
  }
}

function text(args: Record<string, unknown> | undefined, key: string, method: string): string {
  const v = args?.[key];
  if (typeof v !== 'string') throw new PlatformChannelError('badArguments', `${method} needs the text argument "${key}"`);
  return v;
}

let channel: MethodChannel | undefined;

/** The channel of this run: the stand-in peer, with a localStorage keychain where there is one. */
export function openIosSettingChannel(): MethodChannel {
  if (!channel) {
    channel = new OpenIosSettingPeer(
      typeof globalThis.localStorage !== 'undefined' ? new LocalStorageKeychain() : new MemoryKeychain(),
    );
  }
  return channel;
}

/** Replaces the channel (tests, a native shell); returns the previous one. */
export function setOpenIosSettingChannel(next: MethodChannel | undefined): MethodChannel | undefined {
  const prev = channel;
  channel = next;
  return prev;
}
