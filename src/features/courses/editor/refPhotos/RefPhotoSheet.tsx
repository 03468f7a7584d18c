/*
 * Draws a bottom drawer with a row for adding photos and, once there is at least one path, a strip
 * of thumbnails with remove buttons and a row that clears them all. It keeps no state of its own:
 * the parent passes in the open flag and the paths, and learns of taps through the callbacks.
 * Adding, removing and clearing go through one wrapper that closes the sheet before it runs the
 * action. The strip changes when the parent passes new paths.
 */
import {
  Box,
  ButtonBase,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useBackToClose } from '../../../../shared/backHandler';
import { PhotoCanvas } from './PhotoCanvas';

export interface RefPhotoSheetProps {
  readonly open: boolean;
  /**
   * Each path doubles as the React key of its thumbnail, so the list must not hold the same path
   * twice.
   */
  readonly paths: readonly string[];
  readonly onClose: () => void;
  readonly onAdd: () => void;
  readonly onClearAll: () => void;
  /**
   * The index counts within the paths of the current render, so the parent must apply it to that
   * same list.
   */
  readonly onRemove: (index: number) => void;
}

/** Add, remove or clear the reference photos. Each action closes the sheet first. */
export function RefPhotoSheet({
  open,
  paths,
  onClose,
  onAdd,
  onClearAll,
  onRemove,
}: RefPhotoSheetProps) {
  const theme = useTheme();
  // While the sheet is open, back is routed to onClose; with open false there is nothing to close.
  useBackToClose(open, onClose);
  // Builds a click handler instead of running anything during render. Both calls happen
  // synchronously inside the tap, so an action that opens a file chooser still counts as started
  // by the user. Waiting for the closing animation in between could lose that.
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'env(safe-area-inset-bottom)',
          },
          'aria-label': '参考写真の編集',
        } as object,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: theme.scheme.outlineVariant,
          mx: 'auto',
          mt: 1.5,
          mb: 1,
        }}
      />
      <List dense>
        <ListItemButton onClick={then(onAdd)} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <AddPhotoAlternateOutlined />
          </ListItemIcon>
          <ListItemText primary="写真を追加" />
        </ListItemButton>
      </List>
      {paths.length > 0 && (
        <>
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              overflowX: 'auto',
              px: 2,
              height: 72,
              scrollbarWidth: 'none',
            }}
          >
            {paths.map((path, index) => (
              <Box
                key={path}
                sx={{
                  position: 'relative',
                  width: 72,
                  height: 72,
                  flexShrink: 0,
                  borderRadius: 2,
                  overflow: 'hidden',
                  bgcolor: theme.scheme.surfaceContainerHighest,
                }}
              >
                <PhotoCanvas path={path} width={200} fit="cover" />
                <ButtonBase
                  aria-label={`写真 ${index + 1} を削除`}
                  onClick={then(() => onRemove(index))}
                  sx={{
                    position: 'absolute',
                    top: 2,
                    right: 2,
                    p: '2px',
                    borderRadius: '50%',
                    bgcolor: 'rgba(0,0,0,0.541)',
                  }}
                >
                  <Close sx={{ fontSize: 14, color: '#fff' }} />
                </ButtonBase>
              </Box>
            ))}
          </Box>
          <List dense>
            <ListItemButton onClick={then(onClearAll)} sx={{ minHeight: 48 }}>
              <ListItemIcon>
                <DeleteOutlined />
              </ListItemIcon>
              <ListItemText primary="すべて削除" />
            </ListItemButton>
          </List>
        </>
      )}
    </Drawer>
  );
}
