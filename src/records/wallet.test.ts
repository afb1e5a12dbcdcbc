/*
 * Checks the wallet records against fixture answers and small patched ones. A patch is given as
 * JSON text and parsed, so that 3 and 3.0 stay different up to the reader. Successful readings are
 * checked on their fields and often on the text written back; refused ones go through `failure`,
 * which hands over the error so that its record, key and path can be compared. Together the cases
 * show which fields convert a value, which fill in a default and which refuse anything but their
 * own type.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '@/core/json';
import { RecordReadError } from './read';
import { fixtureData, fixtureObject } from './testFixtures';
import {
  Gold,
  GetUserWalletLogListPo,
  GoldListPo,
  LogData,
  UserCashbackListPo,
  UserCashbackStatusItemPo,
  UserWithdrawModel,
  UserWithdrawPo,
  WithdrawConfigModel,
  WithdrawHistoryListModel,
} from './wallet';

/**
 * Returns the read error instead of just proving there was one. Another kind of error is thrown on
 * unchanged, and a reading that succeeds ends in the last throw, so a test cannot pass by
 * accident.
 */
function failure(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  throw new Error('the reading did not fail');
}

/** The withdrawal answer of the fixture with some keys replaced (JSON text values) or removed. */
function withdrawAnswer(patch: Record<string, string | undefined>): unknown {
  // The fixture is parsed anew on each call and copied one level deep, so replacing or deleting
  // top-level keys does not reach other tests.
  const data = fixtureObject('user/withdraw.json');
  for (const [k, v] of Object.entries(patch)) {
    // Undefined removes the key, while the text 'null' sets a JSON null; the cases below need
    // both.
    if (v === undefined) delete data[k];
    else data[k] = parseJson(v);
  }
  return data;
}

describe('UserWithdrawModel', () => {
  it('reads the fixture answer', () => {
    const m = UserWithdrawModel.fromJson(fixtureData('user/withdraw.json'));
    expect(m.paypal).toBe('maya.lin@example.com');
    expect(m.gold?.available).toBe(3500);
    expect(m.withdrawing).toBe(5);
    expect(m.withdrawMoney).toBe(30);
    expect(m.withdrawn).toBe(2);
    const text = stringifyJson(m.toJson());
    // The money fields are held as plain numbers but written as reals, so 5 comes out as 5.0.
    expect(text).toContain('"withdrawing":5.0');
    expect(text).toContain('"withdraw_money":30.0');
  });

  // Columns: label, JSON sent, number held, text written. The text "12.50" is held as 12.5 and
  // loses its last zero when written.
  it.each([
    ['the text 12.50', '"12.50"', 12.5, '12.5'],
    ['the integer 12', '12', 12, '12.0'],
    ['the real 12.0', '12.0', 12, '12.0'],
  ])('takes withdraw_money given %s as a real', (_l, value, held, written) => {
    const m = UserWithdrawModel.fromJson(withdrawAnswer({ withdraw_money: value }));
    expect(m.withdrawMoney).toBe(held);
    expect(stringifyJson(m.toJson())).toContain(`"withdraw_money":${written}`);
  });

  // The converting money fields still need a value: missing and null both fail, and "12,50" fails
  // because of its comma. `withdrawn` is an integer field and refuses 2.0; `full_name` does not
  // turn a number into text.
  it.each([
    ['withdraw_money', 'missing', undefined],
    ['withdraw_money', 'null', 'null'],
    ['withdraw_money', 'a flag', 'true'],
    ['withdraw_money', 'no number', '"12,50"'],
    ['withdrawing', 'missing', undefined],
    ['withdrawn', 'a real', '2.0'],
    ['full_name', 'a number', '3'],
  ])('fails when %s is %s', (key, _l, value) => {
    // The error names the key as it stands in the answer, such as `withdraw_money`, not the
    // record's field name.
    const e = failure(() => UserWithdrawModel.fromJson(withdrawAnswer({ [key]: value })));
    expect([e.record, e.key]).toEqual(['UserWithdrawModel', key]);
  });

  it('gives the empty text for a missing or null Paypal and never reads a lower-case paypal', () => {
    // The lower-case key is present here, so a reader that ignored case would return its value
    // instead of the empty default.
    const missing = UserWithdrawModel.fromJson(
      withdrawAnswer({ Paypal: undefined, paypal: '"other@example.com"' }),
    );
    const nulled = UserWithdrawModel.fromJson(withdrawAnswer({ Paypal: 'null', full_name: 'null' }));
    expect(missing.paypal).toBe('');
    expect([nulled.paypal, nulled.fullName]).toEqual(['', '']);
  });

  it('fails the whole answer on a gold amount written with a fraction', () => {
    // The failure arises in the nested record, so `record` and `key` name the inner place, while
    // `path` tells the way there from the outer record. The last check shows that 15 is accepted
    // where 15.0 is not.
    const e = failure(() => UserWithdrawModel.fromJson(withdrawAnswer({ gold: '{"available":15.0}' })));
    expect([e.record, e.key]).toEqual(['Gold', 'available']);
    expect(e.path).toBe('UserWithdrawModel.gold.Gold.available');
    expect(Gold.fromJson(parseJson('{"available":15}')).available).toBe(15);
  });

  it('leaves gold out of its writer when absent', () => {
    const m = UserWithdrawModel.fromJson(withdrawAnswer({ gold: undefined }));
    expect(m.gold).toBeUndefined();
    expect(Object.keys(m.toJson())).not.toContain('gold');
  });
});

describe('UserWithdrawPo', () => {
  // The patch has to be JSON text: in a JavaScript literal 3.0 is the same number as 3, and the
  // balance cases would lose their difference.
  const answer = (patch: string): unknown => ({
    ...fixtureObject('v3/user.json'),
    ...(parseJson(patch) as JsonObject),
  });

  it('reads the fixture answer and writes its numbers back as they came', () => {
    const data = fixtureData('v3/user.json');
    const u = UserWithdrawPo.fromJson(data);
    expect([u.withdrawAbleBalance, u.canWithdraw, u.baseWithdrawAmount]).toEqual(['30.00', true, '10.00']);
    expect(u.balance?.value).toBe(55);
    // Comparing whole texts demands that the record holds each key of the fixture, in the same
    // order and with the same number forms.
    expect(stringifyJson(u.toJson())).toBe(stringifyJson(data));
  });

  it.each([
    ['3', '"balance":3'],
    ['3.25', '"balance":3.25'],
    ['3.0', '"balance":3.0'],
  ])('holds balance %s as sent', (value, written) => {
    const u = UserWithdrawPo.fromJson(answer(`{"balance":${value}}`));
    expect(stringifyJson(u.toJson())).toContain(written);
  });

  it('takes withdrawAbleBalance only as a text', () => {
    expect(UserWithdrawPo.fromJson(answer('{"withdrawAbleBalance":"10.00"}')).withdrawAbleBalance).toBe(
      '10.00',
    );
    // A number is refused rather than formatted: 10 does not become "10.00".
    const e = failure(() => UserWithdrawPo.fromJson(answer('{"withdrawAbleBalance":10}')));
    expect([e.record, e.key]).toEqual(['UserWithdrawPo', 'withdrawAbleBalance']);
  });
});

describe('withdrawal records', () => {
  it('reads the withdrawal switch', () => {
    const c = WithdrawConfigModel.fromJson(fixtureData('user/withdraw_config.json'));
    expect(c.canWithdraw).toBe(true);
    expect(Object.keys(c.toJson())).toEqual(['can_withdraw', 'withdrawal_copy']);
  });

  it('reads a page of withdrawals and ignores statusList', () => {
    const page = WithdrawHistoryListModel.fromJson(fixtureData('user/withdraw_history.json'));
    expect([page.total, page.page, page.size]).toEqual([3, 1, 10]);
    expect(page.items?.map((w) => w.redemptionType)).toEqual(['PayPal', 'GiftCard', 'PayPal']);
    expect(page.items?.[1]?.store).toBe('Amazon');
    // The written keys prove that `statusList` was dropped and not carried along.
    expect(Object.keys(page.toJson())).toEqual(['total', 'page', 'size', 'items']);
  });

  // The last column tells whether `items` is written. Absent and empty must stay apart: undefined
  // leaves the key out, an empty list is written.
  it.each([
    ['absent', '{"total":0}', undefined, false],
    ['empty', '{"total":0,"items":[]}', [], true],
  ])('keeps a withdrawal list that is %s as it is', (_l, text, items, written) => {
    const page = WithdrawHistoryListModel.fromJson(parseJson(text));
    expect(page.items).toEqual(items);
    expect('items' in page.toJson()).toBe(written);
  });

  it('fails the page on one withdrawal whose amount is a number', () => {
    // The first withdrawal is valid, so the path must point at index 1. One bad entry fails the
    // page; it is not skipped.
    const e = failure(() =>
      WithdrawHistoryListModel.fromJson(parseJson('{"items":[{"money":"$1"},{"money":30}]}')),
    );
    expect([e.record, e.key, e.path]).toEqual([
      'WithdrawHistoryModel',
      'money',
      'WithdrawHistoryListModel.items[1].WithdrawHistoryModel.money',
    ]);
  });
});

describe('balance and gold changes', () => {
  it('reads every change of the fixture answers', () => {
    // `fromJson` is handed to `map` on its own, so it has to work without the class as its
    // receiver. The fixture's data is itself an object with the list under `data`.
    const log = (fixtureData('v3/user/getUserWalletLogList.json') as { data: unknown[] }).data.map(
      GetUserWalletLogListPo.fromJson,
    );
    const gold = (fixtureData('user/gold.json') as { items: unknown[] }).items.map(GoldListPo.fromJson);
    expect(log.map((e) => e.amount)).toEqual(['+$4.20', '-$30.00', '+$1.00']);
    expect(gold.map((e) => [e.amount, e.domain])).toEqual([
      ['420', 'walmart.com'],
      ['50', ''],
    ]);
  });

  it('takes the gold amount only as a text', () => {
    const e = failure(() => GoldListPo.fromJson(parseJson('{"amount":420}')));
    expect([e.record, e.key]).toEqual(['GoldListPo', 'amount']);
  });
});

describe('cashback orders', () => {
  // Read while the suite is being collected, so the tests below share one parsed answer and should
  // not change it.
  const answer = fixtureData('v3/user/getUserCashbackList.json') as {
    cashback_data: unknown[];
    cashback_status_data: unknown[];
  };

  it('reads an order with its timeline, and one without', () => {
    const [paid, cancelled] = answer.cashback_data.map(UserCashbackListPo.fromJson);
    expect(paid?.logData?.withdrawIds).toEqual(['5512', '5530']);
    expect(paid?.merchantShowLogo).toBe(true);
    expect(Object.keys(paid?.toJson() ?? {}).slice(-2)).toEqual(['log_data', 'cancel_reason']);
    // This check and the next would also hold if there were no second order; the cancel reason
    // after them proves that one was read.
    expect(cancelled?.logData).toBeUndefined();
    expect('log_data' in (cancelled?.toJson() ?? {})).toBe(false);
    expect(cancelled?.cancelReason).toBe('The order was returned');
  });

  it('gives a timeline without withdraw_ids an empty list', () => {
    const log = LogData.fromJson(parseJson('{"paid_at":"2024-05-22"}'));
    // Unlike a page's `items`, a missing list of ids turns into an empty list, and it is written
    // as one.
    expect(log.withdrawIds).toEqual([]);
    expect(log.toJson().withdraw_ids).toEqual([]);
  });

  it('reads status values 2 and 2.0 and writes each back as it came', () => {
    const items = answer.cashback_status_data.map(UserCashbackStatusItemPo.fromJson);
    expect(items.map((i) => i.value?.value)).toEqual([1, 2, 3, 4]);
    // The third status has the value 3 but was sent as 3.0. `value` gives the plain number, while
    // the written text keeps the form.
    expect(items.map((i) => stringifyJson(i.toJson().value))).toEqual(['1', '2', '3.0', '4']);
    const e = failure(() => UserCashbackStatusItemPo.fromJson(parseJson('{"value":"2"}')));
    expect(e.key).toBe('value');
  });
});
