import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, systemClock } from '@/core/clock';
import { JsonReal } from '@/core/json';
import { MemoryClipboard, setClipboard } from '@/platform/clipboard';
import { setPlatform } from '@/platform/os';
import { setSharePlatform, useMemorySharePlatform } from '@/platform/share';
import { ResultData } from '@/net/ResultData';
import { DioError, DioErrorType } from '@/net/errors';
import { ReferApi } from '@/net/api/ReferApi';
import { UserApi } from '@/net/api/UserApi';
import { AnaylticService } from '@/services/AnaylticService';
import { LoggerUtils } from '@/services/LoggerUtils';
import { Toast, ToastUtils } from '@/services/ToastUtils';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { SharePreferencesUtils } from '@/device/SharePreferencesUtils';
import { Routes } from '@/app/routes/Routes';
import { ReferralAndEarnPlusMixin } from './ReferralAndEarnPlusMixin';
import { ReferralAndEarnPlusPage } from './ReferralAndEarnPlusPage';
import { ReferralPage } from './ReferralPage';

const answer = (data: unknown) => new ResultData(data, true, 0);

const full = {
  app_invite_url: 'https://q.example/invite/A?plus=1',
  qr_code_url: 'https://q.example/qr/A',
  total_gold: 5,
  summary: { invited_ov: '0', installs: '0', completed: 0, pending: '0' },
};

let toasts: string[];
let reports: string[];

// jsdom has no canvas: the picture is stood in for, the rest of the save runs as it is.
vi.mock('./qrImage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./qrImage')>()),
  qrPng: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
}));

beforeEach(async () => {
  await useEnglish();
  SharePreferencesUtils.resetForTests();
  await SharePreferencesUtils.init();
  toasts = [];
  reports = [];
  vi.spyOn(AnaylticService, 'logEvent').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(Toast, 'toast').mockImplementation(async (t) => void toasts.push(t));
  vi.spyOn(LoggerUtils, 'pageErrorLog').mockImplementation(async (e) => void reports.push(e.path));
});

afterEach(() => {
  vi.restoreAllMocks();
  setSharePlatform(null);
  setPlatform('other');
});

describe('the ambassador page', () => {
  async function open(data: unknown) {
    vi.spyOn(ReferApi, 'invitePlusApi').mockResolvedValue(answer(data));
    const view = renderPage(() => <ReferralAndEarnPlusPage />);
    await settle();
    return view;
  }

  it.each([
    ['an empty QR address: the shimmer stays, link and table show', { ...full, qr_code_url: '' }, { shimmer: true, table: true }],
    ['no link: an empty field and a 174 px blank', { ...full, app_invite_url: undefined }, { shimmer: false, table: false }],
  ])('%s', async (_name, data, { shimmer, table }) => {
    await open(data);
    expect(screen.queryByTestId('plus-qr-shimmer') !== null).toBe(shimmer);
    expect(screen.queryByTestId('plus-table') !== null).toBe(table);
    if (!table) expect(screen.getByTestId('plus-table-blank').style.height).toBe('174px');
  });

  it.each([
    ['bonus 0, counts "0" and a numeric completed 0: the empty state', { ...full, total_gold: 0 }, 'empty'],
    ['bonus 5 with all counts "0": the full table', full, '$5'],
  ])('%s', async (_name, data, expected) => {
    await open(data);
    if (expected === 'empty') expect(screen.getByTestId('plus-empty')).toBeTruthy();
    else {
      expect(screen.getByTestId('plus-bonus').textContent).toBe(expected);
      expect(screen.getByTestId('plus-completed').textContent).toBe('0');
    }
  });

  it('values in their order; a value of the wrong type stops the reading there and is reported', async () => {
    await open({ ...full, total_gold: 7, summary: { invited_ov: '4', installs: 3, completed: new JsonReal(2), pending: '1' } });
    expect(screen.getByTestId('plus-bonus').textContent).toBe('$7');
    expect(screen.getByTestId('plus-invited').textContent).toBe('4');
    // installs came as a number: it and the values after it keep their initial values.
    expect(screen.getByTestId('plus-installs').textContent).toBe('0');
    expect(reports).toEqual(['/activity/invite_plus']);
  });

  it('an absent count is an empty cell; a failed load clears loading and shows nothing', async () => {
    await open({ ...full, total_gold: 1, summary: { invited_ov: '2', completed: 0, pending: '1' } });
    expect(screen.getByTestId('plus-installs').textContent).toBe('');
    vi.spyOn(ReferApi, 'invitePlusApi').mockRejectedValue(new Error('offline'));
    const { unmount } = renderPage(() => <ReferralAndEarnPlusPage />);
    await settle();
    expect(screen.getAllByTestId('plus-page').at(-1)?.dataset.loading).toBe('false');
    expect(reports.at(-1)).toBe('/activity/invite_plus');
    unmount();
  });

  it('Share: nothing without a link; the text and the link otherwise', async () => {
    const adapters = useMemorySharePlatform();
    const { unmount } = await open({ ...full, app_invite_url: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(adapters.shareSheet.shared).toEqual([]);
    unmount();
    await open(full);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(adapters.shareSheet.shared).toEqual([
      { text: "I'm using Quendle to save money & earn cash back at over 15,000 online stores. Join now with my invite link. https://q.example/invite/A?plus=1" },
    ]);
  });

  it('two long presses within a second save once; a gallery answer without isSuccess says it failed', async () => {
    const clock = new ManualClock();
    setClock(clock);
    try {
      const mixin = new ReferralAndEarnPlusMixin();
      const save = vi.spyOn(mixin, 'saveImgToGally').mockResolvedValue();
      mixin.longPress();
      await clock.advance(500);
      mixin.longPress();
      await clock.advance(1000);
      expect(save).toHaveBeenCalledTimes(1);
    } finally {
      setClock(systemClock);
    }
    const adapters = useMemorySharePlatform();
    const mixin = new ReferralAndEarnPlusMixin();
    await mixin.saveImgToGally();
    expect(adapters.gallery.saved.map((s) => [s.name, s.quality])).toEqual([['quendleQrCode.png', 80]]);
    adapters.gallery.answer = {};
    await mixin.saveImgToGally();
    expect(toasts).toEqual(['Saved to album', 'Failed to save']);
  });

  it('the FAQ opens the web page titled "Ambassador FAQ" off an iPhone, the Safari view on one', async () => {
    const adapters = useMemorySharePlatform();
    const nav = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
    await open(full);
    fireEvent.click(screen.getByRole('button', { name: 'Ambassador FAQ' }));
    await settle();
    expect(nav.mock.calls[0]?.[1]).toBe('/webViewPage');
    expect(nav.mock.calls[0]?.[2]?.params).toEqual({ url: expect.stringMatching(/\/quendle-mobile-app\/ambassador-program-faq\/\?lang=en_us$/), title: 'Ambassador FAQ' });
    setPlatform('ios');
    fireEvent.click(screen.getByRole('button', { name: 'Ambassador Program Terms*' }));
    await settle();
    expect(adapters.safariView.opened[0]?.url).toMatch(/\/static\/ios_refTermPlus_one\?lang=en_us$/);
  });
});

describe('the older Refer a Friend page', () => {
  const data = { 'unique-link': 'https://q.example/r/A', facebook: { redirect_url: 'https://q.example/r/A?fb=1' } };

  it('before the answer every button does nothing; after it Copy copies and stays "Copied"', async () => {
    const adapters = useMemorySharePlatform();
    const clip = new MemoryClipboard();
    const prev = setClipboard(clip);
    let release: (v: ResultData) => void = () => undefined;
    vi.spyOn(UserApi, 'userReferralInfoApi').mockReturnValue(new Promise((r) => (release = r)));
    renderPage(() => <ReferralPage />);
    await settle();
    for (const name of ['Copy', 'Share via Facebook', 'More Ways to Share Link']) fireEvent.click(screen.getByRole('button', { name }));
    await settle();
    expect([clip.writes, adapters.social.facebook, adapters.shareSheet.shared, toasts]).toEqual([[], [], [], []]);

    await act(async () => release(answer(data)));
    expect(screen.getByTestId('referral-link').textContent).toBe('https://q.example/r/A');
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Copied' }));
    await settle();
    expect(clip.writes).toEqual(['https://q.example/r/A', 'https://q.example/r/A']);
    expect(toasts).toEqual(['Copied', 'Copied']);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Share via Facebook' }));
    fireEvent.click(screen.getByRole('button', { name: 'More Ways to Share Link' }));
    await settle();
    expect(adapters.social.facebook).toEqual([{ link: 'https://q.example/r/A?fb=1' }]);
    expect(adapters.shareSheet.shared).toEqual([{ text: 'https://q.example/r/A' }]);
    setClipboard(prev);
  });

  it('a failed load is reported, the card stays without a link', async () => {
    vi.spyOn(UserApi, 'userReferralInfoApi').mockRejectedValue(new Error('offline'));
    renderPage(() => <ReferralPage />);
    await settle();
    await settle();
    expect(screen.getByTestId('referral-link').textContent).toBe('');
    expect(reports).toEqual(['/user/referral_info/?']);
  });
});

describe('the referral pages without an answer', () => {
  it.each([
    ['the ambassador page', () => vi.spyOn(ReferApi, 'invitePlusApi'), () => <ReferralAndEarnPlusPage />, () => new ResultData(full, true, 0), 'plus-invited'],
    [
      'the older Refer a Friend page',
      () => vi.spyOn(UserApi, 'userReferralInfoApi'),
      () => <ReferralPage />,
      () => new ResultData({ 'unique-link': 'https://q.example/r/A' }, true, 0),
      'referral-link',
    ],
  ] as const)('%s: the no-connection view, not empty counts or an empty link; Retry loads it', async (_n, api, page, answer, loaded) => {
    const spy = api().mockRejectedValue(new DioError({ type: DioErrorType.response }));
    renderPage(page);
    await settle();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    expect(screen.queryByTestId(loaded)).toBeNull();
    spy.mockResolvedValue(answer());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId(loaded)).toBeTruthy();
  });
});
