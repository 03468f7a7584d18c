/*
 * Renders the update banner purely from its props: `kind` picks the text and the buttons, and each
 * button calls back to the owner. It keeps no state, so it stays visible until the owner changes
 * `kind`.
 */
import { Box, Button, Paper, Stack, Typography } from '@mui/material';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';

/**
 * `update` offers three choices, while `restart` offers only the restart button.
 */
export type UpdateBannerKind = 'none' | 'update' | 'restart';

export interface UpdateBannerProps {
  readonly kind: UpdateBannerKind;
  /**
   * Shown only for `update`; a `restart` banner uses the fixed `restartMessage` instead.
   */
  readonly message: string;
  readonly onUpdate: () => void;
  /**
   * The update gate snoozes the offer until the end of the day.
   */
  readonly onLater: () => void;
  /**
   * The update gate remembers the store build as dismissed, provided that build is known.
   */
  readonly onSkip: () => void;
  readonly onRestart: () => void;
}

export const restartMessage = 'アップデートの準備ができました。再起動して適用します。';

/** The banner above the page: an offered update, or a downloaded one waiting for a restart. */
export function UpdateBanner({
  kind,
  message,
  onUpdate,
  onLater,
  onSkip,
  onRestart,
}: UpdateBannerProps) {
  // Past this point anything other than `update` is treated as `restart`.
  if (kind === 'none') return null;
  return (
    <Paper
      role="status"
      square
      elevation={0}
      sx={(theme) => ({
        bgcolor: theme.scheme.surfaceContainerHighest,
        px: 2,
        pt: 1.5,
        pb: 1,
        borderBottom: `0.5px solid ${theme.palette.divider}`,
      })}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <SystemUpdateIcon color="primary" sx={{ mt: 0.25 }} />
        <Typography variant="body2" sx={{ flex: 1, lineHeight: 1.6 }}>
          {kind === 'update' ? message : restartMessage}
        </Typography>
      </Stack>
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0.5, mt: 0.5 }}
      >
        {kind === 'update' ? (
          <>
            <Button variant="text" onClick={onUpdate}>
              更新
            </Button>
            <Button variant="text" onClick={onLater}>
              あとで
            </Button>
            <Button variant="text" onClick={onSkip} sx={{ color: 'text.secondary' }}>
              このバージョンは表示しない
            </Button>
          </>
        ) : (
          <Button variant="text" onClick={onRestart}>
            再起動
          </Button>
        )}
      </Box>
    </Paper>
  );
}
