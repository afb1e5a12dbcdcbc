/*
 * Scripts a loader that fails on its first run and succeeds on its second, so the call count shows
 * which calls shared a promise.
 */
import { expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

it('shares one load between callers, and loads again after a failure, not after a success', async () => {
  const outcomes = [new Error('offline'), 'code'];
  let calls = 0;
  const load = loadOnce(async () => {
    const next = outcomes[calls++];
    if (next instanceof Error) throw next;
    return next;
  });
  // Both calls precede any await, so the second finds the pending promise.
  const [a, b] = [load(), load()];
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');
  expect(calls).toBe(1);
  expect(await load()).toBe('code');
  expect(await load()).toBe('code');
  expect(calls).toBe(2);
});
