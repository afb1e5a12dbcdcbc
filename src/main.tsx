import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './global.css';
import { App } from '@/root/App';
import { AppShell } from '@/root/AppShell';
import { bootstrap } from '@/root/bootstrap';
import { ErrorBoundary } from '@/kit/ErrorBoundary';
import { InitAppScreen } from '@/root/startup/InitAppScreen';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

// The launch image shows while the start-up runs; the app is drawn after it. It is not awaited at the top of this module, so
// that the pages loaded later can share this script's modules instead of splitting them off.
const root = createRoot(container);
root.render(<InitAppScreen />);
// The browser tests' and benches' hooks: only a build made with VITE_E2E_HOOKS=true has them (a chunk
// of their own, fetched beside the start-up); every other build carries none of their code.
const testHooks = import.meta.env.VITE_E2E_HOOKS === 'true' ? import('@/root/testHook') : undefined;
void Promise.all([bootstrap(), testHooks]).then(([{ local, SIEHasInstalled, sieIsAuth }, hooks]) => {
  root.render(
    <StrictMode>
      <ErrorBoundary>
        <AppShell>
          <App local={local} SIEHasInstalled={SIEHasInstalled} sieIsAuth={sieIsAuth} />
        </AppShell>
      </ErrorBoundary>
    </StrictMode>,
  );
  hooks?.installTestHook();
});
