/*
 * Exercises the account tab without drawing it: first the pure choice of titles and rows, then the
 * taps of AccountEntryActions. A tap test puts the stored sign-in flags in place, runs the action,
 * lets pending microtasks finish, and then compares three traces: whether a sheet is open, which
 * pages were opened and which events were logged. The order of logging and gating is therefore
 * part of what is checked. The gift card, desktop, bell and greeting card tests follow the same
 * pattern, with a sign-in through the sheet or a device check in between where the entry needs
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@/core/clock';
import { PrefKeys, SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { MemoryLauncher, setLauncher, type Launcher } from '@/platform/launcher';
import { withStandIn } from '../stores/storeTestSupport';
import { AccountEntryActions, AccountListMixin, referSubtitle, visibleRows, type AccountRowsState } from './AccountListMixin';

const standIn = withStandIn();
let launcher: MemoryLauncher;
let previous: Launcher;

beforeEach(() => {
  // setLauncher hands back the launcher it replaces, which afterEach puts back so that no later
  // test writes into this one's memory launcher.
  launcher = new MemoryLauncher();
  previous = setLauncher(launcher);
});
afterEach(() => {
  setLauncher(previous);
});

describe('the extension row and the rows shown', () => {
  it.each([
    [true, true, 'accountAuthAll'],
    [true, false, 'accountNeedAuth'],
    [true, undefined, 'accountNeedAuth'],
    [false, true, 'accountNeedOpen'],
    [undefined, undefined, 'accountNeedOpen'],
  ])('enabled %s, always allowed %s: %s', (enabled, allowed, key) => {
    // The allowed flag counts only when enabled is exactly true, so false with true still gives
    // accountNeedOpen, and an undefined allowed flag reads as not allowed.
    expect(AccountListMixin.getTitle1Key(enabled, allowed)).toBe(key);
  });

  // sieAllow starts as false because howToUse shows for exactly that value. A patch of { sieAllow:
  // undefined } really overwrites it in the spread, so the row disappears.
  const base: AccountRowsState = { showSie: true, sieEnable: true, sieAllow: false, showReferDisplay: true, showInvitePlus: true, tokenSwitch: true };
  it.each<[string, Partial<AccountRowsState>, string[], string[]]>([
    ['everything on, enabled but not always allowed', {}, ['sie', 'refer', 'ambassador', 'desktop', 'myOffer', 'submitCoupon'], ['howToUse', 'helpCenter', 'token', 'settings']],
    ['always allowed: no How to Use', { sieAllow: true }, ['sie', 'refer', 'ambassador', 'desktop', 'myOffer', 'submitCoupon'], ['helpCenter', 'token', 'settings']],
    ['allowed not known: no How to Use', { sieAllow: undefined }, ['sie', 'refer', 'ambassador', 'desktop', 'myOffer', 'submitCoupon'], ['helpCenter', 'token', 'settings']],
    ['no extension support, no referral, no token', { showSie: false, showReferDisplay: false, showInvitePlus: false, tokenSwitch: false }, ['desktop', 'myOffer', 'submitCoupon'], ['helpCenter', 'settings']],
  ])('%s', (_, patch, first, second) => {
    expect(visibleRows({ ...base, ...patch })).toEqual({ first, second });
  });

  it('Earn $10 with the referral gold amount', () => {
    // The text is split at "10" into "win" and "Dollar" and joined with the amount: 20 gives
    // win20Dollar, while undefined falls back to 10 and leaves the text as it was.
    expect([referSubtitle(20), referSubtitle(undefined)]).toEqual(['win20Dollar', 'win10Dollar']);
  });
});

type Who = 'signed out' | 'guest' | 'signed in';
/**
 * A 'login' gate lets a guest through, a 'guest' gate stops one. Analytics 'before' means the
 * event is logged even when the gate then stops the tap; 'inside' means only a passed gate logs
 * it.
 */
type Entry = [name: string, tap: (a: AccountEntryActions) => void, gate: 'login' | 'guest' | 'none', analytics: 'before' | 'inside' | 'none', event: string, target: string];

/**
 * Targets include the parameters as a query string, so a changed parameter fails the test just as
 * a changed path does. An empty event name stands for an entry that logs nothing.
 */
const ENTRIES: Entry[] = [
  ['Balance', (a) => a.balance(), 'login', 'inside', 'clicks_mepage_mybalance', '/withdrawPage?targetString='],
  ['Orders', (a) => a.orders(), 'login', 'before', 'clicks_mepage_tasklist', '/overViewPage?type=OverViewType.overViewTypeOrderList'],
  ['Favorites', (a) => a.favorites(), 'login', 'before', 'clicks_mepage_favoritelist', '/accountFavoriteListPage'],
  ['Refer friends', (a) => a.refer(), 'login', 'before', 'Refer_Ba_MePage_Clk', '/referralAndEarn'],
  ['Ambassador Program', (a) => a.ambassador(), 'login', 'before', 'Refer_EntrancePlus', '/referralAndEarnPlugin'],
  ['My Offer', (a) => a.myOffer(), 'guest', 'before', 'clicks_mepage_myoffers', '/offerListPage'],
  ['submit a coupon', (a) => a.submitCoupon(), 'guest', 'none', '', '/submitCoupons'],
  ['Token', (a) => a.token(), 'guest', 'inside', 'userToken', '/userToken'],
  ['Settings', (a) => a.settings(), 'none', 'before', 'clicks_mepage_settings', '/settingPage?isExamine=false'],
];

async function become(who: Who): Promise<void> {
  if (who === 'signed out') return void (await SharePreferencesUtils.setBool(PrefKeys.isLogin, false));
  await standIn.signIn();
  // A guest is a signed-in session with the isTourAccount flag set on top, which is why the
  // sign-in above runs for both.
  if (who === 'guest') await SharePreferencesUtils.setBool(PrefKeys.isTourAccount, true);
}

const sheetOpen = () => standIn.context().navigator.routes.some((r) => r.kind === 'sheet');
const names = () => standIn.events().map((e) => e.name);
/**
 * Drops unnamed routes and names that begin with "(", leaving just page paths to compare with the
 * targets.
 */
const pages = () => standIn.opened().filter((n) => n !== '' && !n.startsWith('('));

describe.each<Who>(['signed out', 'guest', 'signed in'])('the entries, %s', (who) => {
  it.each(ENTRIES)('%s', async (_, tap, gate, analytics, event, target) => {
    await become(who);
    tap(new AccountEntryActions(standIn.context(), () => undefined));
    await flushMicrotasks();
    // For a guest, Balance ('login') passes and opens its page, while Token ('guest') does not and
    // must show the sheet instead.
    const passes = gate === 'none' || who === 'signed in' || (gate === 'login' && who === 'guest');
    expect(sheetOpen()).toBe(!passes);
    expect(pages()).toEqual(passes ? [target] : []);
    const logged = analytics === 'before' || (analytics === 'inside' && passes);
    // Signed out, Orders logs although the sheet opens, whereas Balance logs nothing because its
    // event sits inside the gated action.
    expect(names().includes(event)).toBe(logged && event !== '');
  });
});

describe('the gift cards and the outside pages', () => {
  it('signed out: Gift Card opens the sheet and logs nothing; after the sign-in the device check decides', async () => {
    // Plays a code that is accepted at once: it records the dialog type and calls onSuccess, which
    // opens the target page.
    const actions = new AccountEntryActions(standIn.context(), (_ctx, type, onSuccess) => {
      codeDialogs.push(type);
      onSuccess();
    });
    const codeDialogs: string[] = [];
    actions.giftCard();
    expect([sheetOpen(), names()]).toEqual([true, []]);
    await standIn.signInThroughSheet();
    // deviceCheck is assigned inside the gated action, so there is nothing to wait for until the
    // sign-in has let that action run.
    await actions.deviceCheck;
    expect(names()).toContain('clicks_mepage_giftcard');
    // The test device is not the sign-in's: the code first, then the gift cards.
    expect(codeDialogs).toEqual(['giftcard']);
    expect(pages()).toEqual(['/accountGiftCardListPage']);
  });

  it.each([
    ['a refusal', 'code', { code: 1 }],
    ['no answer', 'offline', {}],
  ])('the device check with %s opens nothing', async (_, kind, extra) => {
    await standIn.signIn();
    // The two replies take different ways out of checkDeviceThen: the refusal returns at the
    // isSuccess test, the missing answer through the catch.
    await standIn.next('/user/check_device?', kind, extra);
    const actions = new AccountEntryActions(standIn.context(), () => {
      // A throw here would reject deviceCheck and so fail the await below, which proves that the
      // code dialog is not requested.
      throw new Error('no code dialog');
    });
    actions.giftCard();
    await actions.deviceCheck;
    // Compares the unfiltered list, so even a route that pages() would leave out counts as opened.
    expect(standIn.opened()).toEqual([]);
  });

  it('the desktop page: the service\'s /extension with the device guid, outside the app', async () => {
    new AccountEntryActions(standIn.context(), () => undefined).desktop();
    await flushMicrotasks();
    expect(launcher.opened).toEqual([
      `${standIn.api.origin}/extension?utm_source=zrm_seo_app-account&utm_content=APP&guid=guid0001`,
    ]);
    expect(names()).toEqual(['clicks_mepage_addToYourDesk']);
  });
});

describe('the bell and the greeting card', () => {
  it('signed out: the bell logs nothing until the sign-in, then opens the list', async () => {
    const { bellOnTap } = await import('./AccountUserTopBar');
    bellOnTap(standIn.context());
    await flushMicrotasks();
    // The event belongs to the gated action, so a waiting sheet means an empty log.
    expect([sheetOpen(), names()]).toEqual([true, []]);
    await standIn.signInThroughSheet();
    expect([names(), pages()]).toEqual([['clicks_mepage_messages'], ['/notificationListPage']]);
  });

  it('the Total Saved line logs before the gate; the card signed in does nothing', async () => {
    const { savingsOnTap, cardOnTap } = await import('./AccountUserWidget');
    savingsOnTap(standIn.context());
    await flushMicrotasks();
    // Unlike the bell, this tap logs first, so the event is present while the sheet still waits.
    expect([names(), sheetOpen()]).toEqual([['accountSavingsDashboard'], true]);
    await standIn.signInThroughSheet();
    expect(pages()).toEqual(['/savingsDashboard']);
    const { UserProvider } = await import('@/app/providers/UserProvider');
    UserProvider.instance.isLogin = true;
    cardOnTap(standIn.context());
    // The list still holds just the earlier savings event, so the card's tap added none.
    expect(names()).toEqual(['accountSavingsDashboard']);
    // The provider instance is shared, so the flag set by hand above is turned off again.
    UserProvider.instance.isLogin = false;
  });
});
