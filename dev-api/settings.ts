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
  /** Port of the marketplace gateway stand-in (a second origin); 0 picks a free one. */
  gatewayPort: number;
  /** The app keys and secrets the gateway stand-in checks requests with. */
  gateways: GatewayKeys;
}

export interface GatewayKeys {
  pdd: { clientId: string; clientSecret: string };
  jd: { appKey: string; appSecret: string };
  tb: { appKey: string; appSecret: string };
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
    gatewayPort: Number(pick('GATEWAY_PORT', String(Number(pick('PORT', '5173')) + DEV_DEFAULTS.gatewayPortOffset))),
    gateways: {
      pdd: {
        clientId: pick('DEV_API_PDD_CLIENT_ID', DEV_DEFAULTS.pddClientId),
        clientSecret: pick('DEV_API_PDD_CLIENT_SECRET', DEV_DEFAULTS.pddClientSecret),
      },
      jd: { appKey: pick('DEV_API_JD_APP_KEY', DEV_DEFAULTS.jdAppKey), appSecret: pick('DEV_API_JD_APP_SECRET', DEV_DEFAULTS.jdAppSecret) },
      tb: { appKey: pick('DEV_API_TB_APP_KEY', DEV_DEFAULTS.tbAppKey), appSecret: pick('DEV_API_TB_APP_SECRET', DEV_DEFAULTS.tbAppSecret) },
    },
  };
}
