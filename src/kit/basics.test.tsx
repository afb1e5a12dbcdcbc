/*
 * Checks the kit's small building blocks one by one: buttons, logos, dashed line, tab parts,
 * footers, form titles, app bar, coupon details and image helpers. Pure calculations are tested
 * with tables of inputs and results, components by rendering them and firing events by hand.
 * Browser features that the test DOM lacks, such as layout and picture loading, are replaced
 * inside the tests that need them. Colours are compared in the `rgb()` form that the DOM reports
 * for inline styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets } from '@/assets/assets';
import { Route } from '@/nav/Route';
import { setUrlOpener } from '@/services/LaunchUrlUtils';
import { MavoBtn } from './btn/MavoBtn';
import { CouponDetailBar } from './coupon/CouponDetailBar';
import { ListNoDataWidget, NoNetConnectWidget } from './empty/EmptyStates';
import { MavoImgView } from './img/MavoImgView';
import { MavoLogoImg } from './img/MavoLogoImg';
import { LETTER_COLORS, randomLetterColor } from './img/MavoLogoUseLetterImg';
import { DashLine, dashCount } from './line/DashLine';
import { renderPage, useEnglish } from './kitTestSupport';
import { EqualLengthTabIndicator, type Insets } from './tab/EqualLengthTabIndicator';
import { TabController } from './tab/TabController';
import { CommonUiUtils } from './utils/CommonUiUtils';
import { FormUtils } from './utils/FormUtils';
import { ImageLoadError, ImgUtils } from './utils/ImgUtils';
import { helpCenterOrigin } from './kitSettings';

// The assertions below look elements up by their English labels.
beforeEach(useEnglish);

describe('MavoBtn', () => {
  // #D6D6D6 is the default disabled colour, 214 in each channel. The same button is then enabled
  // by a rerender, so the single call proves that the first tap was dropped and not held back.
  it('is grey whatever its colour while disabled, and ignores taps', () => {
    const onTap = vi.fn();
    const { rerender } = render(<MavoBtn enabled={false} color="#F03D30" text="Go" onTap={onTap} />);
    fireEvent.click(screen.getByText('Go'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('Go').style.background).toBe('rgb(214, 214, 214)');
    rerender(<MavoBtn enabled color="#F03D30" text="Go" onTap={onTap} />);
    fireEvent.click(screen.getByText('Go'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Go').style.background).toBe('rgb(240, 61, 48)');
  });
});

describe('MavoLogoImg', () => {
  // The component publishes its phase in `data-state`, which lets the tests follow it without
  // relying on styles.
  const state = () => document.querySelector('[data-kit="MavoLogoImg"]')!.getAttribute('data-state');
  const img = () => document.querySelector<HTMLImageElement>('[data-kit="MavoLogoImg"] img');

  // Load and error events are fired by hand because the test DOM fetches no pictures. A changed
  // address has to go back to `loading` rather than keep the phase of the previous one.
  it('shows nothing while loading, the picture once loaded, the no-logo picture when it fails', () => {
    const { rerender } = render(<MavoLogoImg logo="https://cdn.test/a.png" size={48} />);
    expect(state()).toBe('loading');
    fireEvent.load(img()!);
    expect(state()).toBe('loaded');
    rerender(<MavoLogoImg logo="https://cdn.test/broken.png" size={48} />);
    expect(state()).toBe('loading');
    fireEvent.error(img()!);
    expect(state()).toBe('failed');
    expect(img()!.getAttribute('src')).toBe(Assets.png.no_logo_show);
  });

  // What has loaded is remembered by address beyond the life of a component, so the second mount
  // starts as `loaded` with no pending class. An error removes that memory and the third mount
  // waits again. No other test here uses this address, so its first load starts from nothing.
  it('a logo that has loaded shows at once when drawn again; one that failed waits for its load again', () => {
    const first = render(<MavoLogoImg logo="https://cdn.test/again.png" size={48} />);
    fireEvent.load(img()!);
    first.unmount();
    const again = render(<MavoLogoImg logo="https://cdn.test/again.png" size={48} />);
    expect(state()).toBe('loaded');
    expect(img()!.className).not.toMatch(/pending/);
    fireEvent.error(img()!);
    expect(state()).toBe('failed');
    again.unmount();
    render(<MavoLogoImg logo="https://cdn.test/again.png" size={48} />);
    expect(state()).toBe('loading');
  });

  // No event is fired first: the substitute picture has to be there from the first render.
  it.each([null, ''])('with the logo %j shows the no-logo picture', (logo) => {
    render(<MavoLogoImg logo={logo} size={40} />);
    expect(img()!.getAttribute('src')).toBe(Assets.png.no_logo_show);
  });

  // `isLoading` outranks the picture's own phase.
  it('with isLoading shows the shimmer even after the picture has loaded', () => {
    const { rerender } = render(<MavoLogoImg logo="https://cdn.test/a.png" size={48} />);
    fireEvent.load(img()!);
    rerender(<MavoLogoImg logo="https://cdn.test/a.png" size={48} isLoading />);
    expect(state()).toBe('shimmer');
    expect(document.querySelector('[data-kit="shimmer"]')).not.toBeNull();
  });
});

describe('the letter logo', () => {
  // The results follow floor(r × 6): 0.1666 × 6 = 0.9996 stays at 0 while 0.1667 × 6 = 1.0002
  // moves to 1, and a draw just under 1 still gives the last index, 5. Passing the random source
  // in makes each draw predictable.
  it.each([
    [0, 0],
    [0.1666, 0],
    [0.1667, 1],
    [0.5, 3],
    [0.9999, 5],
  ])('a draw of %f picks colour %i of six', (r, i) => {
    expect(randomLetterColor(() => r)).toBe(LETTER_COLORS[i]);
  });
});

describe('DashLine', () => {
  // Each dash takes twice its width, once for itself and once for a gap, and only whole pairs
  // count: 100 / 8 = 12.5 gives 12, 7 / 8 gives 0 and 8 / 8 gives 1.
  it.each([
    [100, 4, 12],
    [100, 60, 0],
    [7, 4, 0],
    [8, 4, 1],
  ])('%i wide with dashes of %i draws %i', (w, dash, n) => expect(dashCount(w, dash)).toBe(n));

  it('draws its dashes over the width it is given', () => {
    // The test DOM has no layout and would measure 0, so the width is supplied here. The spy sits
    // on a prototype that all HTML elements share, hence the restore.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 100 } as DOMRect);
    render(<DashLine color="#DDDDDD" dashWidth={4} />);
    expect(document.querySelectorAll('[data-kit="DashLine"] > span')).toHaveLength(12);
    vi.restoreAllMocks();
  });
});

describe('EqualLengthTabIndicator', () => {
  const controller = new TabController(3, 0);
  // Paints into a tab 120 wide and 48 high that starts at x = 100. The last constructor argument
  // fixes the label's width at 30, so no real text is measured.
  const paint = (margins: Array<Insets | null>) =>
    new EqualLengthTabIndicator(['All', 'Pending', 'Done'], { fontSize: 16 }, controller, margins, () => 30).createBoxPainter().paint({ x: 100, y: 0 }, { width: 120, height: 48 });

  // Centring gives (120 - 30) / 2 = 45 past the tab's start, and a bar 2 high on the bottom edge
  // starts at 48 - 2 = 46.
  it('is as long as the label and centred in the tab', () => {
    expect(paint([])).toEqual({ left: 100 + 45, top: 46, width: 30, height: 2 });
  });

  // A left margin of 20 against 0 shifts the bar by (20 - 0) / 2 = 10. A null entry behaves like
  // no margin at all.
  it('moves by half of left minus right margin; a missing side counts 0', () => {
    expect(paint([{ left: 20, right: 0 }]).left).toBe(100 + 45 + 10);
    expect(paint([{ left: 20 }]).left).toBe(155);
    expect(paint([null]).left).toBe(145);
  });
});

describe('MavoTabBar', () => {
  // The margin list has one entry for three tabs, so the other two must fall back to 0 instead of
  // failing. The tap has to reach both the callback and the controller, and the selected tab must
  // be redrawn from the controller's new index.
  it('spaces only the tabs the margin list has an entry for; a tap selects and reports the index', () => {
    const onTap = vi.fn();
    const controller = new TabController(3);
    render(CommonUiUtils.MavoTabBar({ fontSize: 16 }, controller, ['A', 'B', 'C'], { fontSize: 16 }, { marginList: [{ left: 20, right: 4 }], onTap, textWidthOf: () => 10 }));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.style.paddingLeft)).toEqual(['20px', '0px', '0px']);
    expect(tabs[0]!.style.paddingBottom).toBe('11px');
    expect(screen.getByText('B').style.color).toBe('rgb(164, 164, 164)');
    fireEvent.click(tabs[2]!);
    expect(onTap).toHaveBeenCalledWith(2);
    expect(controller.index).toBe(2);
    expect(tabs[2]).toHaveAttribute('aria-selected', 'true');
  });
});

describe('footers and form titles', () => {
  // Only a page on its way spins: an idle list (its end not reported, nothing loading) and a
  // failed one without a retry leave the footer's room empty.
  it.each([
    ['loading', undefined, 'Loading', true],
    ['idle', undefined, '', false],
    ['canLoading', undefined, '', false],
    ['failed', undefined, '', false],
    ['noMore', undefined, 'Nothing more', false],
    ['noMore', 3, 'Nothing more', false],
    ['noMore', 0, '', false],
  ] as const)('%s with length %s reads "%s"', (status, listLength, text, spinner) => {
    // With `noMore`, an unknown length still prints the text; only a length known to be 0 drops
    // it. The footer element itself is present in every row, even when it has no text.
    render(CommonUiUtils.smartRefresherCustomFooter(status, { listLength }));
    const footer = document.querySelector('[data-kit="footer"]')!;
    expect(footer.textContent).toBe(text);
    expect(footer.querySelector('[role="progressbar"]') !== null).toBe(spinner);
  });

  it('writes the required mark before the title with a full-width colon, or after it', () => {
    const { container } = render(
      <>
        {FormUtils.getFormTitle({ fontSize: 14 }, 'Order ID', true)}
        {FormUtils.getFormTitle({ fontSize: 14 }, 'Order ID', false)}
        {FormUtils.getFormTitleRight({ fontSize: 14 }, 'Order ID', true)}
      </>,
    );
    // The colon belongs to the title and stays when the mark is absent, while the right-hand form
    // has a space and no colon. The mark is an element of its own, first or last in the line, so
    // that it alone can be coloured.
    const lines = [...container.querySelectorAll('[data-kit="formTitle"]')];
    expect(lines.map((l) => l.textContent)).toEqual(['*Order ID：', 'Order ID：', 'Order ID *']);
    expect((lines[0]!.firstChild as HTMLElement).style.color).toBe('rgb(232, 84, 74)');
    expect((lines[2]!.lastChild as HTMLElement).style.color).toBe('rgb(232, 84, 74)');
  });
});

describe('mavoAppBar', () => {
  // The first page has nothing beneath it, so it gets no back button. After the push and the tap
  // on Back, only the root route may remain.
  it('shows a back button only on a pushed page, which closes it; an action without a handler does nothing', () => {
    const { navigator } = renderPage((ctx) => CommonUiUtils.mavoAppBar(ctx, 'Home', { action: <span>Edit</span> }));
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.click(screen.getByText('Edit'));
    act(() => void navigator.push(new Route({ settings: { name: '/next' }, build: (ctx) => CommonUiUtils.mavoAppBar(ctx, 'Next') })));
    fireEvent.click(screen.getByLabelText('Back'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('ListNoDataWidget', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('followed %s shows %i follow button', (followed, n) => {
    // `queryAllByText` returns an empty list instead of throwing, which lets one assertion cover
    // both the shown and the absent button.
    render(<ListNoDataWidget followed={followed} onTap={() => undefined} />);
    expect(screen.queryAllByText('Follow Store for Alert deals')).toHaveLength(n);
  });
});

describe('CouponDetailBar', () => {
  const opened: string[] = [];
  beforeEach(() => {
    // Emptied in place because the opener below writes to this same array.
    opened.length = 0;
    setUrlOpener(async (u) => {
      opened.push(u);
      return true;
    });
  });
  // One value of each sort: an https address, a plain http address and a bare code.
  const info = { Link: 'https://gift.test/r/1', Plain: 'http://gift.test/r/2', Code: 'AB12' };
  const values = () => [...document.querySelectorAll('[data-kit="detail"]')].map((p) => p.lastElementChild!);
  // Long values carry zero-width spaces as break points; they are removed before comparing with
  // the original text.
  const clean = (s: string | null) => (s ?? '').replace(/\u200b/g, '');

  it.each([
    ['Link', '*'.repeat(24), 'underline'],
    ['Code', '*'.repeat(12), ''],
  ])('hidden, a %s card masks every value and the amount', (kind, stars, decoration) => {
    // The card type decides the mask, not the value: `AB12` also becomes 24 stars on a Link card,
    // and the https address becomes 12 on a Code card.
    render(<CouponDetailBar picUrl="/p.png" amountText="$5.00" hidden buyCardType={kind} redemptionInfo={info} />);
    expect(values().map((v) => v.textContent)).toEqual([stars, stars, stars]);
    expect((values()[0] as HTMLElement).style.textDecoration).toBe(decoration);
    expect(screen.getByText('* * *')).toBeInTheDocument();
    expect(screen.queryByText('$5.00')).toBeNull();
  });

  // All three values and the hint are tapped, but only two addresses may arrive, in tap order: the
  // https value and the help article. Without an `addTime`, no date may appear anywhere in the
  // bar.
  it('opens only an https value, breakable anywhere; the hint links its second segment to the help article', async () => {
    render(<CouponDetailBar picUrl="/p.png" amountText="$5.00" hidden={false} redemptionInfo={info} addTime={null} />);
    const [link, plain, code] = values() as HTMLElement[];
    expect(clean(link!.textContent)).toBe(info.Link);
    expect(link!.textContent).toContain('\u200b');
    expect(link!.getAttribute('role')).toBe('link');
    expect(plain!.getAttribute('role')).toBeNull();
    fireEvent.click(plain!);
    fireEvent.click(code!);
    fireEvent.click(link!);
    fireEvent.click(screen.getByText('here'));
    // The opener is asynchronous, so pending promise work gets a turn before `opened` is read.
    await act(async () => undefined);
    expect(opened).toEqual([info.Link, `${helpCenterOrigin()}/quendle-gold/how-to-activate-gift-cards-through-redemption-url/`]);
    expect(document.querySelector('[data-kit="CouponDetailBar"]')!.textContent).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });

  // Month index 2 is March, and the hour is printed on a twelve-hour clock, so 15:07:09 reads
  // 03:07:09.
  it('without details shows only the header, the line and the hint', () => {
    render(<CouponDetailBar picUrl="/p.png" amountText="$5.00" hidden={false} addTime={new Date(2024, 2, 5, 15, 7, 9)} />);
    expect(values()).toHaveLength(0);
    expect(screen.getByText('2024-03-05 03:07:09')).toBeInTheDocument();
  });
});

describe('MavoImgView', () => {
  afterEach(() => vi.restoreAllMocks());
  it('shows a given file before the address, and nothing when given neither', () => {
    const create = vi.fn(() => 'blob:file-1');
    // The test DOM has no object URLs, so both functions are put on `URL` directly.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: vi.fn() });
    const { unmount } = render(<MavoImgView file={new Blob(['x'])} url="https://cdn.test/a.png" />);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('blob:file-1');
    // Removes the first picture, otherwise the last lookup in the document would find it.
    unmount();
    render(<MavoImgView url="" />);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('ImgUtils.getImageBuffer', () => {
  // The test below switches to fake timers halfway through, and the `Image` stub is global;
  // neither may reach later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  class FakeImage {
    static outcome: 'load' | 'error' | 'never' = 'load';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    decode = () => Promise.resolve();
    set src(v: string) {
      if (!v) return;
      // Waiting for a microtask lets the code under test attach its handlers after setting `src`
      // and still be told.
      queueMicrotask(() => (FakeImage.outcome === 'load' ? this.onload?.() : FakeImage.outcome === 'error' ? this.onerror?.() : undefined));
    }
  }

  it('resolves with the loaded picture, and rejects when it fails or takes too long', async () => {
    vi.stubGlobal('Image', FakeImage);
    FakeImage.outcome = 'load';
    await expect(ImgUtils.getImageBuffer('https://cdn.test/a.png')).resolves.toBeInstanceOf(FakeImage);
    FakeImage.outcome = 'error';
    await expect(ImgUtils.getImageBuffer('https://cdn.test/missing.png')).rejects.toBeInstanceOf(ImageLoadError);
    vi.useFakeTimers();
    FakeImage.outcome = 'never';
    const slow = ImgUtils.getImageBuffer('https://cdn.test/slow.png', 2000);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the 2000 ms run out.
    const settled = expect(slow).rejects.toThrow(/not loaded in time/);
    vi.advanceTimersByTime(2000);
    await settled;
  });

  // A megabyte is 1024 × 1024 = 1,048,576 bytes. One byte over five of them must come out above 5,
  // so the result may not be rounded.
  it('measures a file in megabytes', async () => {
    expect(await ImgUtils.getFileSize(new Blob([new Uint8Array(1_048_576)]))).toBe(1);
    expect(await ImgUtils.getFileSize(new Blob([new Uint8Array(5_242_881)]))).toBeGreaterThan(5);
  });
});

describe('NoNetConnectWidget', () => {
  // One tap while idle and two while busy make three calls: being busy adds the spinner but does
  // not block the button.
  it('runs the retry on every tap, busy or not, and spins only while busy', () => {
    const retry = vi.fn();
    const { rerender } = render(<NoNetConnectWidget retry={retry} busy={false} />);
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(screen.queryByTestId('no-net-busy')).toBeNull();
    fireEvent.click(screen.getByText('Try Again'));
    rerender(<NoNetConnectWidget retry={retry} busy />);
    expect(screen.getByTestId('no-net-busy')).toBeTruthy();
    fireEvent.click(screen.getByText('Try Again'));
    fireEvent.click(screen.getByText('Try Again'));
    expect(retry).toHaveBeenCalledTimes(3);
  });
});
