import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppNav } from '../../routes/navigation';

interface ScreenAppBarProps {
  readonly title: ReactNode;
  /** Show the back button; by default when a page lies below. */
  readonly back?: boolean;
  readonly actions?: ReactNode;
}

/** The app bar of a page: sticks to the top of the page's scroll container. */
export function ScreenAppBar({ title, back, actions }: ScreenAppBarProps) {
  const nav = useAppNav();
  const showBack = back ?? nav.canPop;
  return (
    <AppBar>
      <Toolbar sx={{ gap: 0.5, pl: showBack ? 0.5 : 2 }}>
        {showBack && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="戻る"
            onClick={() => nav.pop()}
            sx={{ ml: 0 }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="appBarTitle" component="h1" noWrap sx={{ flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
