/*
 * Generates a browser test for each pairing of an account or money action with a way of tapping
 * twice. An entry of the action list brings the app to its button through `reach` and judges the
 * result through `check`. The loop at the end drives both: it starts the app, listens to requests,
 * reaches the button, lets traffic settle, snapshots the account, taps, then compares. The walker
 * `w` is the state they share: its `guid` marks the test's device and its `email` the account. The
 * snapshot has to follow `reach`, because several actions set `w.email` there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pickYesterdayAsOrderDate } from '../support/claimForm';
import { SEED_PASSWORD, checkConsole, count, settle, startApp, type Walker } from './walk';

// Every money and account action, tapped twice quickly and tapped again while its request is slow:
// the stand-in hears it once and its state shows one action. Each action gets to its button from a
// fresh start (a fresh account where it changes one); `path` is the service path of the action's
// request (counted as the browser sent it), `check` compares the account's state in the stand-in
// (`/__control/account`) after the taps with the one before them.

type Hook = { navigateTo(path: string, params?: Record<string, string>): void; launched(): readonly string[] };
/**
 * The callback runs inside the page and cannot see variables of the test process, so path and
 * params travel as one serialised argument. `as const` keeps the pair a tuple, which gives `p` and
 * `q` their own types.
 */
const navigate = (page: Page, path: string, params: Record<string, string> = {}) =>
  page.evaluate(([p, q]) => (window as unknown as { __quendle: Hook }).__quendle.navigateTo(p, q), [path, params] as const);
const launched = (page: Page) => page.evaluate(() => (window as unknown as { __quendle: Hook }).__quendle.launched());

/** The account's state as the stand-in holds it (`/__control/account`); null for no such account. */
interface AccountState {
  /**
   * `guid` ties a session to a device; `onThisDevice` counts by it, so sessions of the same
   * account elsewhere do not disturb a check.
   */
  sessions: Array<{ id: string; guid: string }>;
  passwordMatches: boolean | null;
  paypal: string;
  paypalBindings: string[];
  /**
   * A decimal string such as '0.00'. Compare it as it is for equality, but go through `cents` for
   * a difference.
   */
  withdrawable: string;
  /**
   * Newest first: the checks read the withdrawal just made at index 0.
   */
  withdrawals: Array<{ money: string; type: string; paypal: string; store: string }>;
  giftCards: number;
  claims: number;
  follows: string[];
  checkedInToday: boolean;
  claimedTasks: string[];
  taskGold: number;
  couponSubmissions: string[];
}

/**
 * Without an address there is nobody to ask about, so the answer is null and no request goes out.
 * With `password` the service also tests it against the account and reports the outcome in
 * `passwordMatches`. These calls go through `page.request`, not the page itself, so the page's
 * request listener does not count them.
 */
async function accountState(page: Page, email: string | undefined, password?: string): Promise<AccountState | null> {
  if (!email) return null;
  const res = await page.request.post('/__control/account', { data: { email, password } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { state: AccountState | null } }).data.state;
}

/** The sessions the account holds on this test's device. */
const onThisDevice = (s: AccountState | null, w: Walker) => s?.sessions.filter((x) => x.guid === w.guid).length ?? 0;

/**
 * Signing in needs an account that already exists, hence a fixed address instead of one from
 * `fresh`.
 */
const SEED_EMAIL = 'maya.lin@example.com';
/**
 * Has to differ from `PASSWORD`; otherwise the password-change check would pass with no change
 * made.
 */
const NEW_PASSWORD = 'xyzXYZ34!';
const PAYPAL = 'tap.paypal@example.com';
/** The gold of the seeded calendar's current day and the reward of task 9. */
const CHECK_IN_GOLD = 20;
const TASK_9_REWARD = 50;
/** A store of the catalogue that a fresh account does not follow. */
const STORE = '1003';
/**
 * Rounds because the product of a decimal fraction can fall just short: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999. The results are whole numbers that `toBe` can compare
 * exactly.
 */
const cents = (money: string) => Math.round(Number(money) * 100);

/** The top page of a route (and its query). */
const route = (page: Page, path: string) => page.locator(`[data-route-name="${path}"], [data-route-name^="${path}?"]`);

/** The PayPal address bound from the settings side of the address page. */
async function bindPaypal(page: Page): Promise<void> {
  await navigate(page, '/withdrawUpadatePaypalPage', { isFromSetting: 'true' });
  const address = page.getByTestId('update-paypal-page');
  await address.getByRole('textbox').fill(PAYPAL);
  await address.getByRole('button', { name: 'Update' }).click();
  // The page closing is the sign that the update went through. Callers navigate on straight after
  // this, so returning earlier could cut the request off.
  await expect(address).toHaveCount(0);
}

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const PASSWORD = 'abcDEF12!';
/**
 * The millisecond clock plus a random number from 0 to 999999 keeps addresses apart even when
 * parallel workers ask in the same millisecond.
 */
const fresh = (what: string) => `${what}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;

/** The sign-in sheet, from a link to a page behind the sign-in. */
async function loginSheet(page: Page, baseURL: string): Promise<Locator> {
  // The target is encoded here once as a query value and again with the whole link on the next
  // line, so `%2F` travels as `%252F`. Decoding the `deeplink` parameter then gives back this link
  // with its own `jumpUrl` still encoded.
  const link = `${baseURL}/toPage/resource?type=page&jumpUrl=%2FsettingPage`;
  await page.goto(`/?deeplink=${encodeURIComponent(link)}`);
  const sheet = page.getByTestId('login-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Stops with the form filled in and answers the button untapped, so the sign-up action can tap it
 * twice while `signedUp` clicks it once.
 */
async function signUpForm(page: Page, baseURL: string, email: string): Promise<Locator> {
  const sheet = await loginSheet(page, baseURL);
  await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(email);
  await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
  // The sheet picks the form by address: one without an account gets `signUp`, a known one gets
  // `login`, as the sign-in action expects. The address given here must therefore be new.
  const form = sheet.locator('[data-form="signUp"]');
  // Label matching takes substrings by default; `exact` keeps out other labels that merely contain
  // the word.
  await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
  return form.getByRole('button', { name: 'Sign Up Now' });
}

/**
 * Makes a new account and ends on the settings page, the target of the link that opened the sheet.
 * `w.email` is set only once that page shows, when the account exists.
 */
async function signedUp(page: Page, baseURL: string, w: Walker): Promise<string> {
  const email = fresh('tap');
  await (await signUpForm(page, baseURL, email)).click();
  await expect(page.locator('[data-route-name="/settingPage"]')).toBeVisible();
  w.secrets.add(PASSWORD);
  w.email = email;
  return email;
}

/**
 * One action under test. `name` goes into the test title, and Playwright rejects duplicate titles
 * within a file, so each entry needs its own.
 */
interface Action {
  name: string;
  /** The request of the action, by service path (and method). */
  path: string;
  /**
   * When left out, a request of any method on `path` counts towards the one allowed.
   */
  method?: string;
  /**
   * Handed to `startApp`. False leaves `reach` to sign in or to create the account it needs.
   */
  signedIn: boolean;
  /** The stand-in's wallet switches for the test's device. */
  wallet?: Record<string, boolean>;
  /** Brings the app to the action and answers the button that sends it (`w.email` the account's address). */
  reach(page: Page, baseURL: string, w: Walker): Promise<Locator>;
  /** A password to try against the account after the taps (`passwordMatches`). */
  password?: string;
  /** The stand-in's state (and the app's) after the taps: one action. */
  check(before: AccountState | null, after: AccountState | null, page: Page, w: Walker): Promise<void> | void;
}

const ACTIONS: Action[] = [
  {
    name: 'sign-up',
    path: '/user/signupv2/',
    signedIn: false,
    reach(page, baseURL, w) {
      // The address is set before the account exists, so the snapshot before the taps asks for an
      // unknown account and gets the null that `check` demands.
      w.secrets.add(PASSWORD);
      w.email = fresh('signup');
      return signUpForm(page, baseURL, w.email);
    },
    password: PASSWORD,
    check(before, after, _page, w) {
      expect(before, 'no account before the sign-up').toBeNull();
      expect(after?.sessions, 'one account, signed in once').toHaveLength(1);
      expect(onThisDevice(after, w)).toBe(1);
      expect(after?.passwordMatches).toBe(true);
    },
  },
  {
    name: 'sign-in',
    path: '/user/signinv2/',
    signedIn: false,
    async reach(page, baseURL, w) {
      w.email = SEED_EMAIL;
      const sheet = await loginSheet(page, baseURL);
      await sheet.getByRole('textbox', { name: 'Input Email Address' }).fill(SEED_EMAIL);
      await sheet.getByRole('button', { name: 'Sign Up / Log In' }).click();
      const login = sheet.locator('[data-form="login"]');
      await login.getByLabel('Password', { exact: true }).fill(SEED_PASSWORD);
      return login.getByRole('button', { name: 'Log In Now' });
    },
    check(before, after, _page, w) {
      // The seeded account is every test's: only this device's sessions are this test's.
      expect(onThisDevice(before, w)).toBe(0);
      expect(onThisDevice(after, w), 'one session on this device').toBe(1);
    },
  },
  {
    name: 'check-in',
    path: '/activity/checkin/',
    method: 'POST',
    signedIn: true,
    async reach(page) {
      await page.getByTestId('main-frame').locator('[data-tab="taskCenter"]').click();
      const button = page.getByTestId('task-center').getByTestId('check-in-button');
      await expect(button).toBeVisible();
      // The reminder prompt that may come first.
      const prompt = page.getByTestId('open-push-dialog');
      // `isVisible` answers at once instead of waiting, so a run without the prompt loses no time
      // here.
      if (await prompt.isVisible().catch(() => false)) await prompt.getByRole('button', { name: 'close' }).click();
      return button;
    },
    check(before, after) {
      expect(before?.checkedInToday).toBe(false);
      expect(after?.checkedInToday).toBe(true);
      // Compares the difference, not the total, so gold the account already had does not matter:
      // one check-in adds 20, two would add 40.
      expect(after!.taskGold - before!.taskGold, 'the day’s gold, once').toBe(CHECK_IN_GOLD);
    },
  },
  {
    name: 'task claim',
    path: '/task/manual_receive',
    signedIn: true,
    async reach(page) {
      await page.getByTestId('main-frame').locator('[data-tab="taskCenter"]').click();
      const task = page.getByTestId('task-center').getByTestId('task-9');
      // Attached is enough at this point, since the row may lie below the visible part of the
      // list; it is scrolled into view further down.
      await expect(task).toBeAttached();
      const prompt = page.getByTestId('open-push-dialog');
      if (await prompt.isVisible().catch(() => false)) await prompt.getByRole('button', { name: 'close' }).click();
      await task.scrollIntoViewIfNeeded();
      await page.waitForTimeout(1100);
      return task;
    },
    check(before, after) {
      expect(before?.claimedTasks).not.toContain('9');
      expect(after?.claimedTasks).toContain('9');
      expect(after!.taskGold - before!.taskGold, 'the reward, once').toBe(TASK_9_REWARD);
    },
  },
  {
    name: 'coupon submission',
    path: '/v3/ugc/receive',
    signedIn: true,
    async reach(page) {
      await navigate(page, '/submitCoupons');
      const form = page.getByTestId('submit-coupons');
      await form.getByTestId('coupon-website').getByRole('textbox').fill('nike.com');
      await form.getByTestId('coupon-code').getByRole('textbox').fill('SAVE10');
      // Nothing is typed here. The click moves the focus out of the code field, and the submit
      // button must then read enabled with the description still empty.
      await form.getByTestId('coupon-description').getByRole('textbox').click();
      await expect(form.getByTestId('coupon-submit')).toHaveAttribute('data-enabled', 'true');
      return form.getByRole('button', { name: 'Submit' });
    },
    check(before, after) {
      // New submissions are appended, so the expected list is the old one plus a single
      // 'nike.com'; a second submission would leave one entry too many.
      expect(after?.couponSubmissions).toEqual([...before!.couponSubmissions, 'nike.com']);
    },
  },
  {
    name: 'password change',
    path: '/user/update_passwordv2',
    signedIn: false,
    async reach(page, baseURL, w) {
      // The form asks for the current password, so the action uses a new account whose password is
      // known. Changing a shared account's password would also break other tests.
      await signedUp(page, baseURL, w);
      await navigate(page, '/updatePasswordPage');
      const form = page.locator('[data-route-name="/updatePasswordPage"]');
      await form.getByLabel('oldPassword').fill(PASSWORD);
      await form.getByLabel('newPassword').fill(NEW_PASSWORD);
      await form.getByLabel('confirmPassword').fill(NEW_PASSWORD);
      w.secrets.add(NEW_PASSWORD);
      return form.getByRole('button', { name: 'Update' });
    },
    password: NEW_PASSWORD,
    check(_before, after) {
      // The snapshot was taken with `NEW_PASSWORD`, so true means the change took effect. That it
      // was sent once is settled by the request count.
      expect(after?.passwordMatches, 'the new password works').toBe(true);
    },
  },
  {
    name: 'log-out',
    path: '/user/logout/',
    signedIn: true,
    async reach(page) {
      await navigate(page, '/settingPage');
      const settings = page.locator('[data-route-name="/settingPage"]');
      // This button only opens the dialog. The one inside the dialog sends the request, so that is
      // the one handed back for tapping.
      await settings.getByRole('button', { name: 'Log Out' }).click();
      return page.getByTestId('logout-dialog').getByRole('button', { name: 'Log Out' });
    },
    check(before, after, _page, w) {
      expect(onThisDevice(before, w)).toBe(1);
      expect(onThisDevice(after, w), 'signed out').toBe(0);
    },
  },
  {
    name: 'device removal',
    path: '/v3/user/deviceSignOut',
    signedIn: true,
    async reach(page, _baseURL, w) {
      // Another device of the account: this one is listed first, as the current device, with
      // nothing to sign out.
      await expect.poll(() => w.email).toBeTruthy();
      // Signs the same account in under a second `guid`. The suffix is enough to tell the two
      // apart, because `onThisDevice` compares the whole value.
      const other = await page.request.post('/__control/signIn', { data: { email: w.email, guid: `${w.guid}-other` } });
      expect(other.ok()).toBe(true);
      await navigate(page, '/deviceManagement');
      const rows = page.locator('[data-route-name="/deviceManagement"]').getByTestId('device');
      await expect(rows).toHaveCount(2);
      // Confirms the order the next line relies on: the first row is this device and has no
      // button, so `nth(1)` is the other one.
      await expect(rows.first().getByRole('button', { name: 'Sign out' })).toHaveCount(0);
      await rows.nth(1).getByRole('button', { name: 'Sign out' }).click();
      return page.getByTestId('sign-out-sheet').getByRole('button', { name: 'Sign out' });
    },
    check(before, after, _page, w) {
      // With two sessions before, exactly one must remain, and the next line makes sure it is this
      // device's.
      expect(after?.sessions, 'one device signed out').toHaveLength(before!.sessions.length - 1);
      expect(onThisDevice(after, w), 'this device still signed in').toBe(1);
    },
  },
  {
    name: 'account deletion',
    path: '/user/logout/',
    signedIn: true,
    async reach(page) {
      await navigate(page, '/accountProfilePage');
      const profile = route(page, '/accountProfilePage');
      await profile.getByRole('button', { name: 'Delete Account' }).click();
      return page.getByTestId('delete-account-dialog').getByRole('button', { name: 'Delete Account' });
    },
    async check(before, after, page, w) {
      // The app signs out and opens the service's account settings, where the account is deleted.
      expect(onThisDevice(before, w)).toBe(1);
      expect(onThisDevice(after, w), 'signed out').toBe(0);
      // Polls because the launch may come after the sign-out answer. Exactly one matching address
      // is wanted, so a second launch from the second tap fails.
      await expect.poll(async () => (await launched(page)).filter((u) => u.includes('/user/generalsetting'))).toHaveLength(1);
      await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
    },
  },
  {
    name: 'withdrawal (Withdraw Now)',
    path: '/user/check_device',
    signedIn: true,
    wallet: { openCashbackSystem: true },
    async reach(page) {
      await navigate(page, '/withdrawPage');
      const balance = page.getByTestId('withdraw-new-page');
      await expect(balance).toHaveAttribute('data-loading', 'false');
      // Waits until the balance has loaded and the block is active; a tap before that would not
      // exercise the withdrawal at all.
      await expect(balance.getByTestId('withdraw-block')).toHaveAttribute('data-active', 'true');
      return balance.getByRole('button', { name: 'Withdraw Now' });
    },
    async check(before, after, page) {
      // One start: the service's web page opened once; no money moves before its form is sent.
      await expect(route(page, '/withdrawWebPage')).toHaveCount(1);
      await expect(page.locator('iframe')).toHaveCount(1);
      expect(after?.withdrawals).toEqual(before?.withdrawals);
      expect(after?.withdrawable).toBe(before?.withdrawable);
    },
  },
  {
    name: 'withdrawal (Withdraw Now, older wallet)',
    path: '/user/check_device',
    signedIn: true,
    wallet: { openCashbackSystem: false },
    async reach(page) {
      await navigate(page, '/withdrawPage');
      // With `openCashbackSystem` off, the same route shows `withdraw-page` instead of
      // `withdraw-new-page`, and the active flag sits on the button itself.
      const button = page.getByTestId('withdraw-page').getByRole('button', { name: 'Withdraw Now' });
      await expect(button).toHaveAttribute('data-active', 'true');
      return button;
    },
    async check(before, after, page) {
      await expect(route(page, '/withdrawWebPage')).toHaveCount(1);
      await expect(page.locator('iframe')).toHaveCount(1);
      expect(after?.withdrawals).toEqual(before?.withdrawals);
    },
  },
  {
    name: 'withdrawal to PayPal',
    path: '/user/withdraw/',
    method: 'POST',
    signedIn: true,
    wallet: { openCashbackSystem: true },
    async reach(page) {
      // Binding comes first because the submit page shows the bound address. Its request goes to
      // `/user/paypal`, which is not the path counted for this action.
      await bindPaypal(page);
      await navigate(page, '/withdrawSubmitPage');
      const submit = page.getByTestId('withdraw-submit-page');
      await expect(submit.getByTestId('submit-address')).toHaveText(PAYPAL);
      await expect(submit.getByTestId('submit-amount')).toHaveText('$30.0 USD');
      return submit.getByRole('button', { name: 'Submit' });
    },
    check(before, after) {
      expect(after?.withdrawals, 'one withdrawal').toHaveLength(before!.withdrawals.length + 1);
      // The entire balance goes out in one withdrawal, so its amount equals the earlier
      // `withdrawable` and the balance ends at '0.00'.
      expect(after?.withdrawals[0]).toMatchObject({ type: 'PayPal', paypal: PAYPAL, money: before!.withdrawable });
      expect(after?.withdrawable).toBe('0.00');
    },
  },
  {
    name: 'PayPal address',
    path: '/user/paypal',
    signedIn: true,
    wallet: { openCashbackSystem: true },
    async reach(page) {
      await navigate(page, '/withdrawUpadatePaypalPage', { isFromSetting: 'true' });
      const address = page.getByTestId('update-paypal-page');
      await address.getByRole('textbox').fill(PAYPAL);
      return address.getByRole('button', { name: 'Update' });
    },
    check(before, after) {
      expect(before?.paypalBindings).toEqual([]);
      // The list is compared as well as the current address, because binding the same address
      // twice would leave `paypal` looking the same.
      expect(after?.paypalBindings, 'bound once').toEqual([PAYPAL]);
      expect(after?.paypal).toBe(PAYPAL);
    },
  },
  {
    name: 'PayPal address from the redeem choice',
    path: '/user/check_device',
    signedIn: true,
    wallet: { openCashbackSystem: true },
    async reach(page) {
      await navigate(page, '/withdrawChoosePage');
      const choose = page.getByTestId('redeem-choose-page');
      await expect(choose).toBeVisible();
      return choose.getByTestId('choose-paypal');
    },
    async check(_before, after, page) {
      // One device check, one address page.
      await expect(page.getByTestId('update-paypal-page')).toHaveCount(1);
      // Choosing PayPal only opens the address page; nothing is bound until that form is sent.
      expect(after?.paypalBindings).toEqual([]);
    },
  },
  {
    name: 'gift-card redemption',
    path: '/user/withdraw/',
    method: 'POST',
    signedIn: true,
    wallet: { openCashbackSystem: true },
    async reach(page) {
      await navigate(page, '/withdrawChooseGiftCardStorePage');
      const grid = page.getByTestId('gift-card-store-page').getByTestId('gift-card-grid');
      await expect(grid).toHaveAttribute('data-count', '12');
      await grid.getByTestId('gift-card-store').first().click();
      const detail = page.getByTestId('gift-card-detail-page');
      await expect(detail).toHaveAttribute('data-loaded', 'true');
      await detail.getByTestId('amount-chip').first().click();
      await detail.getByTestId('gift-card-tick').check();
      const confirm = detail.getByRole('button', { name: 'Confirm' });
      // Confirm turns active only after the amount and the tick are set, so this guards against
      // tapping an inactive button.
      await expect(confirm).toHaveAttribute('data-active', 'true');
      return confirm;
    },
    check(before, after) {
      expect(after?.giftCards, 'one card').toBe(before!.giftCards + 1);
      expect(after?.withdrawals, 'one redemption').toHaveLength(before!.withdrawals.length + 1);
      const spent = after!.withdrawals[0]!;
      expect(spent.type).toBe('GiftCard');
      // For a card of 5.00 from a balance of 30.00 this is 3000 - 2500 = 500 on both sides; a
      // balance charged twice would give 1000.
      expect(cents(before!.withdrawable) - cents(after!.withdrawable), 'the balance paid once').toBe(cents(spent.money));
    },
  },
  {
    name: 'claim submission',
    path: '/v3/user/uploadMissingCashBack',
    signedIn: true,
    async reach(page) {
      await navigate(page, '/myMissCb');
      const home = route(page, '/myMissCb').getByTestId('my-miss-cb');
      await expect(home.getByTestId('miss-cb-item')).not.toHaveCount(0);
      await home.getByRole('button', { name: 'Submit' }).click();
      const form = page.getByTestId('miss-cb-form');
      await expect(form).toBeVisible();
      const store = form.getByRole('textbox', { name: 'Stores' });
      await store.click();
      // Typed as real key presses, so the field reacts as it does to a user and offers the
      // matching store to pick.
      await page.keyboard.type('targ');
      await page.getByRole('option', { name: 'target.com' }).click();
      await store.evaluate((el) => (el as HTMLElement).blur());
      await pickYesterdayAsOrderDate(page, form, 'click');
      const number = form.getByRole('textbox', { name: 'Order Number' });
      // The clock makes the order number differ from one run to the next.
      await number.fill(`TG-${Date.now()}`);
      await number.evaluate((el) => (el as HTMLElement).blur());
      const subtotal = form.getByRole('textbox', { name: 'Order Subtotal' });
      await subtotal.fill('64.90');
      await subtotal.evaluate((el) => (el as HTMLElement).blur());
      // Started before the click and awaited after it: the chooser event fires during the click
      // and would be missed by a wait that began later.
      const chooser = page.waitForEvent('filechooser');
      await form.locator('[data-kit="TlGetImgView"]').click();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
      await expect(form.locator('[data-kit="TlImgDisplayView"]')).toHaveCount(1);
      const send = form.getByTestId('miss-cb-send');
      await expect(send).toHaveAttribute('data-active', 'true');
      await send.scrollIntoViewIfNeeded();
      return send;
    },
    check(before, after) {
      expect(after?.claims, 'one claim').toBe(before!.claims + 1);
    },
  },
  {
    name: 'follow',
    path: '/store/collect_add_cancel/',
    signedIn: true,
    async reach(page) {
      await navigate(page, '/storeDetailPage', { storeId: STORE });
      // More than one heart for the store may be in the page; `:visible` and `first` settle on one
      // that can be tapped, and `check` finds it again in the same way.
      const heart = route(page, '/storeDetailPage').locator(`[data-kit="StoreHeartTag"][data-store="${STORE}"]:visible`).first();
      await expect(heart).toHaveAttribute('data-state', 'unfollowed');
      return heart;
    },
    async check(before, after, page) {
      // A single follow: not two, and not a follow undone by the second tap.
      expect(before?.follows).not.toContain(STORE);
      expect(after?.follows.filter((id) => id === STORE), 'followed once').toHaveLength(1);
      // The newest follow is listed first.
      expect(after?.follows[0]).toBe(STORE);
      await expect(route(page, '/storeDetailPage').locator(`[data-kit="StoreHeartTag"][data-store="${STORE}"]:visible`).first()).toHaveAttribute(
        'data-state',
        'followed',
      );
    },
  },
];

for (const action of ACTIONS) {
  for (const how of ['twice quickly', 'again while slow'] as const) {
    test(`${action.name}, tapped ${how}: one action`, async ({ page, baseURL }) => {
      test.setTimeout(60_000);
      const w = await startApp(page, { signedIn: action.signedIn, wallet: action.wallet });
      const sent: string[] = [];
      page.on('request', (r) => {
        // Leaves the service path alone: `/app/v2/user/withdraw/` and `/api/user/withdraw/` both
        // become `/user/withdraw/`, and the query is dropped. The comparison that follows is
        // exact, so a trailing slash in `path` matters.
        const path = new URL(r.url()).pathname.replace(/^\/(app\/v2|api)/, '');
        if (path === action.path && (!action.method || r.method() === action.method)) sent.push(r.url());
      });
      const button = await action.reach(page, baseURL!, w);
      await expect(button).toBeVisible();
      await settle(w, 3000);
      // Drops whatever `reach` sent on the same path. The array is emptied in place because the
      // listener holds on to this very array.
      sent.length = 0;
      const before = await accountState(page, w.email, action.password);
      if (how === 'twice quickly') {
        // Sends both clicks back to back without checking the button again in between, so the
        // second lands even if the first has just disabled it.
        await button.dblclick();
      } else {
        // Slows the answer on this path by 2.5 s. The `guid` limits this to the test's own device,
        // so tests running in parallel are not held up.
        await page.request.post('/__control/next', { data: { kind: 'slow', path: action.path, delayMs: 2500, guid: w.guid } });
        await button.click();
        // 700 ms is well inside the 2500 ms delay, so the second tap comes while the first request
        // is still open.
        await page.waitForTimeout(700);
        // The button may be covered or gone by now: the second tap goes to where it was.
        await button.click({ force: true, timeout: 1000 }).catch(() => undefined);
        // Together with the 700 ms above, at least 3200 ms pass after the first tap, longer than
        // the delay, so the slow answer can arrive before the state is read.
        await page.waitForTimeout(2500);
      }
      await settle(w, 6000);
      // Exactly one: a tap that sent nothing fails here just as two requests do.
      expect(sent, `${action.name} requests`).toHaveLength(1);
      await action.check(before, await accountState(page, w.email, action.password), page, w);
      await checkConsole(w);
      expect(w.errors).toEqual([]);
      expect(w.failures).toEqual([]);
      // Reached only when every expectation above has held, so the tally counts passed cases.
      count('doubleTaps', 1);
    });
  }
}
