// The yardstick of the start-up and tap benchmarks: a page that renders one React element, and a
// button whose tap draws a second one.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Bare() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <p data-testid="bare">Quendle</p>
      <button type="button" data-testid="bare-open" onClick={() => setOpen((o) => !o)}>
        Open
      </button>
      {open ? <section data-testid="bare-page">A page</section> : null}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
