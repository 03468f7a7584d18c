import { useRef, type ChangeEvent } from 'react';
import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { useBackToClose } from '../backHandler';
import { SheetHandle } from '../sheet/SheetHandle';

export type PhotoSource = 'camera' | 'gallery';

interface PhotoSourceSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** A picture the user picked; not called when the picker is cancelled. */
  readonly onPicked: (file: File, source: PhotoSource) => void;
  /** The gallery row's text; the record sheet's wording unless given. */
  readonly galleryLabel?: string;
}

/**
 * "カメラで撮影" / "ギャラリーから選択". The file inputs stay mounted outside the sheet: the sheet
 * closes as soon as a row is tapped, while the picker it opened still has to report its file.
 * The picker must be opened inside the tap itself (browsers refuse it later).
 */
export function PhotoSourceSheet({
  open,
  onClose,
  onPicked,
  galleryLabel = 'ギャラリーから選択',
}: PhotoSourceSheetProps) {
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  useBackToClose(open, onClose);

  const choose = (source: PhotoSource) => {
    (source === 'camera' ? cameraInput : galleryInput).current?.click();
    onClose();
  };
  const changed = (source: PhotoSource) => (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again still reports it.
    event.target.value = '';
    if (file) onPicked(file, source);
  };

  return (
    <>
      <input
        ref={cameraInput}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        data-photo-source="camera"
        onChange={changed('camera')}
      />
      <input
        ref={galleryInput}
        type="file"
        accept="image/*"
        hidden
        data-photo-source="gallery"
        onChange={changed('gallery')}
      />
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
      >
        <Box sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
          <SheetHandle />
          <List>
            <ListItemButton sx={{ minHeight: 56 }} onClick={() => choose('camera')}>
              <ListItemIcon>
                <PhotoCameraOutlined />
              </ListItemIcon>
              <ListItemText primary="カメラで撮影" />
            </ListItemButton>
            <ListItemButton sx={{ minHeight: 56 }} onClick={() => choose('gallery')}>
              <ListItemIcon>
                <PhotoLibraryOutlined />
              </ListItemIcon>
              <ListItemText primary={galleryLabel} />
            </ListItemButton>
          </List>
        </Box>
      </Drawer>
    </>
  );
}
