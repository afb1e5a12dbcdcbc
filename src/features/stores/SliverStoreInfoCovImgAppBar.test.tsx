/*
 * Checks how scroll headers look at given shrink offsets, mostly by calling build with a fixed
 * offset instead of scrolling. The store header is tested through its pure look function and again
 * through the rendered page, so the numbers and the markup have to agree on hearts and arrow
 * colour. Its cover states and back button follow, the latter on a real navigator because the
 * order of closing and calling back matters. The last group covers the campaign, shrinking and
 * plain headers in the same way.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Route } from '@/nav/Route';
import { renderPage, settle, useEnglish } from '@/kit/kitTestSupport';
import { backArrowColour } from '@/kit/sliver/collapse';
import { SliverDelegate } from '@/kit/sliver/SliverDelegate';
import { SliverDelegateTextConvertImg } from '@/kit/sliver/SliverDelegateTextConvertImg';
import { SliverReduceBar, reduceScale } from '@/kit/sliver/SliverReduceBar';
import { argbText } from '@/kit/utils/ColorUtils';
import {
  SliverStoreInfoCovImgAppBar,
  storeHeaderLook,
  type SliverStoreInfoCovImgAppBarInputs,
} from './SliverStoreInfoCovImgAppBar';

beforeEach(useEnglish);

/**
 * Overrides are spread last, so a test names only the field it is about.
 */
const inputs = (p: Partial<SliverStoreInfoCovImgAppBarInputs> = {}): SliverStoreInfoCovImgAppBarInputs => ({
  storeId: '1001',
  storeName: 'Amazon',
  logo: 'https://cdn.test/amazon.png',
  coverUrl: 'https://cdn.test/amazon.jpg',
  isCollected: true,
  isLoading: false,
  onHeartChanged: () => {},
  onBack: () => {},
  ...p,
});

const heartsOf = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('[data-kit="StoreHeartTag"] [data-icon]')].map((i) => i.getAttribute('data-icon'));

describe('the store header as it collapses', () => {
  // The header collapses over 200 - 104 = 96 pixels, so 48 gives t = 48 / 96 = 0.5 and 150 stays
  // at 1. The grey level is 255 × (1 - t) rounded: 127.5 becomes 0x80 and 25.5 becomes 0x1a. At
  // exactly 0.9 both heart comparisons are strict, so neither heart shows.
  it.each<[number, number, boolean, boolean, number]>([
    // shrink, t, large heart, small heart, back arrow grey level
    [0, 0, true, false, 0xff],
    [48, 0.5, true, false, 0x80],
    [86.4, 0.9, false, false, 0x1a],
    [96, 1, false, true, 0x00],
    [150, 1, false, true, 0x00],
  ])('shrink %d', (shrink, t, large, small, grey) => {
    const look = storeHeaderLook(shrink, { storeId: '1001', isLoading: false });
    expect([look.t, look.largeHeart, look.smallHeart, look.pictureOpacity, look.barOpacity]).toEqual([
      t,
      large,
      small,
      1 - t,
      t,
    ]);
    // The bitwise OR yields a signed 32-bit number, negative once the alpha byte is 0xff; the
    // unsigned shift by 0 brings it back to the positive colour value.
    expect(backArrowColour(look.t)).toBe((0xff000000 | (grey << 16) | (grey << 8) | grey) >>> 0);
    const { container } = renderPage(() => new SliverStoreInfoCovImgAppBar(inputs()).build(shrink));
    expect(heartsOf(container)).toHaveLength(Number(large) + Number(small));
    const icon = container.querySelector<HTMLElement>('[data-kit="headerBack"] span')!;
    expect(icon.dataset.colour).toBe(argbText(backArrowColour(t)));
  });

  it('no store id, no heart at any shrink; while loading no large heart', () => {
    // 0 and 96 are the two ends, where the large and the small heart would show if there were a
    // store id.
    for (const shrink of [0, 96]) {
      const { container, unmount } = renderPage(() =>
        new SliverStoreInfoCovImgAppBar(inputs({ storeId: '' })).build(shrink),
      );
      expect(heartsOf(container)).toEqual([]);
      unmount();
    }
    expect(storeHeaderLook(0, { storeId: '1001', isLoading: true }).largeHeart).toBe(false);
    // Loading holds back the large heart only; the small one depends on the id and the shrink
    // alone.
    expect(storeHeaderLook(96, { storeId: '1001', isLoading: true }).smallHeart).toBe(true);
  });

  it('a failed cover is black once the page has loaded, and blank while it loads', () => {
    for (const [isLoading, black] of [
      [false, true],
      [true, false],
    ] as const) {
      const { container, unmount } = renderPage(() =>
        new SliverStoreInfoCovImgAppBar(inputs({ isLoading })).build(0),
      );
      // The load and error events are fired by hand, so each cover state is reached without
      // fetching a picture.
      fireEvent.error(container.querySelector('[data-kit="CoverPicture"] img')!);
      const cover = container.querySelector<HTMLElement>('[data-kit="CoverPicture"]')!;
      expect([
        cover.dataset.state,
        cover.querySelector<HTMLElement>('div')?.style.background === 'rgb(0, 0, 0)',
      ]).toEqual(['failed', black]);
      unmount();
    }
    const { container } = renderPage(() => new SliverStoreInfoCovImgAppBar(inputs()).build(0));
    // The veil belongs to a loaded cover, so it must be absent before the load event and present
    // after it.
    expect(container.querySelector('[class*="veil"]')).toBeNull();
    fireEvent.load(container.querySelector('[data-kit="CoverPicture"] img')!);
    expect(container.querySelector('[class*="veil"]')).not.toBeNull();
  });

  it('the back button closes the page, then runs onBack', async () => {
    const order: string[] = [];
    const view = renderPage(() => null);
    act(() => {
      void view.navigator.push(
        new Route({
          settings: { name: '/store' },
          // The callback records how many routes are left when it runs. "onBack 1" means the store
          // page was already popped; the opposite order would record 2.
          build: () =>
            new SliverStoreInfoCovImgAppBar(
              inputs({ onBack: () => order.push(`onBack ${view.navigator.routes.length}`) }),
            ).build(0),
        }),
      );
    });
    await settle();
    fireEvent.click(view.container.querySelectorAll('[data-kit="headerBack"]')[0]!);
    expect(order).toEqual(['onBack 1']);
  });
});

describe('the other headers', () => {
  it("the campaign header's back only runs onBack; its title fades in with the bar", async () => {
    const onBack = vi.fn();
    const view = renderPage(() => null);
    act(() => {
      void view.navigator.push(
        new Route({
          settings: { name: '/campaign' },
          build: () =>
            new SliverDelegateTextConvertImg({
              minExtent: 104,
              maxExtent: 200,
              imageUrl: '',
              title: 'Summer',
              subTitle: 'Deals',
              onBack,
            }).build(48),
        }),
      );
    });
    await settle();
    const header = view.container.querySelector<HTMLElement>('[data-kit="SliverDelegateTextConvertImg"]')!;
    expect(header.dataset.t).toBe('0.5');
    fireEvent.click(header.querySelector('[data-kit="headerBack"]')!);
    // Two routes remain, so this header leaves the closing to its callback, unlike the store
    // header, which pops the page itself.
    expect([onBack.mock.calls.length, view.navigator.routes.length]).toEqual([1, 2]);
  });

  // The rows fit 1 - 0.8 × shrink / 500: 250 gives 0.6 and 500 gives 0.2. Beyond the full extent
  // the scale stays at 0.2, as the row for 900 shows.
  it.each([
    [0, 1],
    [250, 0.6],
    [500, 0.2],
    [900, 0.2],
  ])('SliverReduceBar scrolled by %i draws its content at %d', (shrink, scale) => {
    expect(reduceScale(shrink, 500)).toBeCloseTo(scale, 12);
    const { container } = render(
      <>{new SliverReduceBar({ maxExtent: 500, child: <p>card</p> }).build(shrink)}</>,
    );
    expect(
      Number(container.querySelector<HTMLElement>('[data-kit="SliverReduceBar"]')!.dataset.scale),
    ).toBeCloseTo(scale, 12);
  });

  it('SliverDelegate paints its colour under its child whatever the shrink', () => {
    // Equal extents leave this header no room to shrink, and build is called without an offset.
    const band = new SliverDelegate({
      minExtent: 40,
      maxExtent: 40,
      color: '#FFFFFF',
      child: <span>Available Coupons</span>,
    });
    const { container } = render(<>{band.build()}</>);
    const el = container.querySelector<HTMLElement>('[data-kit="SliverDelegate"]')!;
    expect([el.style.background, el.textContent]).toEqual(['rgb(255, 255, 255)', 'Available Coupons']);
  });
});
