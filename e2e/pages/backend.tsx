// Stand-alone page for the embedded backend: starts it as the app does, and shows the local
// Google account picker and the shared image component in the app's theme.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { initBackend } from '../../src/backend';
import { pickGoogleAccount } from '../../src/shared/pickGoogleAccount';
import {
  isSignInCancelled,
  onUserChanged,
  signInWithGoogle,
  type AuthUser,
} from '../../src/backend/auth';
import { AppTheme } from '../../src/core/theme';
import { StoredImage } from '../../src/shared/StoredImage';

declare global {
  interface Window {
    backendPage: { ready: boolean; lastGoogleResult: string | null };
  }
}

// Set before the backend starts, so that a test asking early finds ready false.
window.backendPage = { ready: false, lastGoogleResult: null };
const params = new URLSearchParams(location.search);
const dark = params.get('theme') === 'dark';

function Demo() {
  const [user, setUser] = useState<AuthUser | null>(null);
  // The effect hands React whatever onUserChanged returns as its cleanup, and the empty list keeps
  // it to one subscription per mount.
  useEffect(() => onUserChanged(setUser), []);
  // Null when the parameter is absent, which leaves out both pictures. The second of them points
  // to a file that does not exist, to show the error state.
  const image = params.get('image');

  // Both outcomes end as text the tests can read, such as "cancelled" or "error:" with the code,
  // so a rejected sign-in does not surface as an unhandled rejection.
  const google = () => {
    signInWithGoogle().then(
      (signedIn) => (window.backendPage.lastGoogleResult = `signed-in:${signedIn.email}`),
      (error: { code?: string }) =>
        (window.backendPage.lastGoogleResult = isSignInCancelled(error)
          ? 'cancelled'
          : `error:${error.code}`),
    );
  };

  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Typography data-testid="user">
        {user ? `${user.displayName ?? ''} <${user.email}>` : 'サインアウト中'}
      </Typography>
      <Button variant="outlined" onClick={google}>
        Googleでログイン
      </Button>
      {image !== null && (
        <Box sx={{ display: 'flex', gap: 2 }}>
          <StoredImage src={image} alt="保存した画像" width={120} height={90} borderRadius={12} />
          <StoredImage
            src="local-file:///lapPhotos/none/gone.png?v=1"
            alt="消えた画像"
            width={120}
            height={90}
            borderRadius={12}
          />
        </Box>
      )}
    </Box>
  );
}

// Rendering waits for this, so Demo subscribes to a backend that has started. If it fails, ready
// stays false and waiting tests time out.
await initBackend({ dbName: 'trivesk', pickGoogleAccount });
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
    <CssBaseline />
    <Demo />
  </ThemeProvider>,
);
// Rendering has been requested by now but may not be on screen yet, so tests still have to wait
// for what they look at.
window.backendPage.ready = true;
