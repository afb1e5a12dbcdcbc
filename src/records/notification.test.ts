/*
 * Checks how notification pages and notice-bar broadcasts are read from JSON and written back.
 * Input is either fixture data or a short JSON text run through `parseJson`, whose trees keep 5
 * and 5.0 apart, a difference the integer fields depend on. The cases contrast two rules: an
 * unmatched `type` or `status` falls back to a default kind, while a plain field of the wrong JSON
 * type throws and fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/json';
import { RecordReadError } from './read';
import { fixtureData } from './testFixtures';
import {
  NotificationBarPo,
  NotificationListModel,
  NotificationModel,
  NotificationType,
  notificationStatusType,
} from './notification';

const note = (text: string) => NotificationModel.fromJson(parseJson(text));

describe('NotificationListModel', () => {
  it('reads the fixture page with the kinds of each notification', () => {
    const page = NotificationListModel.fromJson(fixtureData('notification/notify.json'));
    expect([page.unreadTotal, page.total, page.page, page.size]).toEqual([2, 4, 1, 10]);
    // Status is matched without regard to type, so the cash-back entry in the first row gets the
    // confirmed state whose name speaks of withdrawals.
    expect(page.items?.map((n) => [n.type, n.status])).toEqual([
      [NotificationType.notificationTypeCashBack, notificationStatusType.notificationWithdrawTypeConfirmed],
      [NotificationType.notificationTypeWithdraw, notificationStatusType.notificationCashBackTypePaid],
      [
        NotificationType.notificationTypeReferSiteInMessage,
        notificationStatusType.notificationWithdrawTypePending,
      ],
      [NotificationType.notificationTypeNull, notificationStatusType.notificationCashBackTypeUnKnow],
    ]);
    const referral = page.items?.[2];
    expect(referral?.extra).toEqual({ reward_gold: 500, ree_email: 'j***@example.com', gold: 500 });
    expect(referral?.msgKey).toBe('pending_rer');
    expect([page.items?.[3]?.domain, page.items?.[3]?.message]).toEqual(['', '']);
  });

  // Matching is exact and `readChoice` never throws: a lower-case "withdraw", a number, or a list
  // holding the right text all end in the fallback kind.
  it.each([
    ['"withdraw"', NotificationType.notificationTypeNull],
    ['1', NotificationType.notificationTypeNull],
    ['["Withdraw"]', NotificationType.notificationTypeNull],
    ['null', NotificationType.notificationTypeNull],
    ['"Withdraw"', NotificationType.notificationTypeWithdraw],
    ['"referBasic"', NotificationType.notificationTypeReferSiteInMessage],
  ])('gives type %s the kind %s without failing', (value, kind) => {
    expect(note(`{"type":${value}}`).type).toBe(kind);
  });

  it.each([
    ['"paid"', notificationStatusType.notificationCashBackTypeUnKnow],
    ['{"s":"Paid"}', notificationStatusType.notificationCashBackTypeUnKnow],
    ['"OnHold"', notificationStatusType.notificationCashBackTypeOnHold],
    ['"AwaitingAcceptance"', notificationStatusType.notificationCashBackTypeAwaitingAcceptance],
    ['"Refund"', notificationStatusType.notificationCashBackTypeRefund],
  ])('gives status %s the state %s', (value, state) => {
    expect(note(`{"status":${value}}`).status).toBe(state);
  });

  it('fails on a gold amount written as a real, or a domain that is no text', () => {
    const e = (() => {
      try {
        // The first item's 5 passes; the second item's 5.0 arrives as a JsonReal, which `int()`
        // refuses, so the good item is lost with it.
        NotificationListModel.fromJson(parseJson('{"items":[{"id":"a","gold":5},{"id":"b","gold":5.0}]}'));
      } catch (err) {
        return err;
      }
    })();
    expect(e).toBeInstanceOf(RecordReadError);
    // The error starts out as NotificationModel.gold, and `within` puts the list's key and
    // zero-based index in front as it passes outward.
    expect((e as RecordReadError).path).toBe('NotificationListModel.items[1].NotificationModel.gold');
    expect(() => note('{"domain":3}')).toThrow(/domain/);
  });

  it('writes the derived kinds in the places of type and status', () => {
    const n = note('{"id":"n1","type":"CashBack","status":"Paid","extra":{"a":1.0}}');
    // Key order follows the field table, not the input, and plain fields absent from the input,
    // such as `gold`, still get their key.
    expect(Object.keys(n.toJson())).toEqual([
      'id',
      'type',
      'gold',
      'gold_id',
      'domain',
      'message',
      'is_read',
      'create_time',
      'status',
      'extra',
      'msg_key',
    ]);
    expect(stringifyJson(n.toJson())).toContain('"type":"notificationTypeCashBack"');
    expect(stringifyJson(n.toJson())).toContain('"extra":{"a":1.0}');
  });
});

describe('NotificationBarPo', () => {
  it('reads the broadcasts in the server order', () => {
    const bar = NotificationBarPo.fromJson(fixtureData('user/notification_bar.json'));
    // `contentVal` is held as text, so 4.20 keeps its trailing zero; the bare number 4.2 below is
    // refused.
    expect(bar.list?.map((b) => [b.type, b.contentVal])).toEqual([
      ['cashback_confirmed', '4.20'],
      ['double_cashback', '20.00'],
    ]);
    expect(() => NotificationBarPo.fromJson(parseJson('{"list":[{"content_val":4.2}]}'))).toThrow(
      /content_val/,
    );
  });
});
