/*
 * Drives HttpUtils.loopHttpRequest with scripted request functions and checks how often it calls
 * them and what it finally delivers. The tests that must wait install a ManualClock first, so the
 * two-second pauses pass only when the test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '@/core/clock';
import { BusinessException, DioError, DioErrorType } from './errors';
import { ResultData } from './ResultData';
import { HttpUtils } from './HttpUtils';

const ok: ResultData = new ResultData({ a: 1 }, true, 0);

describe('HttpUtils.loopHttpRequest', () => {
  it('repeats code 1 and connection failures 2 s apart until success', async () => {
    const c = new ManualClock();
    setClock(c);
    const outcomes = [
      (): Promise<ResultData> => Promise.resolve(new ResultData(undefined, false, 1)),
      () => Promise.reject(new DioError({ type: DioErrorType.other, error: new TypeError('fetch failed') })),
      () => Promise.reject(new BusinessException(302, 'expired')),
      () => Promise.resolve(ok),
    ];
    // The mock records a call before running its body, so the first call reads index 0 and the
    // fourth reaches `ok`.
    const request = vi.fn(() => outcomes[request.mock.calls.length - 1]!());
    let done: ResultData | undefined;
    void HttpUtils.loopHttpRequest(request).then((r) => (done = r));
    // Calls fall at 0, 2000, 4000 and 6000 ms, so one millisecond short of 6000 the fourth has not
    // started.
    await c.advance(5999);
    expect(done).toBeUndefined();
    await c.advance(1);
    expect(done).toBe(ok);
    expect(request).toHaveBeenCalledTimes(4);
  });

  it('makes 62 calls for a permanent failure of kind other and returns the last error', async () => {
    const c = new ManualClock();
    setClock(c);
    const request = vi.fn(async () => {
      throw new DioError({ type: DioErrorType.other, message: `try ${request.mock.calls.length}` });
    });
    const outcome = HttpUtils.loopHttpRequest(request).catch((e: unknown) => e);
    // Counts 0 to 60 make 61 tries, each followed by a 2000 ms pause; call 62 comes at 122000 ms
    // and its error passes through.
    await c.advance(2000 * 61);
    expect(((await outcome) as Error).message).toBe('try 62');
    expect(request).toHaveBeenCalledTimes(62);
  });

  it.each([DioErrorType.connectTimeout, DioErrorType.receiveTimeout, DioErrorType.response, DioErrorType.cancel])(
    'ends at once on %s',
    async (type) => {
      const request = vi.fn(async () => {
        throw new DioError({ type });
      });
      await expect(HttpUtils.loopHttpRequest(request)).rejects.toMatchObject({ type });
      expect(request).toHaveBeenCalledTimes(1);
    },
  );

  // A count of 61 is already above the limit of 60, so the single call's failed result comes back
  // without a pause.
  it('returns the 62nd outcome raw when given a late count', async () => {
    const failed = new ResultData(undefined, false, 1);
    expect(await HttpUtils.loopHttpRequest(async () => failed, 61)).toBe(failed);
  });
});
