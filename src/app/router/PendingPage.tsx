import { Box } from '@mui/material';
import { useAppNav } from '../../routes/navigation';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';
import { PageProgress } from './PageProgress';

/**
 * A page whose code is still loading: its back button already works, so a tap on it right after
 * the page was opened is not lost.
 */
export function PendingPage() {
  const nav = useAppNav();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {nav.canPop && <ScreenAppBar title="" />}
      <Box sx={{ flex: 1 }}>
        <PageProgress />
      </Box>
    </Box>
  );
}
