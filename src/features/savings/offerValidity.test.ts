// The validity line of the offer cards west and east of UTC: a date alone or a zone-less time keeps
// its calendar day; a time with an offset is written in UTC.
import { afterAll, describe, expect, it } from 'vitest';
import { offerValidity } from './offerValidity';

const zone = process.env.TZ;
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('offer validity in %s', (tz) => {
  it.each([
    ['dates alone keep their day', '2024-05-01', '2024-05-31', '2024-05-01 - 2024-05-31'],
    ['zone-less times keep their day', '2023-01-05 08:00:00', '2024-05-31 23:59:59', '2023-01-05 - 2024-05-31'],
    ['an offset is turned to UTC', '2024-05-01T00:30:00+08:00', '2024-05-31T23:30:00-05:00', '2024-04-30 - 2024-06-01'],
    ['Z is UTC', '2024-05-01T00:00:00Z', '2024-05-31T23:59:59Z', '2024-05-01 - 2024-05-31'],
    ['an absent expiry leaves the line out', '2024-05-01', undefined, undefined],
    ['an unreadable start leaves the line out', 'soon', '2024-05-31', undefined],
    ['an impossible date leaves the line out', '2024-02-30', '2024-05-31', undefined],
  ])('%s', (_name, start, expire, line) => {
    process.env.TZ = tz;
    expect(offerValidity(start, expire)).toBe(line);
  });
});
