import { afterEach, describe, expect, it } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { TABLE_SUPPORT_ADDRESS, withSupportAddress } from './supportAddress';

afterEach(() => resetConfig());

describe('the support address in the texts', () => {
  it('the default is the address the tables carry: texts stay as they are', () => {
    expect(withSupportAddress(`Contact ${TABLE_SUPPORT_ADDRESS}.`)).toBe('Contact support@quendle.com.');
  });

  it('a setting replaces every occurrence, as plain text', () => {
    configure({ supportAddress: 'help$&@shop.test' });
    expect(withSupportAddress(`${TABLE_SUPPORT_ADDRESS} or ${TABLE_SUPPORT_ADDRESS}`)).toBe('help$&@shop.test or help$&@shop.test');
    expect(withSupportAddress('No address here')).toBe('No address here');
  });
});
