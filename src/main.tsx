import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './global.css';
import { App } from '@/root/App';
import { AppShell } from '@/root/AppShell';
import { bootstrap } from '@/root/bootstrap';
import { installTestHook } from '@/root/testHook';
import { ErrorBoundary } from '@/kit/ErrorBoundary';
import { InitAppScreen } from '@/root/startup/InitAppScreen';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

// The launch image shows while the start-up runs; the app is drawn after it. It is not awaited at the top of this module, so
// that the pages loaded later can share this script's modules instead of splitting them off.
const root = createRoot(container);
root.render(<InitAppScreen />);
void bootstrap().then(({ local, SIEHasInstalled, sieIsAuth }) => {
  root.render(
    <StrictMode>
      <ErrorBoundary>
        <AppShell>
          <App local={local} SIEHasInstalled={SIEHasInstalled} sieIsAuth={sieIsAuth} />
        </AppShell>
      </ErrorBoundary>
    </StrictMode>,
  );
  installTestHook();
});
