import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider as StateProvider } from 'jotai';
import { setDefaultOptions } from 'date-fns';
import { ja } from 'date-fns/locale';
import { TriveskApp } from './app/TriveskApp';
import { StartupErrorBoundary, StartupFailure } from './app/StartupFailure';
import { registerAppServiceWorker } from './platform/serviceWorker';
import { initBackend } from './backend';
import { pickGoogleAccount } from './shared/pickGoogleAccount';

async function main(root: Root): Promise<void> {
  // Dates are formatted with explicit patterns; Japanese is the default locale.
  setDefaultOptions({ locale: ja });
  // Accounts, documents and files: the embedded backend, or Firebase when it is configured.
  await initBackend({ pickGoogleAccount });
  // The service worker also receives background push messages.
  registerAppServiceWorker();
  root.render(
    <StrictMode>
      <StartupErrorBoundary>
        <StateProvider>
          <TriveskApp />
        </StateProvider>
      </StartupErrorBoundary>
    </StrictMode>,
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  main(root).catch((error: unknown) => {
    console.error('main failed:', error);
    root.render(<StartupFailure error={error} />);
  });
}
