// Temporary root page until the router lands: shows the app name and lets a tester switch the theme.
import { Box, Card, CardContent, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useThemeMode, type ThemeModeSetting } from '../providers/theme';

export function AppRoot() {
  // Pressing the button that is already selected makes an exclusive ToggleButtonGroup report null.
  // The `value &&` guard in onChange drops that null, so setMode is called only with "system",
  // "light" or "dark". Without it, a second tap on "dark" would pass null on as the setting.
  const [mode, setMode] = useThemeMode();
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Typography variant="appBarTitle" component="h1">
        トリベスク
      </Typography>
      <Card>
        <CardContent sx={{ display: 'grid', gap: 2 }}>
          <Typography>テーマ</Typography>
          <ToggleButtonGroup
            exclusive
            value={mode}
            onChange={(_e, value: ThemeModeSetting | null) => value && setMode(value)}
          >
            <ToggleButton value="system">システム</ToggleButton>
            <ToggleButton value="light">ライト</ToggleButton>
            <ToggleButton value="dark">ダーク</ToggleButton>
          </ToggleButtonGroup>
          <TextField label="メモ" />
        </CardContent>
      </Card>
    </Box>
  );
}
