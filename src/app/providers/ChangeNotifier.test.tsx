/*
 * Checks both ways of following a holder, a React component through `useNotifier` and a plain
 * subscriber, while another listener throws on every announcement.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier, useNotifier } from './ChangeNotifier';

class Holder extends ChangeNotifier {
  name = 'a';
}

function View({ holder }: { holder: Holder }) {
  return <p data-testid="name">{useNotifier(holder).name}</p>;
}

describe('ChangeNotifier', () => {
  it('a component redraws on each announced change; a failing listener stops no other', () => {
    const holder = new Holder();
    const heard: number[] = [];
    holder.subscribe(() => {
      throw new Error('broken listener');
    });
    // Subscribed after the throwing listener, so it is called after it. It hears version 1, then
    // `stop` removes it before the second announcement.
    const stop = holder.subscribe(() => heard.push(holder.getVersion()));
    render(<View holder={holder} />);
    act(() => {
      holder.name = 'b';
      holder.notifyListeners();
    });
    expect(screen.getByTestId('name').textContent).toBe('b');
    stop();
    holder.notifyListeners();
    expect(heard).toEqual([1]);
  });
});
