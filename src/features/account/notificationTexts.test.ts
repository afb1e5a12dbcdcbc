/*
 * Checks how a notification record becomes a title, a message, a date and a read flag. Records are
 * built from JSON as the service would send it and passed to `configCell` with the English texts.
 * Referral messages are chosen by "msg_key", the others by "status". Expected values are wrapped
 * with `isolate` wherever the sentence must set them apart from the text around them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { FALLBACK_LOCALE, setLocale, tr } from '@/services/i18n/AppTranslation';
import { isolate } from '@/services/i18n/bidiIsolate';
import { NotificationModel } from '@/records/notification';
import { configCell } from './notificationTexts';

// The expected sentences are English, so the locale must be set before any text is looked up.
beforeAll(() => setLocale(FALLBACK_LOCALE));

/**
 * The defaults come first, so a test can override them; the unreadable date further down relies on
 * this.
 */
const model = (json: Record<string, unknown>) => NotificationModel.fromJson({ id: '1', create_time: '2024-05-06 10:01:33', ...json });
const cell = (json: Record<string, unknown>) => configCell(model(json), tr);

// The service's values stand isolated in the sentence (an e-mail, a domain, a figure it sends).
describe('referral messages by their text key', () => {
  // The address contains "$&" on purpose. In a replacement string, JavaScript's `replace` reads
  // that as the matched text and would put "{Ree email}" back into the sentence; the address has
  // to appear unchanged.
  const extra = { reward_gold: 20, ree_email: 'j$&@example.com', gold: 60 };
  it.each([
    ['welcome_rer', extra, `Congrats! ${isolate('j$&@example.com')} has joined`],
    ['pending_rer', { ree_email: 'b@example.com' }, `Congrats! ${isolate('b@example.com')} has hit qualified purchase`],
    ['pending_ree', extra, `Your $${isolate('20')} bonus has been added`],
    ['confirmed_rer', extra, `Congrats! $${isolate('20')} Referral bonus of inviting ${isolate('j$&@example.com')} is withdrawable.You have earned ${isolate('60')} bonus in total.`],
    ['confirmed_ree', {}, 'Congrats! $10 Referral Sign Up bonus'],
  ])('%s', (msgKey, ex, contains) => {
    const c = cell({ type: 'referBasic', msg_key: msgKey, extra: ex });
    expect(c.title).toBe('Notifications');
    expect(c.message).toContain(contains);
    expect(c.message).not.toContain('{Ree email}');
  });

  it('welcome_rer replaces the first "{Ree email}" only; an unknown key has no message', () => {
    const key = 'referSiteInMessageSignIn';
    const twice = tr(key).split('{Ree email}').length - 1;
    // Splitting a text gives one part more than there are placeholders. If the template holds two,
    // one must remain; if it holds one or none, the maximum keeps the expected number at 0.
    expect(cell({ type: 'referBasic', msg_key: 'welcome_rer', extra: { ree_email: 'x@y' } }).message.split('{Ree email}').length - 1).toBe(Math.max(0, twice - 1));
    expect(cell({ type: 'referBasic', msg_key: 'other', extra: null }).message).toBe('');
  });

  it('confirmed_rer without a gold leaves "{goldNum}" empty', () => {
    expect(cell({ type: 'referBasic', msg_key: 'confirmed_rer', extra: {} }).message).toContain(`earned ${isolate('')} bonus`);
  });
});

describe('other messages by their status', () => {
  // Rejected and Refund share one title, as do OnHold and Exception. Closed stands for a status
  // without a text of its own and gets the general title; its empty string matches any message, so
  // only the title is really tested there.
  it.each([
    ['Pending', 'Cash Back Pending', `Your purchase at ${isolate('nike.com')} has been tracked. 150 Gold Cash Back`],
    ['Confirmed', 'Cash Back Confirmed', `Your purchase at ${isolate('nike.com')} has been confirmed. 150 Gold Cash Back`],
    ['Paid', 'Payment Completed', 'requested on 2024-05-06 has been paid'],
    ['Rejected', 'Payment Failed', 'help@shop.test'],
    ['Refund', 'Payment Failed', 'help@shop.test'],
    ['OnHold', 'Payment On Hold', 'help@shop.test'],
    ['Exception', 'Payment On Hold', 'help@shop.test'],
    ['AwaitingAcceptance', 'Awaiting Acceptance', '2024-05-06'],
    ['Closed', 'Notifications', ''],
  ])('%s', (status, title, contains) => {
    // `configure` hands back the earlier settings, and the finally block restores them even when
    // an expectation fails, so the address does not leak into later tests.
    const prev = configure({ supportAddress: 'help@shop.test' });
    try {
      const c = cell({ type: 'CashBack', status, domain: 'nike.com', gold: 150, is_read: false });
      expect([c.title, c.isRead]).toEqual([title, false]);
      expect(c.message).toContain(contains);
    } finally {
      configure(prev);
      resetConfig();
    }
  });

  it('an unreadable date gives an empty date; a missing gold is 0; an absent "is_read" is read', () => {
    const c = cell({ type: 'Withdraw', status: 'Pending', create_time: 'soon' });
    // The flag stays undefined instead of becoming true, so code that shows a message as unread
    // has to compare with false and not merely test for a falsy value.
    expect([c.date, c.isRead]).toEqual(['', undefined]);
    expect(c.message).toContain(' 0 Gold Cash Back');
  });
});
