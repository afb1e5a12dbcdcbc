import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './global.css';
import { App } from '@/root/App';
import { AppShell } from '@/root/AppShell';
import { bootstrap } from '@/root/bootstrap';
import { ErrorBoundary } from '@/kit/ErrorBoundary';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

// The launch image, which the page draws itself, shows while the start-up runs; the app is drawn
// over it once the start-up has settled. The start-up is not awaited at the top of this module, so
// that the pages loaded later can share this script's modules instead of splitting them off.
const root = createRoot(container);
// The browser tests' and benches' hooks: only a build made with VITE_E2E_HOOKS=true has them (a chunk
// of their own, fetched beside the start-up); every other build carries none of their code.
const testHooks = import.meta.env.VITE_E2E_HOOKS === 'true' ? import('@/root/testHook') : undefined;
void Promise.all([bootstrap(), testHooks]).then(([{ local, SIEHasInstalled, sieIsAuth }, hooks]) => {
  // Drawn as a transition: the first drawing of the frame is the largest of the start, and React
  // hands the thread back between its parts instead of holding it for the whole tree.
  startTransition(() =>
    root.render(
      <StrictMode>
        <ErrorBoundary>
          <AppShell>
            <App local={local} SIEHasInstalled={SIEHasInstalled} sieIsAuth={sieIsAuth} />
          </AppShell>
        </ErrorBoundary>
      </StrictMode>,
    ),
  );
  hooks?.installTestHook();
});
