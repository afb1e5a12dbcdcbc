/*
 * Drives LoggerUtils down to what leaves the app: requests are read back from the harness's
 * capturing server, while in-memory doubles replace the ping and the crash reporter. The error
 * reports are fired without being awaited, so those tests poll for the result, whereas the
 * permission report is awaited and can be checked at once. Ping and route trail are module-wide
 * state and go back to their defaults after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPinger, ping, httpPinger } from '@/platform/ping';
import { MemoryCrashReporter, crashlytics } from '@/platform/crashlytics';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { BlocException, BusinessException, DioError, DioErrorType } from '@/net/errors';
import { appDioClient } from '@/net/DioClient';
import { LogApi } from '@/net/api/LogApi';
import { ResultData } from '@/net/ResultData';
import { withNetHarness } from '@/test/netHarness';
import { LoggerUtils, setRouteTrail } from './LoggerUtils';

const net = withNetHarness();

afterEach(() => {
  ping.use(httpPinger);
  setRouteTrail(() => []);
});

describe('LoggerUtils.pageErrorLog', () => {
  // The limit is 200 ms, so a reply after 150 ms lets the report out and one after 250 ms holds it
  // back. A missing reply or a ping error also holds it back.
  it.each([
    ['the host answers in 150 ms', { replied: true, time: 150 }, 1],
    ['the host answers in 250 ms', { replied: true, time: 250 }, 0],
    ['no reply', { replied: false }, 0],
    ['the ping fails', { replied: false, error: 'unreachable' }, 0],
  ])('a connection time-out is reported only when %s fast', async (_n, result, sent) => {
    const pinger = new MemoryPinger(result);
    ping.use(pinger);
    // The mock has to return a promise, because pageErrorLog chains a catch onto the result.
    // Restoring it at the end lets the next test reach the server.
    const send = vi.spyOn(LogApi, 'abnormalLogApi').mockResolvedValue(new ResultData(undefined, true, 0));
    const error = new DioError({ type: DioErrorType.connectTimeout });
    await LoggerUtils.pageErrorLog(BlocException.of(error, '/user/gold/?', { page: 1 }));
    expect(pinger.calls).toBe(1);
    expect(send).toHaveBeenCalledTimes(sent);
    send.mockRestore();
  });

  it('reports other errors without a ping, with the path, route trail and parameters', async () => {
    const pinger = new MemoryPinger();
    ping.use(pinger);
    setRouteTrail(() => ['/rootPage', '/storeDetailPage']);
    await LoggerUtils.pageErrorLog(BlocException.of(new BusinessException(500, 'Down'), '/home/cashback_all?', { id: 3 }));
    // pageErrorLog resolves before its request has arrived, so the captured list is polled.
    await vi.waitFor(() => expect(net.server.captured).toHaveLength(1));
    expect(pinger.calls).toBe(0);
    const body = net.server.captured[0]!.body;
    expect(net.server.captured[0]!.url).toBe('/app/v2/log/abnormal_log');
    const fields: Array<[string, string]> = [
      ['class_name', '/home/cashback_all?'],
      ['message', '/home/cashback_all?:Down'],
      ['route', '/rootPage,/storeDetailPage'],
      ['model', ''],
      ['extra[id]', '3'],
    ];
    for (const [name, value] of fields) {
      // Matches one multipart field: the quoted name, a blank line, then the value up to the line
      // end. Brackets and question marks are escaped, so extra[id] is matched literally and not as
      // a character class.
      expect(body).toMatch(new RegExp(`name="${name.replace(/[[\]?]/g, '\\$&')}"\\r\\n\\r\\n${value.replace(/[?]/g, '\\?')}\\r\\n`));
    }
  });
});

describe('LoggerUtils.firebaseCrashlyticsReqOutTimeExceptionLog', () => {
  it('records the time-out with the url key holding no query', async () => {
    const reporter = new MemoryCrashReporter();
    crashlytics.use(reporter);
    net.server.answer = () => ({ body: '{}', delayMs: 0 });
    // A real call supplies requestOptions with the base URL and path filled in; the key is built
    // from those two and cut at the question mark.
    const res = await appDioClient.get('/store/store_click/?', { params: { id: 1 } });
    const error = new DioError({ type: DioErrorType.receiveTimeout, requestOptions: res.requestOptions });
    LoggerUtils.firebaseCrashlyticsReqOutTimeExceptionLog(error);
    await vi.waitFor(() => expect(reporter.records).toHaveLength(1));
    expect(reporter.keys.url).toBe(`${net.server.origin}/app/v2/store/store_click/`);
    expect(reporter.records).toHaveLength(1);
    expect(reporter.records[0]!.fatal).toBe(false);
  });
});

describe('LoggerUtils.appNotificationLog', () => {
  it('reports each change of the permission once, and again after a failure', async () => {
    await LoggerUtils.appNotificationLog('authorized');
    await LoggerUtils.appNotificationLog('authorized');
    expect(net.server.captured).toHaveLength(1);
    expect(net.server.query(0)).toMatchObject({ Action: 'Push', FromSource: 'App', 'Extra[status]': 'On' });
    expect(SharePreferencesUtils.getString(PrefKeys.appNotificationStatus)).toBe('On');
    net.server.answer = () => ({ body: '{"code":1}' });
    await LoggerUtils.appNotificationLog('denied');
    await LoggerUtils.appNotificationLog('denied');
    // The stored status is written only on success. With code 1 it stays On, so both denied calls
    // are sent: 1 + 2 = 3. notDetermined maps to no value and adds nothing.
    expect(net.server.captured).toHaveLength(3);
    await LoggerUtils.appNotificationLog('notDetermined');
    expect(net.server.captured).toHaveLength(3);
  });
});
