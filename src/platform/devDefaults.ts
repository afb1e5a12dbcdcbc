// Made-up development values shared by the client's settings and the local stand-in service.
// They are not the production values; a real build sets its own through the VITE_ settings.
// This module reads no environment, so the stand-in can import it.

export const DEV_DEFAULTS = {
  signSaltIos: 'Q7DEVIOS0SALT4STANDIN9SIGN2KEY5X',
  signSaltAndroid: 'Q7DEVAND0SALT4STANDIN9SIGN2KEY5Y',
  passwordSalt: 'qdev7salt4pw2',
  hotDealSalt: 'quendle_dev0hot1deal2salt345',
  /** Human-verification site keys (40 letters, digits, underscores or hyphens each). */
  recaptchaSiteKeyIos: '6LdQdevIOS0humanVerify0siteKey0standIn01',
  recaptchaSiteKeyAndroid: '6LdQdevAND0humanVerify0siteKey0standIn02',
  /** The Apple service identifier of the stand-in's Sign in with Apple page. */
  appleServiceId: 'com.quendle.dev.signin',
  /** Marketplace gateways: app keys, app secrets and affiliate ids in the gateways' own formats. */
  pddClientId: '0d0e0f0a0b0c0d0e0f0a0b0c0d0e0f01',
  pddClientSecret: 'de0f0a0b0c0d0e0f0a0b0c0d0e0f0a0b0c0d0e02',
  pddPid: '10000001_100000001',
  jdAppKey: 'a0b0c0d0e0f0a0b0c0d0e0f0a0b0c0d3',
  jdAppSecret: 'b0c0d0e0f0a0b0c0d0e0f0a0b0c0d0e4',
  jdSiteId: '1000000001',
  tbAppKey: '10000005',
  tbAppSecret: 'c0d0e0f0a0b0c0d0e0f0a0b0c0d0e0f6',
  tbAdzoneId: '100000000007',
  /** The gateway stand-in listens this many ports above the stand-in service. */
  gatewayPortOffset: 10,
} as const;
