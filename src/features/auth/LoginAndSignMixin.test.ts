// The sheet's requests through the app's real clients against a live stand-in: the stored sign-in
// and what follows it in order, the guest merge, the service's codes, the merge note and answers
// the stored sign-in cannot be built from.
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_ACCOUNT } from '../../../dev-api/auth';
import { ManualClock, flushMicrotasks, setClock } from '@/core/clock';
import { humanVerification } from '@/platform/humanVerification';
import { APP_GROUP_ID } from '@/device/appGroup';
import { PrefKeys, SharePreferencesUtils as P } from '@/device/SharePreferencesUtils';
import { appDioClient } from '@/net/DioClient';
import { UserApi } from '@/net/api/UserApi';
import { LoadingUtils } from '@/services/LoadingUtils';
import { toastList } from '@/services/ToastUtils';
import { EncryptionUtils } from '@/device/EncryptionUtils';
import { NavigatorState } from '@/nav/NavigatorState';
import { Route, type BuildContext } from '@/nav/Route';
import type { TouristAccountTipProps } from './AuthDialogs';
import { LoginAndSignMixin, MERGE_TIP_MS, type LoginAndSignHost } from './LoginAndSignMixin';
import { api, log, seen, group, shown, lines, withSignInWorld } from './signInTestSupport';

// Called before the describe blocks; log, seen, group, shown and lines, imported beside it, are
// the records that the tests read.
withSignInWorld();
interface Stage {
  mixin: LoginAndSignMixin;
  /**
   * The host's type is widened by errorText, so a test can read back what the mixin passed to
   * setErrorText().
   */
  host: LoginAndSignHost & { errorText: string | null };
  navigator: NavigatorState;
  sheet: Route;
  context: BuildContext;
}

/** A caller's page with the sheet over it, and the mixin serving that sheet. */
function stage(type = 'Login'): Stage {
  const page = new Route({ settings: { name: '/' }, build: () => null });
  const navigator = new NavigatorState({ initialRoutes: [page] });
  const sheet = new Route({ kind: 'sheet', build: () => null });
  void navigator.push(sheet);
  // Names the page, not the sheet. The page is still in the navigator after the sheet has gone, so
  // a dialog can be shown over it then.
  const context: BuildContext = { navigator, route: page };
  const host = {
    type,
    errorText: null as string | null,
    setErrorText(key: string | null) {
      host.errorText = key;
    },
    // The action and the closing of the sheet write to the same log as the storage calls, which
    // lets one list prove the order of all of them.
    successAction: () => void log.push('action'),
    context,
    popSheet: () => {
      log.push('pop');
      // Removes this very sheet, whatever route is on top at the time.
      navigator.removeRoute(sheet);
    },
    setFacebookBusy: () => {},
  };
  return { mixin: new LoginAndSignMixin(host), host, navigator, sheet, context };
}

const toasts = () => shown;
/**
 * Counts logins and sign-ups together, so a test that expects 0 or 1 also catches a request of the
 * other kind.
 */
const signIns = () => seen.filter((r) => r.path === '/user/signinv2/' || r.path === '/user/signupv2/').length;
const stored = (key: string) => P.getString(key);

async function next(body: Record<string, unknown>): Promise<void> {
  await fetch(`${api.origin}/__control/next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('storing a sign-in', () => {
  it('a sign-up stores in order, fires "loginSuccess", closes the sheet, runs the action, and asks for pushes 1 s later', async () => {
    const clock = new ManualClock(Date.now());
    const { mixin, navigator, sheet } = stage('SignUp');
    // Starts before the manual clock is put in place. The wait for the push permission begins
    // after the answer has been stored, so that wait runs on the manual clock.
    const started = mixin.signUpWithEmailAndPsw('new.one@example.com', 'abcDEF12!');
    setClock(clock);
    await started;
    // Compared as a whole, so an added, missing or moved step fails. The guest flag goes first,
    // the tokens and account fields follow, and "loginSuccess" is fired once everything is
    // written, so its listeners find a complete sign-in. The sheet closes before the caller's
    // action runs. The two token entries appear three times because more than one writer stores
    // them.
    expect(log).toEqual([
      'del isTourAccount',
      'pref isLogin',
      'legacy headers',
      // The old client stores only tokens it did not hold yet.
      'pref Refresh-Token',
      'pref Access-Token',
      'pref user_token',
      'pref user_id',
      'pref email',
      'pref avatar',
      'pref payPal',
      'pref jwt_token',
      'client headers',
      'pref Refresh-Token',
      'pref Access-Token',
      'pref Refresh-Token',
      'pref Access-Token',
      'group jwt_token',
      'event loginSuccess',
      'pop',
      'action',
      'push setup',
    ]);
    expect(navigator.routes.includes(sheet)).toBe(false);
    expect([stored(PrefKeys.email), P.getBool(PrefKeys.isLogin), LoadingUtils.isShowing]).toEqual([
      'new.one@example.com',
      true,
      false,
    ]);
    // The copy in the app group has to be the same token as the one in the preferences.
    expect(group.values(APP_GROUP_ID).get('jwt_token')).toBe(stored(PrefKeys.jwt_token));
    // At 999 ms nothing new is logged; the next millisecond brings the permission request, which
    // pins the delay to exactly 1 s.
    await clock.advance(999);
    expect(log.at(-1)).toBe('push setup');
    await clock.advance(1);
    expect(log.at(-1)).toBe('permission');
    // The request went out as a sign-up, with a fresh token of the human verification.
    const req = seen.find((r) => r.path === '/user/signupv2/')!;
    // Without a guest account the visitor id is the text '0'. There is no check_type on a first
    // attempt; it appears when a fallback token is sent.
    expect([
      req.params.expected_action,
      req.params.tasks,
      req.params.visitor_user_id,
      req.params.check_type,
    ]).toEqual(['SIGNUP', '{"CreateAccount":{"gold":100}}', '0', undefined]);
  });

  it('a login asks for no permission; the next request carries the new tokens', async () => {
    const { mixin } = stage();
    await mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
    await flushMicrotasks();
    // The tail of the order checked above for a sign-up. For a login, too, the event comes before
    // the sheet closes and the action runs.
    expect(log.slice(-4)).toEqual(['event loginSuccess', 'pop', 'action', 'push setup']);
    expect(log).not.toContain('permission');
    expect([stored(PrefKeys.user_id), stored(PrefKeys.payPal), stored(PrefKeys.email)]).toEqual([
      SEED_ACCOUNT.id,
      SEED_ACCOUNT.email,
      SEED_ACCOUNT.email,
    ]);
    // Goes through the app's own client after the sign-in, so it uses the tokens just stored.
    expect((await UserApi.getUserInfoApi()).isSuccess).toBe(true);
  });

  // Each row spoils one field of a good answer. The merge is shallow, so the token_info rows
  // repeat the fields that must stay valid. Undefined is dropped by JSON.stringify and tests a
  // missing field, null tests an empty one, and the numbers 1 and 7 test a wrong type.
  it.each<[string, Record<string, unknown>]>([
    ['access_token', { access_token: undefined }],
    ['token_info.refresh_token', { token_info: { user_token: 'u', user_id: '1' } }],
    ['token_info.user_token', { token_info: { refresh_token: 'r', user_id: '1' } }],
    ['token_info.user_id', { token_info: { refresh_token: 'r', user_token: 'u', user_id: 1 } }],
    ['jwt_token', { jwt_token: null }],
    ['user_info.avatar', { user_info: { avatar: 7 } }],
  ])(
    'an answer without a text at %s stores nothing, says "System error" and keeps the sheet',
    async (_field, change) => {
      // The user_info is empty here: a missing avatar is not the fault being tested, while an
      // avatar that is no text is.
      const good = {
        access_token: 'a',
        token_info: { refresh_token: 'r', user_token: 'u', user_id: '1' },
        jwt_token: 'j',
        user_info: {},
      };
      await next({ kind: 'body', path: '/user/signinv2/?', body: { code: 0, data: { ...good, ...change } } });
      const { mixin, navigator, sheet } = stage();
      // Marks where this login's log lines begin, so that errors logged by earlier rows cannot
      // satisfy the check below.
      const from = lines.length;
      await mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
      // Not even the first write has happened, so the answer is checked as a whole before anything
      // is stored; a bad last field leaves no half-stored sign-in.
      expect(log).toEqual([]);
      // The login flag is undefined, not false: it was not written at all.
      expect([P.getBool(PrefKeys.isLogin), navigator.routes.includes(sheet), LoadingUtils.isShowing]).toEqual(
        [undefined, true, false],
      );
      expect(toasts().at(-1)).toBe('System error');
      // The log names the field, never a value or the address.
      expect(
        lines
          .slice(from)
          .filter((l) => l.startsWith('error'))
          .join('\n'),
      ).toContain(_field);
    },
  );
});

describe('a guest account', () => {
  beforeEach(async () => {
    await P.setBool(PrefKeys.isTourAccount, true);
    await P.setString(PrefKeys.user_id, '777');
    appDioClient.setTokenHeader('at_guest', 'rt_guest');
    // These lines write preferences and headers themselves, so the log is emptied last; "Cancel"
    // below expects to find it empty.
    log.length = 0;
  });

  /** The merge question on top, answered by its button. */
  async function answer(navigator: NavigatorState, button: 'onOk' | 'onCancel'): Promise<void> {
    // The sign-in asks its question asynchronously; this lets the dialog reach the top of the
    // navigator before it is looked up.
    await flushMicrotasks();
    const dialog = navigator.top!;
    expect(dialog.kind).toBe('dialog');
    const ctx = { navigator, route: dialog };
    // The dialog is built but not rendered: its element's props hold the two callbacks, and the
    // wanted one is called directly. The context names the dialog's own route, so the callback
    // acts on that dialog.
    (dialog.build(ctx) as ReactElement<TouristAccountTipProps>).props[button](ctx);
  }

  it('"OK": the sign-in names the guest, goes without the token headers, and the guest flag goes', async () => {
    const { mixin, navigator } = stage();
    const done = mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
    // Checked while the question is still open: the loading overlay must not cover it.
    expect(LoadingUtils.isShowing).toBe(false);
    await answer(navigator, 'onOk');
    await done;
    const req = seen.find((r) => r.path === '/user/signinv2/')!;
    // The guest's id and refresh token travel as parameters, so the service learns which guest to
    // merge. The access-token header is absent, although beforeEach had set one.
    expect([
      req.params.visitor_user_id,
      req.params.visitor_refresh_token,
      req.headers['access-token'],
    ]).toEqual(['777', 'rt_guest', undefined]);
    expect([P.containsKey(PrefKeys.isTourAccount), P.getBool(PrefKeys.isLogin)]).toEqual([false, true]);
  });

  it('"Cancel": nothing is sent, nothing shown, the sheet stays', async () => {
    const { mixin, navigator, sheet } = stage();
    const done = mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
    await answer(navigator, 'onCancel');
    // The promise resolves after "Cancel" and does not reject, so the caller has no error to
    // handle.
    await done;
    // The guest flag is still true, so the guest account remains in use and the question can come
    // up at the next attempt.
    expect([
      signIns(),
      toasts(),
      log,
      navigator.routes.includes(sheet),
      P.getBool(PrefKeys.isTourAccount),
    ]).toEqual([0, [], [], true, true]);
  });
});

describe('failures and the service codes', () => {
  // The columns are the code, the type, the error text set on the host, the toasts and whether a
  // verification sheet opens. Codes 1022 and 1023 give a toast and the sheet, 1032 and 1033 the
  // toast alone. Code 1024 ignores the type, while 2001 words its text by it and sets none for an
  // empty type. An unknown code such as 4711 changes nothing.
  it.each<[number, string, string | null, string[], boolean]>([
    [1022, 'Login', null, ['The response parameter is invalid or malformed, Please re-verify'], true],
    [1023, 'SignUp', null, ['The response parameter is invalid or malformed, Please re-verify'], true],
    [1024, 'Login', 'accountHasBeenFrozen', [], false],
    [1024, 'other', 'accountHasBeenFrozen', [], false],
    [1032, 'Login', null, ['The response parameter is invalid or malformed, Please re-verify'], false],
    [1033, 'SignUp', null, ['The response parameter is invalid or malformed, Please re-verify'], false],
    [
      2001,
      'Login',
      'Your Apple account was not associated with an email address, please login with email.',
      [],
      false,
    ],
    [
      2001,
      'SignUp',
      'Your Apple account was not associated with an email address, please sign up with email.',
      [],
      false,
    ],
    [2001, '', null, [], false],
    [1001, 'Login', 'Incorrectemailorpassword', [], false],
    [1002, 'SignUp', 'This email address has already been registered.', [], false],
    [4711, 'other', null, [], false],
  ])('code %i with type "%s"', (code, type, errorText, shownTexts, verification) => {
    const { mixin, host, navigator } = stage(type);
    mixin.dealErrorCode(code, type);
    expect(host.errorText).toBe(errorText);
    expect(toasts()).toEqual(shownTexts);
    // The sign-in sheet is always among the routes here, so a count of 2 means that the
    // verification sheet was added above it.
    expect(navigator.routes.filter((r) => r.kind === 'sheet').length).toBe(verification ? 2 : 1);
  });

  it('the lengths of the toasts: 3 s before the verification sheet, 5 s for 1032', async () => {
    const clock = new ManualClock(0);
    setClock(clock);
    const { mixin } = stage();
    mixin.dealErrorCode(1023, 'Login');
    // At 2999 ms the toast still stands, and one millisecond later it is leaving, which fixes its
    // length at 3000 ms.
    await clock.advance(2999);
    expect(toastList.getSnapshot().at(-1)!.leaving).toBe(false);
    await clock.advance(1);
    expect(toastList.getSnapshot().at(-1)!.leaving).toBe(true);
    mixin.dealErrorCode(1032, 'Login');
    // Counted from the second toast's own start. A toast of 3 s would be leaving by now, so this
    // tells the two lengths apart.
    await clock.advance(4999);
    expect(toastList.getSnapshot().at(-1)!.leaving).toBe(false);
  });

  it('a wrong password: the service code reaches the error text, nothing is stored', async () => {
    const { mixin, host } = stage();
    await mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, 'wrong-password');
    expect([host.errorText, log, LoadingUtils.isShowing]).toEqual(['Incorrectemailorpassword', [], false]);
  });

  it('a rejected token: after the fallback token the sign-in goes again with "siteverify" and succeeds', async () => {
    // Spoils a single answer: the second sign-in further down gets the normal one and succeeds.
    await next({ kind: 'code', code: 1023, path: '/user/signinv2/?' });
    const { mixin, navigator } = stage();
    await mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
    expect(navigator.top!.kind).toBe('sheet');
    const token = (
      (await (
        await fetch(`${api.origin}/recaptcha/enterprise/execute?k=${humanKey()}&action=siteverify`)
      ).json()) as { token: string }
    ).token;
    // The same login with a third argument; it is the token that turns on the "siteverify" check.
    await mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password, token);
    const last = seen.filter((r) => r.path === '/user/signinv2/').at(-1)!;
    expect([last.params.check_type, last.params.grecaptcha_token, P.getBool(PrefKeys.isLogin)]).toEqual([
      'siteverify',
      token,
      true,
    ]);
  });

  it('no token from the human verification: 1022 before any request', async () => {
    humanVerification.use({
      createClient: async () => ({ execute: async () => Promise.reject(new Error('offline')) }),
    });
    // The client is created by this call, so it has to follow use(); from here on, asking for a
    // token rejects.
    await humanVerification.initClient();
    const { mixin, navigator } = stage();
    await mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
    // The failure is handled like code 1022 from the service, with the toast and the verification
    // sheet, though no sign-in request was sent.
    expect([signIns(), navigator.top!.kind, toasts().at(-1)]).toEqual([
      0,
      'sheet',
      'The response parameter is invalid or malformed, Please re-verify',
    ]);
  });

  // The last column is the latest toast. A 500 is announced as "System error"; a body that cannot
  // be parsed leaves no toast, so the lookup gives undefined.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a 500', { kind: '500' }, 'System error'],
    ['a body that is no JSON', { kind: 'malformed' }, undefined],
  ])('%s: no crash, nothing stored', async (_name, override, toast) => {
    await next({ ...override, path: '/user/signinv2/?' });
    const { mixin, host } = stage();
    await mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
    expect([log, host.errorText, LoadingUtils.isShowing, toasts().at(-1)]).toEqual([[], null, false, toast]);
  });

  it('a slow answer: one request however often the sign-in is asked for meanwhile', async () => {
    await next({ kind: 'slow', delayMs: 300, path: '/user/signinv2/?' });
    const { mixin } = stage();
    const first = mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
    // True as soon as the call returns its promise, before any answer, so there is no gap in which
    // a second tap could get through.
    expect(mixin.isSubmitting).toBe(true);
    await mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
    // A sign-up is held back by a login that is still running: both share one guard.
    await mixin.signUpWithEmailAndPsw('x@example.com', 'abcDEF12!');
    await first;
    // The guard is released again once the slow answer has been dealt with.
    expect([signIns(), mixin.isSubmitting, P.getBool(PrefKeys.isLogin)]).toEqual([1, false, true]);
  });

  it('an address that fails the e-mail test sends nothing and shows nothing', async () => {
    const { mixin, host } = stage();
    // Ends before the verification and the request. The error text stays null, because showing the
    // format error is the form's task.
    await mixin.loginWithEmailAndPsw('not-an-address', SEED_ACCOUNT.password);
    expect([signIns(), host.errorText, toasts()]).toEqual([0, null, []]);
  });
});

function humanKey(): string {
  return encodeURIComponent('6LdQdevIOS0humanVerify0siteKey0standIn01');
}

describe('showCannotMergeAgainTip', () => {
  // The value is judged as a number, whether it comes as a number or as text: '0.0' counts as
  // zero, 'abc' and undefined count as no merge, and 1 and '2' show the note.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [undefined, false],
    ['abc', false],
    ['0.0', false],
    [1, true],
    ['2', true],
  ])('merge result %j: note shown %s', (value, shown) => {
    const { mixin, navigator } = stage();
    mixin.showCannotMergeAgainTip(value);
    expect(navigator.routes.some((r) => r.kind === 'dialog')).toBe(shown);
  });

  it('closes itself after 4 s; closed earlier, its timer stops', async () => {
    const clock = new ManualClock(0);
    setClock(clock);
    const { mixin, navigator } = stage();
    mixin.showCannotMergeAgainTip(1);
    // One millisecond short of its time the note still stands, so the next step proves the exact
    // length.
    await clock.advance(MERGE_TIP_MS - 1);
    expect(navigator.top!.kind).toBe('dialog');
    await clock.advance(1);
    // The timer field is cleared along with the dialog, so null means that no note is waiting to
    // close.
    expect([navigator.top!.kind, mixin.mergeTipTimer]).toEqual(['sheet', null]);

    mixin.showCannotMergeAgainTip('2');
    // The timer of the first note has gone, so the one pending now belongs to the second note.
    expect(clock.pending).toBe(1);
    navigator.pop();
    // The clean-up follows the closing of the dialog asynchronously, so it needs this turn before
    // the timer is checked.
    await flushMicrotasks();
    // A timer left running could fire after its note has gone and act on whatever is on top by
    // then.
    expect([clock.pending, mixin.mergeTipTimer]).toEqual([0, null]);
  });

  // The merge result of 1 would show the note if it were looked at, as the table above proves. The
  // route list therefore holds just the page: the sheet is closed and no dialog was added.
  it('an e-mail sign-up shows no note, whatever its merge result', async () => {
    const answer = {
      access_token: 'a',
      token_info: { refresh_token: 'r', user_token: 'u', user_id: '1' },
      jwt_token: 'j',
      user_info: { merge_res: 1 },
    };
    await next({ kind: 'body', path: '/user/signupv2/?', body: { code: 0, data: answer } });
    const { mixin, navigator } = stage('SignUp');
    await mixin.signUpWithEmailAndPsw('new.two@example.com', 'abcDEF12!');
    expect([P.getBool(PrefKeys.isLogin), navigator.routes.map((r) => r.kind)]).toEqual([true, ['page']]);
  });

  it('after an e-mail login whose account already took in a guest, the note shows over the caller', async () => {
    await P.setBool(PrefKeys.isTourAccount, true);
    await P.setString(PrefKeys.RefreshToken, 'rt_guest');
    const first = stage();
    const done = first.mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
    await flushMicrotasks();
    const ok = first.navigator.top!;
    (ok.build({ navigator: first.navigator, route: ok }) as ReactElement<TouristAccountTipProps>).props.onOk({
      navigator: first.navigator,
      route: ok,
    });
    await done;
    // The first merge is a normal one and shows no note.
    expect(first.navigator.routes.some((r) => r.kind === 'dialog')).toBe(false);
    // The seeded account has now taken in a guest; a second guest's sign-in is told so.
    await P.setBool(PrefKeys.isTourAccount, true);
    // A successful sign-in removes the guest flag, which is why it was set again just above;
    // without it no merge question would come up here.
    const second = stage();
    const again = second.mixin.loginWithEmailAndPsw(SEED_ACCOUNT.email, SEED_ACCOUNT.password);
    await flushMicrotasks();
    const top = second.navigator.top!;
    (
      top.build({ navigator: second.navigator, route: top }) as ReactElement<TouristAccountTipProps>
    ).props.onOk({ navigator: second.navigator, route: top });
    await again;
    expect(second.navigator.top!.kind).toBe('dialog');
    // The sheet has gone and the note lies directly on the page, because the host's context names
    // the page.
    expect(second.navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });
});

// Searches the lines gathered by the tests above, so this group has to stay last and depends on
// their having run.
describe('what the logs saw', () => {
  it('no address, password or encoded password in any line of this file, the request log included', async () => {
    // The encoded form is searched for separately, because a search for the plain password would
    // not find it.
    const encoded = await EncryptionUtils.base64WithSalt(SEED_ACCOUNT.password);
    // Guards the search itself: with an empty log the loop below would pass without checking
    // anything.
    expect(lines.length).toBeGreaterThan(20);
    for (const secret of [
      SEED_ACCOUNT.email,
      'new.one@example.com',
      SEED_ACCOUNT.password,
      encoded,
      'abcDEF12!',
    ]) {
      // Filtering and comparing with an empty list makes a failure print the very lines that carry
      // the value.
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});
