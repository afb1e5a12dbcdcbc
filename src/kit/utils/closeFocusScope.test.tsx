/*
 * Checks which focused elements closeFocusScope blurs, using real focus in rendered routes: an
 * input inside the context's route loses it, while anything outside that route, or the route
 * element itself, keeps it.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../kitTestSupport';
import { showKitDialog } from '../dialog/open';
import { closeFocusScope } from './closeFocusScope';

describe('closeFocusScope', () => {
  it("takes the focus from the page's input; leaves a page without one, and another route's input, alone", () => {
    const { context } = renderPage(() => <input aria-label="page field" />);
    closeFocusScope(context); // nothing focused: nothing happens
    expect(document.activeElement).toBe(document.body);
    const field = screen.getByLabelText('page field');
    field.focus();
    closeFocusScope(context);
    expect(document.activeElement).toBe(document.body);

    // The context is still the page's, so the dialog's input lies outside its route element and
    // must stay focused.
    act(() => void showKitDialog(context, () => <input aria-label="dialog field" />));
    const other = screen.getByLabelText('dialog field');
    other.focus();
    closeFocusScope(context);
    expect(document.activeElement).toBe(other);
  });

  it('does nothing when the scope itself holds the focus', () => {
    const { context, container } = renderPage(() => <p>text</p>);
    const scope = container.querySelector<HTMLElement>(`[data-route-id="${context.route!.id}"]`)!;
    // A plain element cannot take focus through focus() without a tabindex; -1 allows that and
    // keeps it out of the tab order.
    scope.tabIndex = -1;
    scope.focus();
    closeFocusScope(context);
    expect(document.activeElement).toBe(scope);
  });
});
