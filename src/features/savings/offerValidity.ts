// The validity line of an offer card: "YYYY-MM-DD - YYYY-MM-DD". A date-only or zone-less text is
// a local date and keeps its calendar day; a text with a zone offset is turned to UTC first.
import { parseDateTimeText } from '@/device/SharePreferencesUtils';

const ZONED = /( ?[zZ]| ?[-+]\d\d(:?\d\d)?)$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The calendar day of a date-time text, or undefined when it is absent or no date-time. */
export function offerDay(text: string | undefined): string | undefined {
  const date = parseDateTimeText(text);
  if (!date || text === undefined) return undefined;
  const t = text.trim();
  // A date alone ("2024-05-01") has no offset even though it ends in "-01".
  const zoned = t.length > 10 && ZONED.test(t);
  return zoned
    ? `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
    : `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Both days joined by " - "; undefined when either is absent or unreadable (the line is left out). */
export function offerValidity(start: string | undefined, expire: string | undefined): string | undefined {
  const from = offerDay(start);
  const to = offerDay(expire);
  return from && to ? `${from} - ${to}` : undefined;
}
