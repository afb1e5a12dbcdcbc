/*
 * Checks that a device entry survives reading and writing unchanged, and that changing its
 * current-device flag yields a separate record. Both tests read the same device list, the phone
 * first and the computer second.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '@/core/json';
import { fixtureData } from './testFixtures';
import { UserDeviceManagerPo } from './device';

const devices = () =>
  (fixtureData('v3/user/deviceList.json') as { list: unknown[] }).list.map(UserDeviceManagerPo.fromJson);

describe('UserDeviceManagerPo', () => {
  it('reads the devices and keeps login_timestamp as it came', () => {
    const [phone, pc] = devices();
    expect([phone?.type, phone?.machine, phone?.isCurrent]).toEqual(['Mobile', 'iPhone15,2', true]);
    // The two entries hold an integer and a real, and each must be written in its own form: the .0
    // of the second stays.
    expect(stringifyJson(phone?.toJson())).toContain('"login_timestamp":1714990000,');
    expect(stringifyJson(pc?.toJson())).toContain('"login_timestamp":1714500000.0,');
    expect(Object.keys(pc?.toJson() ?? {})).toEqual([
      'id',
      'os',
      'browser',
      'type',
      'ip',
      'country',
      'dsv',
      'machine',
      'identifier_for_vendor',
      'login_timestamp',
      'is_current',
    ]);
  });

  it('copyWith sets the current-device flag on a new record and leaves the old one alone', () => {
    const pc = devices()[1]!;
    const copy = pc.copyWith({ isCurrent: true });
    expect(copy).not.toBe(pc);
    expect(pc.isCurrent).toBe(false);
    expect(copy.isCurrent).toBe(true);
    // Putting the flag back to false must give the old map again, which proves that copyWith
    // carried over the remaining fields.
    expect({ ...copy.toJson(), is_current: false }).toEqual(pc.toJson());
    expect(pc.copyWith({ isCurrent: false }).isCurrent).toBe(false);
  });
});
