/*
 * Checks the marketplace gateway settings through config() and configure(): their defaults, the
 * addresses they take and those they refuse with a message. The tests change shared configuration
 * and environment variables, so a hook puts both back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEV_DEFAULTS } from './devDefaults';
import { config, configure, resetConfig } from './config';

afterEach(() => {
  // The stubs must go first: resetConfig reads the environment again and would throw on a refused
  // address that is still stubbed.
  vi.unstubAllEnvs();
  resetConfig();
});

describe('the marketplace gateway settings', () => {
  it('default to the gateway stand-in beside the stand-in service, and to the development keys', () => {
    const port = 5173 + DEV_DEFAULTS.gatewayPortOffset;
    expect(config()).toMatchObject({
      pddGatewayOrigin: `http://127.0.0.1:${port}`,
      jdGatewayOrigin: `http://127.0.0.1:${port}`,
      tbGatewayOrigin: `http://127.0.0.1:${port}`,
      pddClientId: DEV_DEFAULTS.pddClientId,
      jdSiteId: DEV_DEFAULTS.jdSiteId,
      tbAdzoneId: DEV_DEFAULTS.tbAdzoneId,
    });
  });

  it.each([
    ['https://gw-api.example', 'https://gw-api.example'],
    ['https://gw-api.example:8443/', 'https://gw-api.example:8443'],
    ['http://127.0.0.1:5183', 'http://127.0.0.1:5183'],
    ['http://localhost:9', 'http://localhost:9'],
  ])('takes %s', (given, origin) => {
    configure({ pddGatewayOrigin: given });
    expect(config().pddGatewayOrigin).toBe(origin);
  });

  it.each([
    ['http://gw-api.example', /VITE_JD_GATEWAY_ORIGIN: a marketplace gateway must be reached over https/],
    ['http://192.168.1.5:5183', /must be reached over https/],
    ['ftp://gw-api.example', /must be reached over https/],
    ['https://gw-api.example/api/router', /scheme, host and port only/],
    ['gw-api.example', /is not an address/],
  ])('refuses %s', (given, message) => {
    expect(() => configure({ jdGatewayOrigin: given })).toThrow(message);
    // The same address by the second route, an environment variable that takes effect at the
    // reset.
    vi.stubEnv('VITE_JD_GATEWAY_ORIGIN', given);
    expect(() => resetConfig()).toThrow(message);
  });
});
