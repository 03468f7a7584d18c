import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider as StateProvider } from 'jotai';
import { TriveskApp } from './app/TriveskApp';
import { StartupErrorBoundary, StartupFailure } from './app/StartupFailure';
import { registerAppServiceWorker } from './platform/serviceWorker';
import { initAuth } from './backend';
import { pickGoogleAccount } from './shared/pickGoogleAccount';
import { lacksSecureContext } from './app/secureContext';

async function main(root: Root): Promise<void> {
  // Accounts (documents and files follow on sign-in): the embedded backend, or Firebase when it
  // is configured.
  await initAuth({ pickGoogleAccount });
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
  // Over plain http from another device only the page that asks for https shows; nothing else starts.
  (lacksSecureContext(window)
    ? import('./app/InsecureContextPage').then((page) => page.default(root))
    : main(root)
  ).catch((error: unknown) => {
    console.error('main failed:', error);
    root.render(<StartupFailure error={error} />);
  });
}
