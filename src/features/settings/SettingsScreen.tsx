/*
 * Lays out the settings page in three sections: theme, app version and account. The theme mode
 * comes from a hook; the toggle group shows it, a press writes it back, and the sentence
 * underneath is derived from the same value, so the two cannot disagree. The account row keeps its
 * own state and needs nothing from this screen.
 */
import type { ReactNode } from 'react';
import {
  alpha,
  Box,
  Divider,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import LightModeIcon from '@mui/icons-material/LightMode';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useThemeMode, type ThemeModeSetting } from '../../providers/theme';
import { DeleteAccountTile } from './DeleteAccountTile';
import { ScreenAppBar } from '../../shared/shell/ScreenAppBar';

/**
 * The array order is the order on screen. Each mode serves as both the React key and the button's
 * value, so it must occur only once.
 */
const segments: readonly { mode: ThemeModeSetting; label: string; icon: ReactNode }[] = [
  { mode: 'system', label: '自動', icon: <BrightnessAutoIcon fontSize="small" /> },
  { mode: 'light', label: 'ライト', icon: <LightModeIcon fontSize="small" /> },
  { mode: 'dark', label: 'ダーク', icon: <DarkModeIcon fontSize="small" /> },
];

function modeExplanation(mode: ThemeModeSetting): string {
  // Without a default branch, a mode added to ThemeModeSetting makes the function lack a return on
  // some path, which TypeScript reports under strict null checks. Adding a default would silence
  // that reminder.
  switch (mode) {
    case 'system':
      return 'OS の設定に従って自動で切り替わります';
    case 'light':
      return '常にライトモードで表示します';
    case 'dark':
      return '常にダークモードで表示します';
  }
}

/** The app version shown in the settings; fixed text, not read from the platform. */
const versionText = '1.0.0';

/**
 * Rendered as an h2, so the sections remain real headings for assistive technology although they
 * look like small 12px labels.
 */
function SectionHeader({ text }: { readonly text: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        px: 2,
        pt: 3,
        pb: 1,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '0.8px',
        color: 'primary.main',
      }}
    >
      {text}
    </Typography>
  );
}

export function SettingsScreen() {
  const [mode, setMode] = useThemeMode();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 3 }}>
      <ScreenAppBar title="設定" back />
      <SectionHeader text="テーマ" />
      <Box sx={{ px: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={mode}
          aria-label="テーマ"
          onChange={(_event, value: ThemeModeSetting | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring it keeps one mode selected: pressing ダーク while dark is active changes
            // nothing, instead of passing null to setMode.
            if (value !== null) setMode(value);
          }}
          sx={(theme) => ({
            '& .MuiToggleButton-root': {
              gap: 1,
              py: 1,
              fontSize: 14,
              fontWeight: 600,
              color: theme.scheme.onSurface,
              borderColor: theme.scheme.outline,
              '&.Mui-selected': {
                bgcolor: theme.scheme.secondaryContainer,
                color: theme.scheme.onSecondaryContainer,
                '&:hover': { bgcolor: theme.scheme.secondaryContainer },
              },
            },
            '& .MuiToggleButtonGroup-firstButton': {
              borderTopLeftRadius: 10,
              borderBottomLeftRadius: 10,
            },
            '& .MuiToggleButtonGroup-lastButton': {
              borderTopRightRadius: 10,
              borderBottomRightRadius: 10,
            },
          })}
        >
          {segments.map((segment) => (
            <ToggleButton key={segment.mode} value={segment.mode}>
              {segment.icon}
              {segment.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Typography
          sx={(theme) => ({
            mt: 1.5,
            mb: 2,
            fontSize: 12,
            color: alphaText(theme.scheme.onSurface),
          })}
        >
          {modeExplanation(mode)}
        </Typography>
      </Box>
      <Divider />
      <SectionHeader text="アプリ情報" />
      <List disablePadding>
        <ListItem sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <InfoOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="バージョン" />
          <Typography sx={(theme) => ({ color: alphaText(theme.scheme.onSurface) })}>
            {versionText}
          </Typography>
        </ListItem>
      </List>
      <Divider />
      <SectionHeader text="アカウント" />
      <List disablePadding>
        <ListItem disablePadding>
          <DeleteAccountTile />
        </ListItem>
      </List>
    </Box>
  );
}

/**
 * Fades secondary text, here the mode explanation and the version, by returning the colour at 55%
 * opacity: '#000000' becomes 'rgba(0, 0, 0, 0.55)'. MUI's alpha parses its argument, so the scheme
 * colour must be in a format such as hex or rgb(), not a colour name. As a function declaration it
 * is hoisted and can be used by the component above.
 */
function alphaText(colour: string): string {
  return alpha(colour, 0.55);
}
