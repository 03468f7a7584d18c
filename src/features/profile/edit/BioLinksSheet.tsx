/*
 * Edits the bio and the social links in a drawer at the bottom of the screen. Whether it is open
 * depends solely on `initial`: a value opens it and null closes it. The typed text lives in an
 * inner component until save, where the links are checked and either a message is shown or the
 * result goes to `onSave`.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Drawer,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import LinkIcon from '@mui/icons-material/Link';
import { useBackToClose } from '../../../shared/backHandler';
import { SheetHandle } from '../../../shared/sheet/SheetHandle';
import { showSnackbar } from '../../../shared/snackbar';
import {
  BIO_MAX_LENGTH,
  bioLength,
  checkLinks,
  limitBio,
  type ProfileLinks,
} from './profileEditing';

/**
 * Extends the link type so that one object can serve as form state and as the input of checkLinks.
 */
export interface BioAndLinks extends ProfileLinks {
  readonly bio: string;
}

/**
 * Key, label and placeholder for each link field, in display order. The addresses are only hints
 * and are never saved.
 */
const FIELDS: readonly (readonly [keyof ProfileLinks, string, string])[] = [
  ['xUrl', 'X (Twitter) URL', 'https://x.com/username'],
  ['instagramUrl', 'Instagram URL', 'https://www.instagram.com/username'],
  ['youtubeUrl', 'YouTube URL', 'https://www.youtube.com/@channel'],
  ['tiktokUrl', 'TikTok URL', 'https://www.tiktok.com/@username'],
  ['websiteUrl', 'Webサイト URL', 'https://example.com'],
];

/** The bio and link editor; `onSave` gets the trimmed bio and the cleaned links. */
export function BioLinksSheet({
  initial,
  onClose,
  onSave,
}: {
  readonly initial: BioAndLinks | null;
  readonly onClose: () => void;
  readonly onSave: (values: BioAndLinks) => void;
}) {
  const open = initial !== null;
  // Called before any branch and told whether the sheet is open, since a hook cannot be skipped
  // while it is closed.
  useBackToClose(open, onClose);
  // The body is mounted only while `initial` is set, so unsaved edits are dropped on closing and
  // the next opening starts from the values passed then.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90dvh' },
          'aria-label': 'プロフィール編集',
        } as object,
      }}
    >
      {initial && <SheetBody initial={initial} onClose={onClose} onSave={onSave} />}
    </Drawer>
  );
}

function SheetBody({
  initial,
  onClose,
  onSave,
}: {
  readonly initial: BioAndLinks;
  readonly onClose: () => void;
  readonly onSave: (values: BioAndLinks) => void;
}) {
  // `initial` is read on mount only; a new object passed while the sheet is open does not
  // overwrite what has been typed.
  const [values, setValues] = useState<BioAndLinks>(initial);
  const save = () => {
    const checked = checkLinks(values);
    if (!checked.ok) {
      // Returning here leaves the sheet open with the text intact, so the link can be corrected.
      showSnackbar(checked.message, { durationMs: 4000 });
      return;
    }
    // The bio is trimmed only now, so spaces can be typed freely: " hi " is saved as "hi". Closing
    // is left to the caller, as save does not call `onClose`.
    onSave({ bio: values.bio.trim(), ...checked.links });
  };
  // The bottom padding adds the safe area and the keyboard height to 24px, with 0px where the
  // keyboard inset is not defined. Bio input goes through limitBio before it is stored, so the
  // counter measures the text that was kept.
  return (
    <Box
      sx={{
        overflowY: 'auto',
        px: 2,
        pt: 0,
        pb: 'calc(24px + env(safe-area-inset-bottom) + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
          プロフィール編集
        </Typography>
        <IconButton aria-label="閉じる" onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      <TextField
        label="自己紹介"
        multiline
        maxRows={4}
        value={values.bio}
        onChange={(e) => setValues({ ...values, bio: limitBio(e.target.value) })}
        helperText={`${bioLength(values.bio)}/${BIO_MAX_LENGTH}`}
        slotProps={{ formHelperText: { sx: { textAlign: 'end' } } }}
      />
      {FIELDS.map(([key, label, hint]) => (
        <TextField
          key={key}
          label={label}
          placeholder={hint}
          type="url"
          value={values[key]}
          onChange={(e) => setValues({ ...values, [key]: e.target.value })}
          slotProps={{
            htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LinkIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      ))}
      <Button variant="contained" size="large" fullWidth onClick={save} sx={{ minHeight: 48 }}>
        保存
      </Button>
    </Box>
  );
}
