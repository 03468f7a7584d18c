/*
 * Shows a centred message built from the caller's error text and, where navigation is available, a
 * button that goes to the home path. RecordRoute also uses it for a missing record: id "abc"
 * arrives as "no record abc" and is shown after the Japanese prefix.
 */
import { Box, Button, Typography } from '@mui/material';
import SearchOffOutlinedIcon from '@mui/icons-material/SearchOffOutlined';
import { useContext } from 'react';
import { AppNavContext } from '../../routes/navigation';
import { paths } from '../../routes/routes';

/** The page for a path that matches no route; shown without the shell, with a way back home. */
export function NotFoundPage({ error }: { error: string }) {
  // The context is read directly and may be empty; the message then still renders, just without
  // the button.
  const nav = useContext(AppNavContext);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'grid',
        placeItems: 'center',
        p: 3,
        pt: 'calc(24px + env(safe-area-inset-top, 0px))',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, maxWidth: 420 }}>
        <SearchOffOutlinedIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
        <Typography sx={{ textAlign: 'center', wordBreak: 'break-word' }}>
          {`ページが見つかりません: ${error}`}
        </Typography>
        {nav && (
          <Button variant="contained" onClick={() => nav.go(paths.home())}>
            ホームへ
          </Button>
        )}
      </Box>
    </Box>
  );
}
