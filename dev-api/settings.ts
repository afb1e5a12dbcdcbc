// The stand-in's own settings, from its environment (never from the client's build settings).
import { DEV_DEFAULTS } from '../src/platform/devDefaults';

export interface DevApiSettings {
  host: string;
  port: number;
  /** Serve the built app (dist/) from the same origin. */
  serveApp: boolean;
  distDir: string;
  /** The test-only control path /__control/…: on for tests and development only. */
  control: boolean;
  signSaltIos: string;
  signSaltAndroid: string;
  passwordSalt: string;
  hotDealSalt: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv): DevApiSettings {
  const pick = (name: string, fallback: string) => (env[name] !== undefined && env[name] !== '' ? env[name]! : fallback);
  return {
    host: pick('HOST', '127.0.0.1'),
    port: Number(pick('PORT', '5173')),
    serveApp: argv.includes('--serve-app'),
    distDir: pick('DEV_API_DIST', new URL('../dist', import.meta.url).pathname),
    control: pick('DEV_API_CONTROL', '0') === '1',
    signSaltIos: pick('DEV_API_SIGN_SALT_IOS', DEV_DEFAULTS.signSaltIos),
    signSaltAndroid: pick('DEV_API_SIGN_SALT_ANDROID', DEV_DEFAULTS.signSaltAndroid),
    passwordSalt: pick('DEV_API_PASSWORD_SALT', DEV_DEFAULTS.passwordSalt),
    hotDealSalt: pick('DEV_API_HOT_DEAL_SALT', DEV_DEFAULTS.hotDealSalt),
  };
}
