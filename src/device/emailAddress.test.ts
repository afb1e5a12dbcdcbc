/*
 * Runs isEmailAddress over a table of texts and expected answers, one test per row. Accepted
 * forms, such as a quoted local part or four bracketed numbers, stand beside near misses; the rows
 * with an outer blank show that nothing is trimmed.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './emailAddress';

describe('isEmailAddress', () => {
  it.each<[string, boolean]>([
    ['maya.lin@example.com', true],
    ['a.b-c+d@mail.co.uk', true],
    ['"odd local"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['x@sub-domain.example.org', true],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@exa_mple.com', false],
    ['user@example.com1', false],
    ['.user@example.com', false],
    ['us..er@example.com', false],
    ['us er@example.com', false],
    ['us(er@example.com', false],
    ['user@@example.com', false],
    ['user@[1.2.3]', false],
    ['user@例子.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});
