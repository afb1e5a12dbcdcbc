// The claim form's logic: the edge cases of the store check, the validators and the date note,
// and the sending against the stand-in through the app's clients (uploads in order, one claim per
// submission, failures that keep the form).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissCbRefreshList, eventBus } from '@/core/eventBus';
import { ManualClock, setClock, systemClock } from '@/core/clock';
import { MissCbApi } from '@/net/api/MissCbApi';
import { CbOutDataList, MissingCbListPo, UploadMissCbFormPo } from '@/records/missingCb';
import { LoadingUtils } from '@/services/LoadingUtils';
import { toastList } from '@/services/ToastUtils';
import { HttpInterceptor, setAutoLoginOut } from '@/net/HttpInterceptor';
import { isolate } from '@/services/i18n/bidiIsolate';
import { FormFieldState, FormState } from '@/kit/form/Form';
import { withStandIn } from '../stores/storeTestSupport';
import { MissCbFormContentMixin, requiredError } from './MissCbFormContentMixin';
import { isFinishedStatus } from './MissCbFormMixin';

const stand = withStandIn();

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * The file name matters to the sending tests: send() passes it on as the multipart filename, and
 * the saved names are compared with it afterwards.
 */
const png = (name: string) => new File([PNG], name, { type: 'image/png' });

interface Values {
  store: string;
  date: Date | null;
  number: string;
  subtotal: string;
  files: File[];
  comment?: string;
  email: string;
}

/** The form's nine rows as the screen registers them, holding `values`. */
function formOf(mixin: MissCbFormContentMixin, values: Values) {
  const form = new FormState();
  // The validators and savers can be handed over detached because the mixin declares them as arrow
  // properties, which keep their `this`. validatorDateTime is an ordinary method and has to be
  // called on the mixin.
  const field = <T,>(initialValue: T, validator?: (v: T) => string | null, onSaved?: (v: T) => void) => {
    const f = new FormFieldState<T>({ initialValue, validator, onSaved });
    form.register(f);
    return f;
  };
  // The comment row has no validator, so it can never hold a claim back. The date row is checked
  // for presence alone; the note under the date is not part of the form's validation.
  const fields = {
    store: field(values.store, mixin.validatorDomain, mixin.saved.domain),
    date: field(values.date, mixin.validatorOrderDate, mixin.saved.date),
    number: field(values.number, mixin.validatorOrderNumber, mixin.saved.number),
    subtotal: field(values.subtotal, mixin.validatorOrderSubtotal, mixin.saved.subtotal),
    files: field<readonly File[] | null>(values.files, mixin.validatorProfileAttach, mixin.saved.images),
    comment: field(values.comment ?? '', undefined, mixin.saved.comment),
    email: field(values.email, mixin.validatorEmailAccount, mixin.saved.email),
  };
  // changeBtnStatus and submit reach the rows through this key. With no form bound, btnFlag
  // becomes false and submit returns before anything is shown or sent.
  mixin.formKey.bind(form);
  return fields;
}

/**
 * These values pass every validator once a visit to target.com has been loaded. Months count from
 * 0, so the date is 2 May 2024, and the blanks around the number let a test see the saver trim it.
 * `over` is spread last so that a test's own value wins.
 */
const filled = (over: Partial<Values> = {}): Values => ({
  store: 'target.com',
  date: new Date(2024, 4, 2),
  number: ' TG-1 ',
  subtotal: '12.50',
  files: [png('a.png')],
  email: 'maya.lin@example.com',
  ...over,
});

let pops: number;
let refreshes: number;
/**
 * Subscribed once for the whole file and not cancelled between tests, which is why beforeEach sets
 * the counter back to 0 instead of subscribing again.
 */
const sub = eventBus().on(MissCbRefreshList, () => refreshes++);
void sub;

function newMixin(args: unknown = undefined) {
  return new MissCbFormContentMixin({ routeArguments: () => args, pop: () => pops++, context: () => stand.context() });
}

/** The texts of the toasts shown since `since` (the newest toast id before). */
const lastToastId = () => Math.max(0, ...toastList.getSnapshot().map((t) => t.id));
/**
 * Compares ids instead of counting, because toasts of earlier tests may still be in the snapshot.
 * With no toast at all lastToastId gives 0, so every later toast with a positive id counts as new.
 */
const toastsSince = (since: number) => toastList.getSnapshot().filter((t) => t.id > since).map((t) => t.text);

beforeEach(() => {
  pops = 0;
  refreshes = 0;
});
// The spies, the clock and the overlay are shared by all tests here, so they are put back even
// after a failed test; a fixed clock left behind would change the age worked out for later order
// dates.
afterEach(() => {
  vi.restoreAllMocks();
  setClock(systemClock);
  LoadingUtils.dismiss();
});

describe('the store check, the validators and the date note', () => {
  const visit = (domain: string, clickTime: string) => new CbOutDataList({ domain, clickTime });

  it.each([
    ['the exact domain of a visit', 'target.com', null],
    // What was typed stands isolated in the sentence: its own direction cannot reorder the words.
    ['another letter case', 'Target.com', `Cash Back wasn't activated at ${isolate('Target.com')} for your account.`],
    ['an added prefix', 'www.target.com', `Cash Back wasn't activated at ${isolate('www.target.com')} for your account.`],
    ['a right-to-left override typed', '\u202Egnp.exe', `Cash Back wasn't activated at ${isolate('\u202Egnp.exe')} for your account.`],
    ['nothing typed', '', 'Stores is required. Please fill in and submit.'],
  ])('store: %s', (_name, text, error) => {
    const mixin = newMixin();
    mixin.storeVisits = [visit('target.com', '2024-05-01 10:00:00')];
    expect(mixin.validatorDomain(text)).toBe(error);
  });

  // The number and the subtotal are checked only for being non-empty, before any trimming, so
  // three blanks count as filled. The expected texts are functions so that the translation is
  // looked up when the test runs, not when the table is built.
  it.each([
    ['a number of blanks passes', (m: MissCbFormContentMixin) => m.validatorOrderNumber('   '), () => null],
    ['an empty number', (m: MissCbFormContentMixin) => m.validatorOrderNumber(''), () => requiredError('OrderNumber')],
    ['a subtotal of any text passes', (m: MissCbFormContentMixin) => m.validatorOrderSubtotal('about 12'), () => null],
    ['no image', (m: MissCbFormContentMixin) => m.validatorProfileAttach([]), () => 'Profile Attach is required. Please fill in and submit.'],
    ['an e-mail without a domain', (m: MissCbFormContentMixin) => m.validatorEmailAccount('maya@'), () => 'Please fill in a valid email address.'],
    ['no date', (m: MissCbFormContentMixin) => m.validatorOrderDate(null), () => 'Order Date is required. Please fill in and submit.'],
  ])('%s', (_name, run, expected) => {
    expect(run(newMixin())).toBe(expected());
  });

  // Day counts are cut toward zero and -2 to 2 matches, so a visit less than 3 full days away on
  // either side counts. From 1 May 00:00 to 3 May 23:00 is 71 hours, cut to 2, a match; one hour
  // more gives 3 and none. The order's age is cut the same way: 68 hours give 2 and the hint, 73
  // hours give 3 and no note.
  it.each([
    // order date, visit time, now: the note
    ['a visit 2 days 23 hours after the order, order 10 days old: no note', [2024, 4, 1], '2024-05-03 23:00:00', [2024, 4, 11], ''],
    ['a visit 3 days after the order: the store is named', [2024, 4, 1], '2024-05-04 00:00:00', [2024, 4, 11], `Cash Back wasn't activated at ${isolate('target.com')} for your account on this day.`],
    ['a visit 2 days 23 hours before the order: it matches', [2024, 4, 4], '2024-05-01 01:00:00', [2024, 4, 20], ''],
    ['a matching visit, ordered today: the wait hint', [2024, 4, 11], '2024-05-10 09:00:00', [2024, 4, 11], 'Cash Back Gold will be added'],
    ['a matching visit, ordered 2 days ago: the wait hint', [2024, 4, 9], '2024-05-09 09:00:00', [2024, 4, 11, 20], 'Cash Back Gold will be added'],
    ['a matching visit, ordered 3 days ago: no note', [2024, 4, 8], '2024-05-08 09:00:00', [2024, 4, 11, 1], ''],
    ['a visit time that is no date-time never matches', [2024, 4, 8], 'yesterday', [2024, 4, 11], `Cash Back wasn't activated at ${isolate('target.com')} for your account on this day.`],
  ])('%s', (_name, order, clickTime, now, note) => {
    const [y, m, d, h = 0] = now as number[];
    setClock(new ManualClock(new Date(y!, m!, d!, h).getTime()));
    const mixin = newMixin();
    mixin.storeText = 'target.com';
    // The other store's visit comes first, so the search for a match has to pass over it and go on
    // to the visit of the store in storeText.
    mixin.storeVisits = [visit('walmart.com', clickTime as string), visit('target.com', clickTime as string)];
    const [oy, om, od] = order as number[];
    mixin.validatorDateTime(new Date(oy!, om!, od!));
    // Every text contains the empty text, so toContain('') could not fail; the rows without a note
    // need the exact comparison.
    if (note === '') expect(mixin.noteText).toBe('');
    else expect(mixin.noteText).toContain(note);
  });

  it('a date picked before the store field was left gives no note; picked again afterwards it does', async () => {
    await stand.signIn();
    const mixin = newMixin();
    mixin.validatorDateTime(new Date(2020, 0, 1));
    expect(mixin.noteText).toBe('');
    // No form is bound here, so btnFlag ends up false, yet the result is true: it tells that the
    // visits were taken over, not that the form is valid. The search sets storeText, without which
    // validatorDateTime returns early, but does not work out the note itself.
    expect(await mixin.onListenFocusNodeSearch('target.com')).toBe(true);
    mixin.validatorDateTime(new Date(2020, 0, 1));
    expect(mixin.noteText).toBe(`Cash Back wasn't activated at ${isolate('target.com')} for your account on this day.`);
  });

  // In a replacement string, "$'" stands for the text after the match, so the store's name would
  // come out mangled. The mixin passes a function to replace, whose result is inserted literally.
  it("the store is named as it was typed, even with a replacement pattern's \"$'\" in it", () => {
    const mixin = newMixin();
    mixin.storeText = "shop$'.com";
    mixin.validatorDateTime(new Date(2024, 4, 1));
    expect(mixin.noteText).toBe(`Cash Back wasn't activated at ${isolate("shop$'.com")} for your account on this day.`);
  });

  it.each([
    ['Status: Finished (reviewed)', true],
    ['Fertig', true],
    ['Achevé le 2 mai', true],
    ['Finalizado', true],
    ['finished', false],
    ['Approved', false],
    [undefined, false],
  ])('a claim with the status %s has a new result: %s', (status, expected) => {
    // The words are looked for anywhere in the status and with their case, so "finished" fails
    // while "Achevé le 2 mai" passes. A missing status is treated as empty text, which contains
    // none of the non-empty words.
    expect(isFinishedStatus(status)).toBe(expected);
  });

  it('a claim in the route arguments puts the form in view mode, where submit sends nothing', async () => {
    const spy = vi.spyOn(MissCbApi, 'uploadMissingCbApi');
    const mixin = newMixin({ MissingCbList: new MissingCbListPo({ id: '1', status: 'Finished' }) });
    formOf(mixin, filled());
    expect([mixin.enable, mixin.missingCbPo?.id]).toEqual([false, '1']);
    await mixin.submit();
    expect(spy).not.toHaveBeenCalled();
    // View mode needs a MissingCbListPo under the key MissingCbList; arguments without one leave
    // the form open for a new claim.
    expect(newMixin({ other: 1 }).enable).toBe(true);
  });
});

describe('sending a claim', () => {
  beforeEach(async () => {
    await stand.signIn();
  });

  // The order counts: the form is bound before the search, because a successful search validates
  // it at once to set btnFlag. The search also loads the visits validatorDomain needs; without
  // them target.com would be refused and submit would stop at validation.
  async function ready(over: Partial<Values> = {}) {
    const mixin = newMixin();
    await mixin.initDomainList();
    const fields = formOf(mixin, filled(over));
    expect(await mixin.onListenFocusNodeSearch(fields.store.value)).toBe(true);
    expect(mixin.btnFlag).toBe(true);
    return { mixin, fields };
  }
  const history = async () => (await MissCbApi.missingCashBackListApi({ page: 1, pageSize: 12 })).list;

  it('three pictures go up one after another in picking order, then one claim with the nine keys', async () => {
    const order: string[] = [];
    // The real method is bound before the spy takes its place; calling MissCbApi from inside the
    // mock would call the mock again without end.
    const upload = MissCbApi.uploadMissingCbImageApi.bind(MissCbApi);
    vi.spyOn(MissCbApi, 'uploadMissingCbImageApi').mockImplementation(async (file) => {
      order.push(`upload ${file.filename}`);
      const answer = await upload(file);
      // Noted only once the answer is in. Uploads started together would put "upload two.png"
      // ahead of "saved one.png".
      order.push(`saved ${file.filename}`);
      return answer;
    });
    const claim = MissCbApi.uploadMissingCbApi.bind(MissCbApi);
    let body: string[] = [];
    vi.spyOn(MissCbApi, 'uploadMissingCbApi').mockImplementation(async (form: UploadMissCbFormPo) => {
      order.push('claim');
      body = Object.entries(form.toJson()).map(([k, v]) => `${k}=${JSON.stringify(v)}`);
      return claim(form);
    });
    const { mixin } = await ready({ files: [png('one.png'), png('two.png'), png('three.png')] });
    await mixin.submit();
    expect(order).toEqual(['upload one.png', 'saved one.png', 'upload two.png', 'saved two.png', 'upload three.png', 'saved three.png', 'claim']);
    expect(body.map((b) => b.split('=')[0])).toEqual(['email', 'photoNames', 'domain', 'date', 'number', 'subtotal', 'comment', 'tripID', 'match']);
    expect(body).toContain('comment=""');
    expect(body).toContain('number="TG-1"');
    expect(body).toContain('date="2024-05-02"');
    // No saver fills these two, so they go out as null instead of being left out.
    expect(body.slice(-2)).toEqual(['tripID=null', 'match=null']);
    // A leading run of digits and a dash is cut off, leaving the picked name to compare. The names
    // are joined with commas in upload order.
    expect(mixin.formRes.photoNames?.split(',').map((n) => n.replace(/^\d+-/, ''))).toEqual(['one.png', 'two.png', 'three.png']);
    expect([refreshes, pops, LoadingUtils.isShowing]).toEqual([1, 1, false]);
    const first = (await history())[0]!;
    expect([first.domain, first.pictures?.length]).toEqual(['target.com', 3]);
  });

  it('a second tap while the claim answer is slow sends nothing more', async () => {
    const spy = vi.spyOn(MissCbApi, 'uploadMissingCbApi');
    const { mixin } = await ready();
    await stand.next('/v3/user/uploadMissingCashBack', 'slow', { delayMs: 400 });
    const first = mixin.submit();
    await new Promise((r) => setTimeout(r, 100));
    expect(mixin.isSubmitting).toBe(true);
    // The flag is set before the first await in submit, so this call returns immediately without
    // waiting for the first one; that is why `first` is awaited separately.
    await mixin.submit();
    await first;
    expect([spy.mock.calls.length, refreshes, pops]).toEqual([1, 1, 1]);
    expect((await history()).filter((c) => c.orderNumber === 'TG-1')).toHaveLength(1);
  });

  const later = 'Please try again later or update Quendle';
  // After the name and the forcing step come the number of the upload that fails (0 when the claim
  // itself does), the expected count of claim calls and the toast. An answer without a code
  // becomes a failure with code 1 and an empty message, and shows the general text.
  it.each([
    ['an upload that names no saved picture', async () => stand.next('/v3/user/uploadMissingCashBackImage', 'body', { body: { code: 0, data: { imageURL: 'x' } } }), 1, 0, later],
    ['a 500 on the second upload', async () => stand.next('/v3/user/uploadMissingCashBackImage', '500'), 2, 0, later],
    ['a refused picture (code 4503)', async () => stand.next('/v3/user/uploadMissingCashBackImage', 'code', { code: 4503 }), 1, 0, 'Forced code'],
    ['a code-1 claim answer', async () => stand.next('/v3/user/uploadMissingCashBack', 'code', { code: 1 }), 0, 1, 'Forced code'],
    ['a claim answer without a code', async () => stand.next('/v3/user/uploadMissingCashBack', 'body', { body: { message: '' } }), 0, 1, later],
  ])('%s keeps the form filled, hides the overlay, fires nothing and shows the failure toast', async (_name, force, failingUpload, claims, toast) => {
    const claimSpy = vi.spyOn(MissCbApi, 'uploadMissingCbApi');
    const upload = MissCbApi.uploadMissingCbImageApi.bind(MissCbApi);
    let uploads = 0;
    vi.spyOn(MissCbApi, 'uploadMissingCbImageApi').mockImplementation(async (file) => {
      uploads++;
      // The forced answer goes to the next request on its path, so it is set right before the
      // chosen upload; set earlier, the 500 meant for the second picture would hit the first.
      if (uploads === failingUpload) await force();
      return upload(file);
    });
    const { mixin, fields } = await ready({ files: [png('one.png'), png('two.png')] });
    // The upload counter starts at 1 and never equals 0, so a claim failure has to be forced here.
    if (failingUpload === 0) await force();
    const since = lastToastId();
    await mixin.submit();
    expect([claimSpy.mock.calls.length, refreshes, pops, LoadingUtils.isShowing, mixin.isSubmitting]).toEqual([claims, 0, 0, false, false]);
    // The number still has its blanks, since the saver trims only the copy that goes into formRes.
    expect([fields.store.value, fields.number.value, fields.files.value?.length]).toEqual(['target.com', ' TG-1 ', 2]);
    expect(toastsSince(since)).toEqual([toast]);
    expect((await history()).some((c) => c.orderNumber === 'TG-1')).toBe(false);
    if (failingUpload) expect(await stand.settledReports(1)).toContain('/v3/user/uploadMissingCashBackImage');
  });

  it('an expired sign-in: no failure toast; once the app has signed out the sign-in sheet opens, and its sign-in sends the claim', async () => {
    // The app's own sign-out on an expired sign-in: the flag, then "logoutSuccess", a moment later.
    setAutoLoginOut(async () => {
      // The delay keeps the shopper signed in when submit ends, so the mixin has to wait for
      // logoutSuccess instead of opening the sheet at once.
      await new Promise((r) => setTimeout(r, 30));
      await stand.signOut();
    });
    try {
      const { mixin } = await ready();
      await stand.next('/v3/user/uploadMissingCashBackImage', '302');
      const since = lastToastId();
      await mixin.submit();
      expect([pops, LoadingUtils.isShowing, stand.opened()]).toEqual([0, false, []]);
      await vi.waitFor(() => expect(stand.opened()).toEqual(['(sheet)']));
      expect(toastsSince(since)).toEqual([]);
      await stand.signInThroughSheet();
      // The sign-in runs the whole submit again, from validation and the uploads on; the first
      // attempt stopped at its picture, so only one claim is stored.
      await vi.waitFor(() => expect([refreshes, pops]).toEqual([1, 1]));
      expect((await history()).filter((c) => c.orderNumber === 'TG-1')).toHaveLength(1);
    } finally {
      // The sign-out hook and the lock outlive this test, so they are reset even when an
      // expectation above fails.
      setAutoLoginOut(async () => {});
      HttpInterceptor.releaseLogoutLock();
    }
  });

  it('the send button passes the sign-in gate: signed out, the sheet opens and nothing is sent until a sign-in', async () => {
    const spy = vi.spyOn(MissCbApi, 'uploadMissingCbImageApi');
    const { mixin } = await ready();
    await stand.signOut();
    mixin.tapSend();
    expect([spy.mock.calls.length, stand.opened()]).toEqual([0, ['(sheet)']]);
    await stand.signInThroughSheet();
    await vi.waitFor(() => expect([spy.mock.calls.length, pops]).toEqual([1, 1]));
  });

  it('an invalid form sends nothing and shows no overlay', async () => {
    const spy = vi.spyOn(MissCbApi, 'uploadMissingCbImageApi');
    const mixin = newMixin();
    formOf(mixin, filled({ email: 'not-an-address' }));
    await mixin.onListenFocusNodeSearch('target.com');
    // Only the e-mail is wrong here: the search has loaded the store's visits, so the store check
    // passes. Submit shows the overlay after validation, so it stays hidden.
    expect(mixin.btnFlag).toBe(false);
    await mixin.submit();
    expect([spy.mock.calls.length, LoadingUtils.isShowing]).toEqual([0, false]);
  });

  it('domains load in both modes; a failed search keeps the visits, is reported, and asks for no validation', async () => {
    const mixin = newMixin({ MissingCbList: new MissingCbListPo({ id: '9' }) });
    await mixin.initDomainList();
    expect(mixin.suggestions).toEqual(['walmart.com', 'target.com', 'bestbuy.com', 'nike.com', 'macys.com']);
    // Suggestions are the domains that contain the typed text anywhere, with its case: "get.c"
    // lies inside target.com, while a capital "T" is in none of them.
    mixin.onDidChange('get.c');
    expect(mixin.suggestions).toEqual(['target.com']);
    mixin.onDidChange('T');
    expect(mixin.suggestions).toEqual([]);
    await mixin.onListenFocusNodeSearch('target.com');
    const visits = mixin.storeVisits;
    await stand.next('/v3/user/cbClickList', 'malformed');
    expect(await mixin.onListenFocusNodeSearch('walmart.com')).toBe(false);
    // The store's text is set before the request and the visits only after a readable answer, so a
    // failed search leaves the new text beside the old visits.
    expect([mixin.storeText, mixin.storeVisits]).toEqual(['walmart.com', visits]);
    expect(await stand.settledReports(1)).toContain('/v3/user/cbClickList');
  });

  it('a visit answer older than the last search is dropped', async () => {
    const mixin = newMixin();
    await stand.next('/v3/user/cbClickList', 'slow', { delayMs: 300 });
    const older = mixin.onListenFocusNodeSearch('target.com');
    // Gives the first request time to take the slow answer. The second search then raises the
    // generation from 1 to 2, so the first answer, arriving later with generation 1, is dropped
    // and gives false.
    await new Promise((r) => setTimeout(r, 50));
    expect(await mixin.onListenFocusNodeSearch('walmart.com')).toBe(true);
    expect(await older).toBe(false);
    expect(mixin.storeVisits.map((v) => v.domain)).toEqual(['walmart.com', 'walmart.com']);
  });
});
