/*
 * Plays the sign-in part of the onboarding conversation against spied account requests and reads
 * the outcome from the message list, the answer controls, the guide state and the text field. Two
 * helpers set the scene: one waits at the sign-in choices, the other builds on it and submits an
 * address to reach a password step. From there a test fixes the reply, submits or taps, lets time
 * pass with `tick` so that messages can play, and compares. The reply has to be in place before
 * the submit that asks for it. The password checklist is a plain function and is tested without a
 * conversation.
 */
import { describe, expect, it, vi } from 'vitest';
import { configure, resetConfig } from '@/platform/config';
import { PrefKeys, SharePreferencesUtils as P } from '@/device/SharePreferencesUtils';
import { BusinessException, DioError, DioErrorType } from '@/net/errors';
import { ResultData } from '@/net/ResultData';
import { UserApi } from '@/net/api/UserApi';
import { ToastUtils } from '@/services/ToastUtils';
import { LoginSignUtils } from '@/features/auth';
import { TalkFloorType } from './TalkFloorType';
import { passwordChecklist, type TalkGuidEnv } from './TalkGuidBloc';
import { PasswordLevelEnum } from '@/device/StringUtils';
import { answers, makeBloc, storeRows, storedTypes, tick, types, withOnboardingWorld } from './onboardingTestSupport';

withOnboardingWorld();

const ok = () => new ResultData({ access_token: 't' }, true, 0);
/**
 * A request that failed without any reply, as opposed to a `BusinessException`, which carries the
 * service's code. The steps treat the two differently: this one leaves the typed text in place, a
 * refusal clears it.
 */
const noAnswer = () => new DioError({ type: DioErrorType.other, message: 'connection refused' });
const ADDRESS = 'shopper@example.com';

/** A conversation waiting at the sign-in choice (nothing of the welcome left to play). */
async function atChoice(env: Partial<TalkGuidEnv> = {}) {
  // The row has to be stored before the holder is made, because the conversation resumes from it.
  // It then stays at index 0 of the list, which is why the provider tests compare from `slice(1)`.
  await storeRows([['guideSignIn2']]);
  const made = await makeBloc(env);
  await tick(2500);
  return made;
}

/** The e-mail step answered with `status` for the typed text. */
async function atPasswordStep(status: 0 | 1, typed = ADDRESS, env: Partial<TalkGuidEnv> = {}) {
  // Status 0 leads to the sign-up password step and 1 to the login password step. The returned
  // `verify` is the spy on the address check, not the human check that `env` may carry under the
  // same name.
  const made = await atChoice(env);
  const verify = vi.spyOn(UserApi, 'emailVerifyApi').mockResolvedValue(new ResultData({ email_status: status }, true, 0));
  // Enters the e-mail step directly instead of through an answer. `copyWith` also empties the
  // answer controls here, since none are given.
  made.bloc.emit(made.bloc.state.copyWith({ guideState: TalkFloorType.InputEmail }));
  made.text.text = typed;
  await made.bloc.onSubmit();
  await tick(500);
  return { ...made, verify };
}

/**
 * Reads only the stored list, so a transient message such as 'Logging in' is never seen here. The
 * list must not be empty; the row seeded by `atChoice` guarantees that.
 */
const lastContent = (m: { bloc: { state: { list: readonly { content: string }[] } } }) => m.bloc.state.list.at(-1)!.content;

describe('the e-mail step', () => {
  it('trims the address once: the check, the request, the message and both password steps use it', async () => {
    // Two spaces before and one after: every later expectation is on the bare address, so trimming
    // at just one of the uses would fail the test.
    const m = await atPasswordStep(0, `  ${ADDRESS} `);
    expect(m.verify).toHaveBeenCalledWith(ADDRESS);
    expect(lastContent(m)).toBe(`Sign up via Email\n|${ADDRESS}`);
    expect(m.bloc.email).toBe(ADDRESS);
    expect(m.bloc.state.guideState).toBe('InputPasswordSignIn');
    const signUp = vi.spyOn(LoginSignUtils, 'signUpWithEmailAndPsw').mockResolvedValue(ok());
    m.text.text = 'Strong#Pass42';
    await m.bloc.onSubmit();
    // The first attempt carries no token. A value appears there only in the retry that follows
    // code 1022.
    expect(signUp).toHaveBeenCalledWith(ADDRESS, 'Strong#Pass42', { secondaryValidationToken: undefined });
    m.bloc.close();
  });

  // A null message means that nothing may be added to the conversation. Status 2 and a reply
  // without data both stay in the e-mail step, yet the field is emptied in every row, unlike after
  // a failed request.
  it.each<[string, unknown, string | null, string]>([
    ['an existing account', { email_status: 1 }, 'Login via Email\n|' + ADDRESS, 'InputPasswordLogin'],
    ['status 2', { email_status: 2 }, null, 'InputEmail'],
    ['no data', undefined, null, 'InputEmail'],
  ])('%s', async (_n, data, message, state) => {
    const m = await atChoice();
    vi.spyOn(UserApi, 'emailVerifyApi').mockResolvedValue(new ResultData(data, true, 0));
    m.bloc.emit(m.bloc.state.copyWith({ guideState: TalkFloorType.InputEmail }));
    // The count before the submit lets the later `slice` compare just the messages this submit
    // added, so an unexpected extra one fails as well.
    const before = m.bloc.state.list.length;
    m.text.text = ADDRESS;
    await m.bloc.onSubmit();
    await tick(500);
    expect(m.bloc.state.list.slice(before).map((x) => x.content)).toEqual(message ? [message] : []);
    expect(m.bloc.state.guideState).toBe(state);
    expect(m.text.text).toBe('');
    m.bloc.close();
  });

  it('an invalid address says so and clears; a failed check keeps the address', async () => {
    const m = await atChoice();
    m.bloc.emit(m.bloc.state.copyWith({ guideState: TalkFloorType.InputEmail }));
    m.text.text = 'not-an-address';
    await m.bloc.onSubmit();
    await tick(500);
    expect(lastContent(m)).toBe('Please enter a valid email address.');
    expect(m.text.text).toBe('');
    vi.spyOn(UserApi, 'emailVerifyApi').mockRejectedValue(noAnswer());
    m.text.text = ADDRESS;
    await m.bloc.onSubmit();
    expect(m.text.text).toBe(ADDRESS);
    // The flag must drop after a rejected request too, or the kept address could not be submitted
    // again.
    expect(m.bloc.submitting).toBe(false);
    m.bloc.close();
  });
});

describe('the password steps', () => {
  // Six characters is the lower limit for a login. The short password gets the same wording as
  // wrong credentials, without a request, and stays in the field to be corrected.
  it('a login password of 5 characters sends nothing; 6 are sent', async () => {
    const m = await atPasswordStep(1);
    const login = vi.spyOn(LoginSignUtils, 'loginWithEmailAndPsw').mockResolvedValue(ok());
    m.text.text = '12345';
    await m.bloc.onSubmit();
    await tick(500);
    expect(login).not.toHaveBeenCalled();
    expect(lastContent(m)).toBe('Incorrect email or pass-word, please enter again.');
    expect(m.text.text).toBe('12345');
    m.text.text = '123456';
    await m.bloc.onSubmit();
    expect(login).toHaveBeenCalledWith(ADDRESS, '123456', { secondaryValidationToken: undefined });
    m.bloc.close();
  });

  it('two quick submits send one request', async () => {
    const m = await atPasswordStep(1);
    // Assigned only once the login spy is called, so `release` may not be used before the first
    // submit has got that far; the short `tick` below sees to it.
    let release!: () => void;
    const login = vi.spyOn(LoginSignUtils, 'loginWithEmailAndPsw').mockImplementation(
      () => new Promise((r) => (release = () => r(ok()))),
    );
    m.text.text = 'secret1';
    // Not awaited here: this submit cannot finish until `release` runs, so awaiting it at this
    // point would hang the test.
    const first = m.bloc.onSubmit();
    await tick(10);
    expect(m.bloc.state.transient?.content).toBe('Logging in');
    // Has to return while the first request is still open. The second submit neither sends
    // anything nor waits for the first.
    await m.bloc.onSubmit();
    release();
    await first;
    expect(login).toHaveBeenCalledTimes(1);
    m.bloc.close();
  });

  // The marks follow the order of the five guideline lines: lowercase, uppercase, length, number,
  // symbol. 'weakpass' has lowercase letters and exactly 8 characters, hence marks one and three.
  // 63 letters plus a digit make 64, which still passes the length line, while 4 + 61 = 65 fails
  // that line alone. A null head leaves the first line unchecked.
  it.each([
    ['weakpass', PasswordLevelEnum.week, 'Your password is too weak. Make it stronger with the guidelines below!', '✅❌✅❌❌'],
    ['Weakpass1', PasswordLevelEnum.notStrong, 'Your password is not strong. Make it stronger with the guidelines below!', '✅✅✅✅❌'],
    ['A'.repeat(63) + '1', PasswordLevelEnum.notStrong, null, '❌✅✅✅❌'],
    ['Aa1#' + 'x'.repeat(61), PasswordLevelEnum.notStrong, null, '✅✅❌✅✅'],
  ])('the checklist of %j', (password, level, head, marks) => {
    const lines = passwordChecklist(level, password).split('\n');
    expect(lines).toHaveLength(6);
    if (head) expect(lines[0]).toBe(head);
    // Both marks are a single UTF-16 unit, so one character of the slice is the whole mark. The
    // next check starts at 2 to skip the mark and the space after it.
    expect(lines.slice(1).map((l) => l.slice(0, 1)).join('')).toBe(marks);
    expect(lines.slice(1).map((l) => l.slice(2))).toEqual([
      'One lowercase character',
      'One uppercase character',
      'Between 8 and 64 characters',
      'One number',
      'One special symbol',
    ]);
  });

  // The address itself meets all five guidelines (18 characters with both cases, a digit and
  // symbols), so only its equality with the account can cause the refusal. The spaces typed around
  // it do not get it past the comparison.
  it('a sign-up password equal to the address is refused with its own text; 64 characters pass the length line', async () => {
    const m = await atPasswordStep(0, 'Aa1-bb@example.com');
    const signUp = vi.spyOn(LoginSignUtils, 'signUpWithEmailAndPsw').mockResolvedValue(ok());
    m.text.text = ' Aa1-bb@example.com ';
    await m.bloc.onSubmit();
    await tick(500);
    expect(lastContent(m).split('\n')[0]).toBe(
      'Using your account address as your password is not secure. Please choose a different password.',
    );
    expect(signUp).not.toHaveBeenCalled();
    // 4 + 60 = 64 characters, the upper limit, which must still be sent.
    const sixtyFour = 'Aa1#' + 'x'.repeat(60);
    m.text.text = sixtyFour;
    await m.bloc.onSubmit();
    expect(signUp).toHaveBeenCalledWith('Aa1-bb@example.com', sixtyFour, { secondaryValidationToken: undefined });
    m.bloc.close();
  });

  // Code, flow and the message expected in the conversation. Codes 2001 and 1002 read differently
  // for login and sign-up, so both flows are listed. Null means that no message is added: a toast
  // appears and the human check opens instead.
  const table: Array<[number, string, string | null]> = [
    [1024, 'Login', 'Sorry, your account has been frozen. Please contact help@example.org for further assistance.'],
    [1032, 'Login', 'The response parameter is invalid or malformed, Please re-verify'],
    [1033, 'SignUp', 'The response parameter is invalid or malformed, Please re-verify'],
    [2001, 'Login', 'Your Apple account was not associated with an email address, please login with email.'],
    [2001, 'SignUp', 'Your Apple account was not associated with an email address, please sign up with email.'],
    [1002, 'Login', "Oops, wrong password! Give it another try, or click below for a little 'forgot password' magic."],
    [1002, 'SignUp', 'This email address has already been registered.'],
    [1022, 'Login', null],
    [1023, 'SignUp', null],
  ];
  it.each(table)('code %i on %s', async (code, type, text) => {
    // Code 1024 puts the configured support address into its text, so the test sets its own and
    // puts the configuration back at the end. The Facebook table further down expects the default
    // address.
    configure({ supportAddress: 'help@example.org' });
    const toast = vi.spyOn(ToastUtils, 'toastWithTime').mockImplementation(() => undefined);
    // A null token stands for a check that gave no result. The attempt ends there, and the step
    // stays open for another password.
    const verify = vi.fn(async () => null);
    const m = await atPasswordStep(type === 'Login' ? 1 : 0, ADDRESS, { verify });
    const flow = type === 'Login' ? 'loginWithEmailAndPsw' : 'signUpWithEmailAndPsw';
    vi.spyOn(LoginSignUtils, flow).mockRejectedValue(new BusinessException(code, 'refused'));
    const before = m.bloc.state.list.length;
    m.text.text = 'Strong#Pass42';
    await m.bloc.onSubmit();
    await tick(500);
    expect(m.bloc.state.list.slice(before).map((x) => x.content)).toEqual(text ? [text] : []);
    // A refusal by code empties the field in both flows, whereas a request without an answer keeps
    // the password.
    expect(m.text.text).toBe('');
    expect(m.bloc.state.guideState).toBe(type === 'Login' ? 'InputPasswordLogin' : 'InputPasswordSignIn');
    if (text === null) {
      expect(toast).toHaveBeenCalledWith('The response parameter is invalid or malformed, Please re-verify', 3000);
      expect(verify).toHaveBeenCalledTimes(1);
    }
    m.bloc.close();
    resetConfig();
  });

  // The spy refuses the first call and accepts the second, so reaching 'LoginSuccess' proves the
  // retry took place.
  it('1022, then a token from the sheet: one retry with it, which succeeds', async () => {
    vi.spyOn(ToastUtils, 'toastWithTime').mockImplementation(() => undefined);
    const m = await atPasswordStep(1, ADDRESS, { verify: async () => 'human-token' });
    const login = vi
      .spyOn(LoginSignUtils, 'loginWithEmailAndPsw')
      .mockRejectedValueOnce(new BusinessException(1022, 'verify'))
      .mockResolvedValueOnce(ok());
    m.text.text = 'secret1';
    await m.bloc.onSubmit();
    await tick(2000);
    // The third argument of each call, in order: comparing the whole array fixes both the number
    // of requests and which of them carried the token.
    expect(login.mock.calls.map((c) => c[2])).toEqual([{ secondaryValidationToken: undefined }, { secondaryValidationToken: 'human-token' }]);
    expect(m.bloc.state.guideState).toBe('LoginSuccess');
    expect(types(m.bloc).slice(-2)).toEqual(['loginSuccessAllRight', 'loginSuccessAllRight2']);
    m.bloc.close();
  });

  it.each(['Login', 'SignUp'])('a %s without an answer: one line, the transient goes, the password stays', async (type) => {
    const m = await atPasswordStep(type === 'Login' ? 1 : 0);
    vi.spyOn(LoginSignUtils, type === 'Login' ? 'loginWithEmailAndPsw' : 'signUpWithEmailAndPsw').mockRejectedValue(noAnswer());
    m.text.text = 'Strong#Pass42';
    // `onSubmit` must resolve even when the request fails, because the page calls it without
    // awaiting or catching.
    await expect(m.bloc.onSubmit()).resolves.toBeUndefined();
    await tick(500);
    expect(lastContent(m)).toBe('No internet connection. Please check your network and try again.');
    expect(m.bloc.state.transient).toBeNull();
    expect(m.text.text).toBe('Strong#Pass42');
    m.bloc.close();
  });

  // Submits one password that the checklist refuses and one that is accepted, because both paths
  // add messages. The wait before reading gives the closing messages time to reach storage.
  it('no stored row ever holds the password', async () => {
    const m = await atPasswordStep(0);
    vi.spyOn(LoginSignUtils, 'signUpWithEmailAndPsw').mockResolvedValue(ok());
    m.text.text = 'weakpass';
    await m.bloc.onSubmit();
    m.text.text = 'Strong#Pass42';
    await m.bloc.onSubmit();
    await tick(2000);
    const { TalkDataMixin } = await import('@/device/TalkDataMixin');
    const rows = await TalkDataMixin.getTalkDataBase();
    expect(rows.some((r) => r.content.includes('weakpass') || r.content.includes('Strong#Pass42'))).toBe(false);
    m.bloc.close();
  });
});

describe('the chips', () => {
  // Each reply is queued just before the tap that uses it: accepted, refused, then no answer. The
  // refusal shows the service's own message unchanged, while the missing answer gets the fixed
  // connection text.
  it('the reset mail is said only once the service took it; a refusal says its message', async () => {
    const m = await atPasswordStep(1);
    const reset = vi.spyOn(UserApi, 'forgetPasswordApi').mockResolvedValueOnce(new ResultData(null, true, 0));
    await m.bloc.forgetPasswordOnTap();
    await tick(500);
    expect(reset).toHaveBeenCalledWith(ADDRESS);
    expect(lastContent(m)).toBe("I've sent a verification email to your inbox. Please check it within 24 hours.");
    reset.mockRejectedValueOnce(new BusinessException(1005, 'Too many mails today'));
    await m.bloc.forgetPasswordOnTap();
    await tick(500);
    expect(lastContent(m)).toBe('Too many mails today');
    reset.mockRejectedValueOnce(noAnswer());
    await m.bloc.forgetPasswordOnTap();
    await tick(500);
    expect(lastContent(m)).toBe('No internet connection. Please check your network and try again.');
    m.bloc.close();
  });

  it('other logins offers the choices without the bar; the wrong address goes back to the e-mail step', async () => {
    const m = await atPasswordStep(0);
    m.text.text = 'typed';
    m.bloc.resetInputEmailOnTap();
    // Checked without a `tick`, since the reset takes effect at once: address, field and step
    // change together.
    expect([m.bloc.email, m.text.text, m.bloc.state.guideState]).toEqual(['', '', 'InputEmail']);
    m.bloc.otherLoginTap();
    await tick(2500);
    // The guide state has left the input steps, which is what takes the bar away; the five answers
    // are the sign-in choices.
    expect(m.bloc.state.guideState).toBe('loginSuccessAllRight2');
    expect(answers(m.bloc)).toHaveLength(5);
    m.bloc.close();
  });
});

describe('the providers', () => {
  it('a cancelled Google attempt says "Sign up via Google" and offers the choices again', async () => {
    const m = await atChoice();
    // A provider call that resolves to undefined means the user backed out. It counts neither as a
    // success nor as an error, so only the provider's line is said before the choices return.
    vi.spyOn(LoginSignUtils, 'signUpWithGoogle').mockResolvedValue(undefined);
    await m.bloc.bottomOnTap('guideSignInGoogle');
    await tick(2500);
    expect(types(m.bloc).at(-1)).toBe('googleLogin');
    expect(lastContent(m)).toBe('Sign up via Google');
    expect(answers(m.bloc)).toHaveLength(5);
    m.bloc.close();
  });

  it('a success says the provider once, then the notifications module, with the avatar', async () => {
    // Stored before the conversation starts; the three messages that follow the sign-in are each
    // expected to carry this picture.
    await P.setString(PrefKeys.avatar, 'https://img.example/a.png');
    const m = await atChoice();
    vi.spyOn(LoginSignUtils, 'appleLogin').mockResolvedValue(ok());
    await m.bloc.bottomOnTap('guideSignInApple');
    await tick(2500);
    expect(types(m.bloc).slice(1)).toEqual(['LoginSuccess', 'loginSuccessAllRight', 'loginSuccessAllRight2']);
    expect(m.bloc.state.list.slice(1).map((x) => x.userImg)).toEqual(Array(3).fill('https://img.example/a.png'));
    expect(answers(m.bloc)).toEqual(['Sure']);
    // The stored rows must match the drawn ones with no type twice, or the success would be
    // repeated when the conversation is resumed.
    expect(await storedTypes()).toEqual(['guideSignIn2', 'LoginSuccess', 'loginSuccessAllRight', 'loginSuccessAllRight2']);
    m.bloc.close();
  });

  // Code 1002 has a text in the e-mail flow but none here, so just the provider's line appears.
  // Code 2001 uses the login wording.
  it.each<[number, string | null]>([
    [1024, 'Sorry, your account has been frozen. Please contact support@quendle.com for further assistance.'],
    [2001, 'Your Apple account was not associated with an email address, please login with email.'],
    [1002, null],
  ])('a Facebook refusal %i shows its text before the choices', async (code, text) => {
    const m = await atChoice();
    vi.spyOn(LoginSignUtils, 'facebookLogin').mockRejectedValue(new BusinessException(code, 'no'));
    await m.bloc.bottomOnTap('guideSignInFacebook');
    await tick(3000);
    expect(m.bloc.state.list.slice(1).map((x) => x.content)).toEqual(['Sign up via Facebook', ...(text ? [text] : [])]);
    expect(answers(m.bloc)).toHaveLength(5);
    m.bloc.close();
  });

  // Unlike the e-mail login, a token from the sheet does not lead on to success here; the user
  // ends up at the five choices again.
  it('1022 on a provider whose sheet gives a token: the choices again', async () => {
    vi.spyOn(ToastUtils, 'toastWithTime').mockImplementation(() => undefined);
    const m = await atChoice({ verify: async () => 'human-token' });
    vi.spyOn(LoginSignUtils, 'signUpWithGoogle').mockRejectedValue(new BusinessException(1022, 'verify'));
    await m.bloc.bottomOnTap('guideSignInGoogle');
    await tick(3000);
    expect(answers(m.bloc)).toHaveLength(5);
    m.bloc.close();
  });
});
