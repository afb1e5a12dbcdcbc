/*
 * Drives the rendered DatePicker through clicks, under a fake clock, and reads the result from its
 * data attributes. One test checks that the title and the visible grid stay on the same month
 * while paging; the other follows a range from the taps to the header callback. The helpers
 * `title`, `shownGrid` and `page` serve the paging test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePicker } from './DatePicker';

afterEach(() => vi.useRealTimers());

const title = () => document.querySelector('[data-kit="TimeTitle"]')!.textContent;
/**
 * Three month grids can be mounted at once; the page in view is the one whose wrapper has
 * aria-hidden "false".
 */
const shownGrid = () => document.querySelector('[aria-hidden="false"] [data-kit="CalendarMonthItem"], div:not([aria-hidden]) > [data-kit="CalendarMonthItem"]')!.getAttribute('data-month');
/**
 * The picker ignores arrow clicks while a slide is pending, so each click is followed by the full
 * 300 ms.
 */
const page = (dir: 'next' | 'previous') => {
  fireEvent.click(screen.getByLabelText(dir === 'next' ? 'Next month' : 'Previous month'));
  act(() => void vi.advanceTimersByTime(300));
};

describe('DatePicker', () => {
  // Month ends are the hard starts: a plain Date turns 31 January plus one month into 2 March.
  it.each([new Date(2024, 0, 31, 10), new Date(2024, 2, 1, 10), new Date(2023, 11, 30, 10)])('opened on %s pages month by month with the title on the grid', (now) => {
    vi.useFakeTimers({ now });
    render(<DatePicker afterNowAllowClick leftChild={null} rightChild={null} />);
    const seen = [title()];
    expect(shownGrid()).toBe(title());
    for (let i = 0; i < 3; i++) {
      page('next');
      expect(shownGrid()).toBe(title());
      seen.push(title());
    }
    for (let i = 0; i < 5; i++) {
      page('previous');
      expect(shownGrid()).toBe(title());
      seen.push(title());
    }
    // Year times 12 plus month makes neighbours differ by 1 even over New Year: December 2023 is
    // 24287, January 2024 is 24288.
    const months = seen.map((t) => new Date(`1 ${t}`)).map((d) => d.getFullYear() * 12 + d.getMonth());
    expect(months.slice(1).map((m, i) => m - months[i]!)).toEqual([1, 1, 1, -1, -1, -1, -1, -1]);
  });

  it('reports every accepted tap and hands the header the selection with the end of its last day', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 16, 9) });
    const dayItemClick = vi.fn();
    const rightClick = vi.fn();
    render(<DatePicker afterNowAllowClick={false} isNeedOne={false} leftChild="Cancel" rightChild="Confirm" dayItemClick={dayItemClick} rightClick={rightClick} />);
    // Limited to the May grid because April's trailing cells also contain 1 to 4 May.
    const cell = (iso: string) => document.querySelector<HTMLButtonElement>(`[data-month="May 2024"] [data-date="${iso}"]`)!;
    fireEvent.click(cell('2024-05-17')); // tomorrow: blocked
    fireEvent.click(cell('2024-05-10'));
    fireEvent.click(cell('2024-05-03'));
    expect(dayItemClick.mock.calls.map((c) => (c[0] as Date).getDate())).toEqual([10, 3]);
    expect(cell('2024-05-06').getAttribute('data-band')).toBe('range');
    expect(cell('2024-05-16').getAttribute('data-today')).toBe('true');
    fireEvent.click(screen.getByText('Confirm'));
    expect(rightClick).toHaveBeenCalledWith([new Date(2024, 4, 3), new Date(2024, 4, 10, 23, 59, 59)]);
  });
});
