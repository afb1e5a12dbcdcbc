/*
 * Opens the kit's dialogs and its action sheet on a real navigator and checks how each one closes,
 * with which result, and whether the callback runs after the route is gone. Links go to a
 * recording opener that is swapped in before each test and put back afterwards. Most cases follow
 * one pattern: open inside act, tap, settle, then compare the promise's result and the number of
 * open routes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Route } from '@/nav/Route';
import { setUrlOpener } from '@/services/LaunchUrlUtils';
import { renderPage, settle, topBarrier, useEnglish } from '../kitTestSupport';
import { AppUpdateDialog } from './AppUpdateDialog';
import { CustomBottomSheetWidget } from './CustomBottomSheetWidget';
import { DialogShell } from './DialogShell';
import { DiyDistributeDialog } from './DiyDistributeDialog';
import { OfferAlertJumpDialog } from './OfferAlertJumpDialog';
import { showKitDialog } from './open';

const opened: string[] = [];
let restoreOpener: ReturnType<typeof setUrlOpener>;

beforeEach(async () => {
  await useEnglish();
  // Emptied in place, because the constant array is shared by all tests and the opener pushes into
  // it.
  opened.length = 0;
  // setUrlOpener hands back the opener it replaced, which afterEach puts back. A test may set
  // another one in between without saving it.
  restoreOpener = setUrlOpener(async (url) => {
    opened.push(url);
    return true;
  });
});
afterEach(() => {
  setUrlOpener(restoreOpener);
});

/**
 * Counts the dialogs and sheets, since routes of kind page are left out; 0 means that only pages
 * remain.
 */
const openCount = (nav: { routes: readonly { kind: string }[] }) => nav.routes.filter((r) => r.kind !== 'page').length;

describe('DialogShell', () => {
  it('is 310 wide, rounded 16 and unfilled by default', () => {
    renderPage(() => <DialogShell>content</DialogShell>);
    const card = screen.getByText('content');
    expect(card.style.width).toBe('310rem');
    expect(card.style.borderRadius).toBe('16px');
    expect(card.style.background).toBe('');
    expect(card.style.padding).toBe('0px 16px');
  });
});

describe('AppUpdateDialog', () => {
  it.each([
    [true, 'stays open after opening the store page and offers no "later"'],
    [false, 'closes with no value after opening the store page'],
  ])('forced %s: %s', async (isForce) => {
    const { context, navigator } = renderPage(() => null);
    // A marker that no dialog returns. It tells a promise that has not settled from one that
    // settled with undefined.
    let result: unknown = 'pending';
    act(() => {
      // Not awaited, because the forced dialog stays open and the test would hang here.
      void showKitDialog(context, (ctx) => <AppUpdateDialog context={ctx} isForce={isForce} />, { barrierDismissible: false }).then((v) => (result = v));
    });
    expect(screen.queryByText('Later') === null).toBe(isForce);
    fireEvent.click(screen.getByText('Update Now'));
    await settle();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^itms-apps:\/\/apps\.apple\.com\/app\/id\d+$/);
    expect(openCount(navigator)).toBe(isForce ? 1 : 0);
    expect(result).toBe(isForce ? 'pending' : undefined);
  });

  it('still closes when the store page cannot be opened', async () => {
    // An opener answering false stands for a store page that did not open; the optional dialog
    // must close all the same.
    setUrlOpener(async () => false);
    const { context, navigator } = renderPage(() => null);
    act(() => void showKitDialog(context, (ctx) => <AppUpdateDialog context={ctx} isForce={false} />));
    fireEvent.click(screen.getByText('Update Now'));
    await settle();
    expect(openCount(navigator)).toBe(0);
  });
});

describe('OfferAlertJumpDialog', () => {
  it('ignores the barrier and the back action; its button closes it before onTap runs', async () => {
    const { context, navigator, container } = renderPage(() => null);
    const order: string[] = [];
    act(() => {
      // The entry holds the number of open routes at the moment onTap runs, so "open: 0" proves
      // that the dialog was closed before the callback and not merely by the end.
      void OfferAlertJumpDialog.showOfferAlertJumpDialog(context, 'Terms', 'Body', 'OK', () => order.push(`onTap, open: ${openCount(navigator)}`)).then(() =>
        order.push('closed'),
      );
    });
    fireEvent.click(topBarrier(container));
    // Both ways out are tried before the count, and either one closing the dialog would make it 0.
    await act(async () => void (await navigator.maybePop()));
    expect(openCount(navigator)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(order).toEqual(['onTap, open: 0', 'closed']);
  });
});

describe('DiyDistributeDialog', () => {
  const img = (src: string) => Object.assign(new Image(), { src });
  it.each([
    ['Close', []],
    ['View details', ['onTap, open: 0']],
  ])('%s', async (button, expected) => {
    // Both buttons close the dialog, but only "View details" reports a tap, again with no route
    // left open.
    const { context, navigator } = renderPage(() => null);
    const taps: string[] = [];
    act(() => {
      void showKitDialog(context, (ctx) => (
        <DiyDistributeDialog context={ctx} image={img('/a.png')} buttonImage={img('/b.png')} onTap={() => taps.push(`onTap, open: ${openCount(navigator)}`)} />
      ));
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(openCount(navigator)).toBe(0);
    expect(taps).toEqual(expected);
  });
});

describe('the action sheet', () => {
  const open = () => {
    const page = renderPage(() => null);
    let result: unknown = 'pending';
    act(() => {
      void CustomBottomSheetWidget.showCustomBottomSheet(
        'Cancel',
        [
          CustomBottomSheetWidget.actionItem(page.context, 1, 'Male', { isFirstOne: true }),
          CustomBottomSheetWidget.actionItem(page.context, 2, 'Female', { isLastOne: true }),
        ],
        page.context,
        12.5,
      ).then((v) => (result = v));
    });
    // The result is returned as a function because it is assigned later, when the sheet closes. A
    // plain value would stay "pending".
    return { ...page, result: () => result };
  };

  // The last column is what the sheet's promise yields: a row gives the number passed to
  // actionItem, cancel gives 0, the empty area -1 and the barrier null. Callers need these apart,
  // so row numbers should avoid 0 and -1.
  it.each([
    ['a row', () => fireEvent.click(screen.getByText('Female', { selector: 'button' })), 2],
    ['the cancel row', () => fireEvent.click(screen.getByText('Cancel')), 0],
    ['its empty area', (c: HTMLElement) => fireEvent.click(c.querySelector('[data-kit="CustomBottomSheet"]')!), -1],
    ['the barrier above it', (c: HTMLElement) => fireEvent.click(topBarrier(c)), null],
  ])('a tap on %s', async (_, tap, expected) => {
    const s = open();
    tap(s.container);
    await settle();
    expect(s.result()).toBe(expected);
    expect(openCount(s.navigator)).toBe(0);
  });

  it('yields null for the back action and rounds a single first-and-last row at the bottom only', async () => {
    const s = open();
    await act(async () => void (await s.navigator.maybePop()));
    await settle();
    expect(s.result()).toBeNull();
    const { container } = renderPage((ctx) => CustomBottomSheetWidget.actionItem(ctx, 1, 'Only', { isFirstOne: true, isLastOne: true }));
    expect(container.querySelector<HTMLElement>('[data-kit="actionItem"] button')!.style.borderRadius).toBe('0 0 5px 5px');
  });

  it('a second tap on a row after the sheet closed does not close the page below', async () => {
    const { navigator } = renderPage(() => null);
    // A second page makes a surplus pop visible: it would leave only "/" in the list of routes at
    // the end.
    const second = new Route({ settings: { name: '/second' }, build: () => null });
    act(() => void navigator.push(second));
    const ctx = { navigator, route: second };
    let result: unknown;
    act(() => {
      void CustomBottomSheetWidget.showCustomBottomSheet('Cancel', [CustomBottomSheetWidget.actionItem(ctx, 1, 'Male')], ctx, 0).then((v) => (result = v));
    });
    // The element is kept in a variable, because the sheet may already have left the document when
    // the second tap is sent and a new lookup could fail.
    const row = screen.getByText('Male', { selector: 'button' });
    fireEvent.click(row);
    fireEvent.click(row);
    await settle();
    // Still the value from the first tap; a promise settles once.
    expect(result).toBe(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/second']);
  });
});
