/*
 * Tests PushUtils from permission and token to the opening of a message, with an in-memory
 * messaging double as the platform side. Uploads and permission reports are read back from the
 * harness's capturing server, and the pause in messageRequest runs on a manual clock that the test
 * moves forward itself. Opened messages end in a handler registered through setPushJumpHandler,
 * which is cleared after each test so that no handler leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withNetHarness } from '@/test/netHarness';
import { ManualClock, setClock } from '@/core/clock';
import { logger } from '@/core/logger';
import { setPlatform } from '@/platform/os';
import { MemoryPushMessaging, push, type PushAuthorizationStatus } from '@/platform/push';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { PushUtils, setPushJumpHandler } from './PushUtils';

const net = withNetHarness('ios');
let messaging: MemoryPushMessaging;
let clockNow: SpyClock;

/** A manual clock that remembers every delay asked of it. */
class SpyClock extends ManualClock {
  readonly delays: number[] = [];
  override setTimeout(fn: () => void, ms: number) {
    // The delay is noted before the timer is handed on, so a test can see that a pause has begun
    // and only then advance the clock.
    this.delays.push(ms);
    return super.setTimeout(fn, ms);
  }
}

beforeEach(() => {
  messaging = new MemoryPushMessaging({ token: 'tok-1', status: 'authorized' });
  push.use(messaging);
  clockNow = new SpyClock();
  setClock(clockNow);
});
afterEach(() => setPushJumpHandler(undefined));

/** The text fields of a captured multipart body. */
function formFields(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Takes the parts whose name is followed directly by the blank line; a part with further headers
  // in between is skipped. If a name occurs twice, the later value wins.
  for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) out[m[1]!] = m[2]!;
  return out;
}
const requestsTo = (path: string) => net.server.captured.filter((c) => c.url.startsWith(path));
/** The push-token fields of each upload (the common parameters left aside). */
const tokenUploads = () =>
  requestsTo('/app/v2/user/device_token/').map((c) => {
    const { action, lang, device_token } = formFields(c.body);
    // A field missing from the body leaves no key at all, so an upload without a token reads as
    // action and lang alone.
    return Object.fromEntries(Object.entries({ action, lang, device_token }).filter(([, v]) => v !== undefined));
  });

describe('PushUtils registration', () => {
  it('on iOS asks for permission, reports it and uploads the token', async () => {
    await SharePreferencesUtils.setString(PrefKeys.myLanguage, 'pt-BR');
    await PushUtils.setupPushNotificationSetting();
    // Two requests are expected, the token upload and the permission report. They are looked up by
    // path below, so the test does not depend on which arrives first.
    await vi.waitFor(() => expect(net.server.captured).toHaveLength(2));
    expect(messaging.permissionRequests).toBe(1);
    expect(tokenUploads()).toMatchObject([{ action: 'token', lang: 'BR', device_token: 'tok-1' }]);
    const [report] = requestsTo('/app/v2/log/app_action_log');
    // The captured url starts at the path, and URL needs a base to parse it; only the query is
    // compared.
    expect(Object.fromEntries(new URL(report!.url, 'http://x').searchParams)).toMatchObject({
      Action: 'Push',
      FromSource: 'App',
      'Extra[status]': 'On',
    });
  });

  it('on Android uploads the token without asking; elsewhere does nothing', async () => {
    setPlatform('android');
    await PushUtils.setupPushNotificationSetting();
    await vi.waitFor(() => expect(tokenUploads()).toHaveLength(1));
    expect(messaging.permissionRequests).toBe(0);
    expect(tokenUploads()[0]).toMatchObject({ lang: 'US', device_token: 'tok-1' });

    setPlatform('other');
    await PushUtils.setupPushNotificationSetting();
    // Still 1 from the Android run, so the call on the other platform never asked for a token. The
    // single captured request also shows that Android sent no permission report.
    expect(messaging.tokenRequests).toBe(1);
    expect(net.server.captured).toHaveLength(1);
  });

  // The region follows the stored language: zh-Hant goes to TW and de to DE, while es and a
  // missing language both end at US.
  it.each([
    ['zh-Hant', 'TW'],
    ['de', 'DE'],
    ['es', 'US'],
    [undefined, 'US'],
  ])('files the token for language %s under region %s', async (language, region) => {
    if (language) await SharePreferencesUtils.setString(PrefKeys.myLanguage, language);
    await PushUtils.sendDeviceToken('tok-2');
    expect(tokenUploads()[0]).toEqual({ action: 'token', lang: region, device_token: 'tok-2' });
  });

  it('uploads an absent token without a device_token field', async () => {
    await PushUtils.sendDeviceToken(undefined);
    expect(tokenUploads()[0]).toEqual({ action: 'token', lang: 'US' });
  });

  it('passes a failed token request to the caller', async () => {
    messaging.tokenError = new Error('no token');
    setPlatform('android');
    // Android is chosen because no permission request comes first there, so the rejection can only
    // stem from the token.
    await expect(PushUtils.setupPushNotificationSetting()).rejects.toThrow('no token');
  });
});

describe('PushUtils permission', () => {
  // Only full authorization counts as allowed; provisional gives false, just like a refusal or an
  // unanswered request.
  it.each<[PushAuthorizationStatus, boolean]>([
    ['authorized', true],
    ['provisional', false],
    ['denied', false],
    ['notDetermined', false],
  ])('getPushAllow for %s is %s', async (status, allowed) => {
    messaging.status = status;
    expect(await PushUtils.getPushAllow()).toBe(allowed);
  });

  it('messageRequest completes after the report and the pause, which is 3 s unless given', async () => {
    messaging.status = 'denied';
    let done = false;
    // Not awaited yet: the promise settles only once the manual clock moves, so awaiting it here
    // would hang.
    const waiting = PushUtils.messageRequest(messaging).then(() => (done = true));
    // Waits until the pause has been requested; advancing earlier would move the clock before the
    // timer exists. Off is already stored at this point, which shows that the report comes before
    // the pause.
    await vi.waitFor(() => expect(clockNow.delays).toContain(3000));
    expect(SharePreferencesUtils.getString(PrefKeys.appNotificationStatus)).toBe('Off');
    // Checks the edge of the default: at 2999 ms it is still pending, and one more millisecond
    // completes it.
    await clockNow.advance(2999);
    expect(done).toBe(false);
    await clockNow.advance(1);
    await waiting;
    expect(done).toBe(true);
    // With no pause it completes right after the report (nothing new to report here).
    await PushUtils.messageRequest(messaging, { seconds: 0 });
    expect(requestsTo('/app/v2/log/app_action_log')).toHaveLength(1);
  });

  it('messageRequest passes a failed permission request on', async () => {
    messaging.permissionError = new Error('refused by the system');
    await expect(PushUtils.messageRequest(messaging, { seconds: 0 })).rejects.toThrow('refused by the system');
  });
});

describe('PushUtils opening', () => {
  const context = { page: 'main' };

  // The page is passed twice, as the second and the fourth argument after the context. It always
  // arrives as text: 42 becomes '42' and a missing page becomes an empty string, whereas a missing
  // name becomes null.
  it.each([
    [
      'type, page and name',
      { type: 'store', page: '1001', name: 'Spring sale' },
      ['store', '1001', 'App_push_Cl', '1001', { prefixGaParams: { PUSH_Name: 'Spring sale' } }],
    ],
    ['no name', { type: 'Web', page: 'https://x.example/' }, ['Web', 'https://x.example/', 'App_push_Cl', 'https://x.example/', { prefixGaParams: { PUSH_Name: null } }]],
    ['no page', { type: 'TaskCenter' }, ['TaskCenter', '', 'App_push_Cl', '', { prefixGaParams: { PUSH_Name: null } }]],
    ['a page that is a number', { type: 'store', page: 42, name: 'n' }, ['store', '42', 'App_push_Cl', '42', { prefixGaParams: { PUSH_Name: 'n' } }]],
  ])('an opened message with %s reaches the jump dispatcher', (_name, data, args) => {
    const jump = vi.fn();
    setPushJumpHandler(jump);
    // The message goes through the messaging subscription, as an opened notification would, rather
    // than straight into openAppFromPushDeal.
    const sub = messaging.onMessageOpenedApp((m) => PushUtils.openAppFromPushDeal(m, context));
    messaging.open({ data });
    sub.cancel();
    expect(jump).toHaveBeenCalledTimes(1);
    expect(jump).toHaveBeenCalledWith(context, ...args);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no route'))],
    ['throws', () => {
      throw new Error('no route');
    }],
  ])('a dispatcher that %s is logged once, and the opening does not fail', async (_how, handler) => {
    const errors: string[] = [];
    // setSink returns the sink it replaces, which is put back before the assertion so that a
    // failure there cannot leave this one installed.
    const prev = logger.setSink((level, message) => void (level === 'error' && errors.push(message)));
    setPushJumpHandler(handler);
    expect(() => PushUtils.openAppFromPushDeal({ data: { type: 'page', page: '/x' } }, context)).not.toThrow();
    // A rejection is handled in a later microtask, so these turns let its handler log before the
    // list is read. The thrown case fails synchronously, yet must give the same single entry.
    await Promise.resolve();
    await Promise.resolve();
    logger.setSink(prev);
    expect(errors).toEqual(['push jump failed']);
  });

  it('does nothing without a message', () => {
    const jump = vi.fn();
    setPushJumpHandler(jump);
    PushUtils.openAppFromPushDeal(undefined, context);
    expect(jump).not.toHaveBeenCalled();
  });
});
