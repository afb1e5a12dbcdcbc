import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './global.css';
import { App } from './app/App';
import { AppShell } from './app/AppShell';
import { bootstrap } from './app/bootstrap';
import { installTestHook } from './app/testHook';
import { ErrorBoundary } from './app/startup/ErrorBoundary';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

const { local, SIEHasInstalled, sieIsAuth } = await bootstrap();
createRoot(container).render(
  <StrictMode>
    <ErrorBoundary>
      <AppShell>
        <App local={local} SIEHasInstalled={SIEHasInstalled} sieIsAuth={sieIsAuth} />
      </AppShell>
    </ErrorBoundary>
  </StrictMode>,
);
installTestHook();
