import { afterEach, describe, expect, it } from 'vitest';
import { useLayoutEffect, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { waitFor } from '@testing-library/react';
import { lazyView } from './lazyView';

function Loaded() {
  return <p>the page</p>;
}

let root: Root | undefined;
const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const actBefore = act.IS_REACT_ACT_ENVIRONMENT;

afterEach(() => {
  root?.unmount();
  root = undefined;
  act.IS_REACT_ACT_ENVIRONMENT = actBefore;
  document.body.innerHTML = '';
});

describe('lazyView', () => {
  it('draws the code that arrives between its first drawing and its effects (a preload on its way)', async () => {
    let arrive!: (c: ComponentType<object>) => void;
    // The placeholder lets the code arrive while the drawing is committed: before the view's effects.
    function ArriveNow() {
      useLayoutEffect(() => arrive(Loaded), []);
      return <p>placeholder</p>;
    }
    const View = lazyView('View', () => new Promise<ComponentType<object>>((resolve) => (arrive = resolve)), {
      placeholder: <ArriveNow />,
      failed: () => <p>failed</p>,
    });
    View.preload();
    // Drawn as the app draws (not inside act): the effects run in a task after the commit.
    act.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
    root.render(<View />);
    await waitFor(() => expect(container.textContent).toBe('the page'));
  });
});
