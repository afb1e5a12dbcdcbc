// The retry loop for the answers the app cannot start without.
import { delay } from '@/core/clock';
import { DioError, DioErrorType } from './errors';
import type { ResultData } from './ResultData';

export const LOOP_INTERVAL_MS = 2000;
const LAST_COUNT = 60;

export const HttpUtils = {
  /**
   * Repeats `request` every 2 s until it answers with success. Errors of kind "other" (business
   * errors, failures to connect) and unsuccessful answers are tried again; any other error ends the
   * loop with that error. After 61 tries the 62nd is returned as it comes.
   */
  async loopHttpRequest<T extends ResultData | undefined>(request: () => Promise<T>, count = 0): Promise<T | undefined> {
    for (let n = count; ; n++) {
      if (n > LAST_COUNT) return request();
      let result: T | undefined;
      try {
        result = await request();
      } catch (e) {
        if (!(e instanceof DioError) || e.type !== DioErrorType.other) throw e;
        result = undefined;
      }
      if (result?.isSuccess) return result;
      await delay(LOOP_INTERVAL_MS);
    }
  },
};
