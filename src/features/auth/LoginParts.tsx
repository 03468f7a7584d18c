/*
 * Draws the building blocks of the login page: the brand header, the switch between login and
 * sign-up, the Google button and the "or" divider. None of them keeps state. The parent passes in
 * the current mode and the busy flags, and learns of presses through callbacks, so what is shown
 * changes only when the parent renders again with new props.
 */
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { carIconUrl } from './carIcon';
import { GoogleMark } from '../../shared/GoogleMark';

/**
 * The theme mode is read once, on the outer box, which publishes the derived colours as CSS custom
 * properties. The disc, title and subtitle pick them up through var(), so they must stay inside
 * this box to be coloured.
 */
export function BrandHeader() {
  return (
    <Box
      component="header"
      sx={(theme) => {
        // The top padding adds the device's safe-area inset to 72px, so the content clears a notch
        // or status bar; the inset falls back to 0px where there is none.
        const dark = theme.palette.mode === 'dark';
        return {
          bgcolor: dark ? '#1C1C1E' : '#FFFFFF',
          borderBottom: '4px solid #003087',
          pt: 'calc(72px + env(safe-area-inset-top, 0px))',
          pb: '48px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          '--disc': dark ? '#2C2C2E' : '#F2F2F7',
          '--disc-shadow': dark ? 'rgba(0,0,0,0.35)' : 'rgba(0,0,0,0.08)',
          '--title': dark ? '#FFFFFF' : '#1C1C1E',
          '--subtitle': dark ? 'rgba(255,255,255,0.45)' : '#6C6C70',
        };
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: 'var(--disc)',
          boxShadow: '0 4px 16px var(--disc-shadow)',
          p: '8px',
        }}
      >
        <Box
          component="img"
          src={carIconUrl}
          alt=""
          sx={{ width: '100%', height: '100%', display: 'block' }}
        />
      </Box>
      <Typography
        component="h1"
        sx={{
          mt: '16px',
          fontSize: 32,
          fontWeight: 900,
          letterSpacing: '1.5px',
          lineHeight: 1.25,
          color: 'var(--title)',
        }}
      >
        トリベスク
      </Typography>
      <Typography
        sx={{
          mt: '4px',
          fontSize: 13,
          fontWeight: 300,
          letterSpacing: '4px',
          color: 'var(--subtitle)',
        }}
      >
        toribesuku
      </Typography>
    </Box>
  );
}

/**
 * The tab reports a press even when it is already selected. With flex 1 the tabs share the row
 * equally, whatever the length of their labels.
 */
function ModeTab({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={(theme) => ({
        flex: 1,
        py: '10px',
        minHeight: 48,
        borderRadius: '9px',
        fontSize: 14,
        fontFamily: 'inherit',
        fontWeight: selected ? 700 : 500,
        color: selected ? theme.scheme.onSurface : theme.scheme.onSurfaceVariant,
        bgcolor: selected ? (theme.palette.mode === 'dark' ? '#2C2C2E' : '#FFFFFF') : 'transparent',
        boxShadow: selected ? '0 1px 4px rgba(0,0,0,0.08)' : 'none',
        transition: 'background-color 200ms ease, box-shadow 200ms ease, color 200ms ease',
      })}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Each tab sends the mode it stands for rather than a request to toggle, so pressing the active
 * tab sends the current value again. Both selected flags come from isLogin, so exactly one tab is
 * marked at a time.
 */
export function ModeSwitch({
  isLogin,
  onChanged,
}: {
  isLogin: boolean;
  onChanged: (isLogin: boolean) => void;
}) {
  return (
    <Box
      role="tablist"
      sx={(theme) => ({
        display: 'flex',
        p: '4px',
        borderRadius: '12px',
        bgcolor: theme.scheme.surfaceContainerLow,
      })}
    >
      <ModeTab label="ログイン" selected={isLogin} onTap={() => onChanged(true)} />
      <ModeTab label="新規登録" selected={!isLogin} onTap={() => onChanged(false)} />
    </Box>
  );
}

/**
 * The two flags are independent: disabled blocks presses and keeps the normal label, while loading
 * only swaps the content for a spinner. A parent that wants presses blocked while loading has to
 * set disabled as well.
 */
export function GoogleButton({
  loading,
  disabled,
  onPressed,
}: {
  loading: boolean;
  disabled: boolean;
  onPressed: () => void;
}) {
  // CircularProgress measures thickness in its own 44-unit drawing box, not in pixels. At size 18,
  // (2 / 18) × 44 ≈ 4.89 units gives a stroke 2px wide.
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={disabled}
      onClick={onPressed}
      sx={(theme) => ({ height: 48, color: theme.scheme.onSurface, gap: '10px' })}
    >
      {loading ? (
        <>
          <CircularProgress size={18} thickness={(2 / 18) * 44} color="inherit" />
          ログイン中...
        </>
      ) : (
        <>
          <GoogleMark size={18} />
          <Box component="span" sx={{ fontWeight: 600 }}>
            Googleでログイン
          </Box>
        </>
      )}
    </Button>
  );
}

/**
 * The two lines take equal shares of the width left over by the text, which keeps the word
 * centred.
 */
export function OrSeparator() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', my: '20px' }}>
      <Box sx={(theme) => ({ flex: 1, borderTop: `0.5px solid ${theme.palette.divider}` })} />
      <Typography
        sx={(theme) => ({ px: '14px', fontSize: 12, color: theme.scheme.onSurfaceVariant })}
      >
        または
      </Typography>
      <Box sx={(theme) => ({ flex: 1, borderTop: `0.5px solid ${theme.palette.divider}` })} />
    </Box>
  );
}
