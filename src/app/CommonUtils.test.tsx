/*
 * Compares by identity, so a wrapper or a second implementation put into the assembled object
 * would fail even if it behaved the same.
 */
import { describe, expect, it } from 'vitest';
import { debounce } from '@/device/debounce';
import { throttle } from '@/device/throttle';
import { closeFocusScope } from '@/kit/utils/closeFocusScope';
import { CommonUtils } from './CommonUtils';

describe('CommonUtils', () => {
  it('carries the members of their home modules, not copies', () => {
    expect(CommonUtils.closeFocusScope).toBe(closeFocusScope);
    expect(CommonUtils.throttle).toBe(throttle);
    expect(CommonUtils.debounce).toBe(debounce);
  });
});
