/**
 * The Google account chooser of the embedded local backend: lists the local Google accounts of
 * this browser and lets the user add one by e-mail address, so Google sign-in works without a
 * cloud project. Closing it (back, Escape, outside tap, "キャンセル") is a cancellation.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Avatar,
  Box,
  Button,
  CssBaseline,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItemAvatar,
  ListItem,
  ListItemButton,
  ListItemText,
  ThemeProvider,
  Typography,
} from '@mui/material';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import type { GoogleAccountChoice, PickerAccount } from '../backend/local/auth/localAuth';
import { AppTheme } from '../core/theme';
import { platformBrightness } from '../core/theme/brightness';
import { nameInitial } from '../models/appUser';
import { ThemeNotifier } from '../providers/theme';
import { prefs } from '../platform/prefs';
import { FilledField } from './FilledField';
import { afterModalHistorySettles, openModalEntry } from './backHandler';
import { GoogleMark } from './GoogleMark';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const avatarColors = ['#4285F4', '#DB4437', '#F4B400', '#0F9D58', '#AB47BC', '#00ACC1', '#FF7043'];

/**
 * Derives the colour from the address alone, so an account keeps it between openings. For the text
 * 'ab' the hash is 97, then 97 * 31 + 98 = 3105; 3105 % 7 is 4, which picks '#AB47BC'.
 */
function avatarColor(email: string): string {
  let hash = 0;
  // The unsigned shift wraps the hash to 32 bits, so it stays an exact, non-negative integer
  // however long the address is.
  for (const char of email) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  // The remainder is a valid index already; the fallback is there for the type checker.
  return avatarColors[hash % avatarColors.length] ?? avatarColors[0]!;
}

/**
 * Uses || rather than ??, so a name of only spaces also falls back to the address.
 */
function initialOf(account: { displayName: string | null; email: string }): string {
  return nameInitial(account.displayName?.trim() || account.email);
}

/**
 * The owner controls visibility: the picker only reports through onClose and stays on screen until
 * open turns false.
 */
export interface LocalAccountPickerProps {
  readonly open: boolean;
  readonly accounts: readonly PickerAccount[];
  /** Called once with the choice, or null when the user closed the picker. */
  readonly onClose: (choice: GoogleAccountChoice | null) => void;
}

/**
 * Switches between two views, the account list and the form for a new one. A tapped row reports
 * its uid, a valid form reports the trimmed address and name, and the ways of closing report null.
 * The form's back button returns to the list when there are accounts, and otherwise cancels.
 */
export function LocalAccountPicker({ open, accounts, onClose }: LocalAccountPickerProps) {
  // With no accounts the form comes up at once. This is read on the first render only, so a later
  // change of accounts does not switch the view.
  const [adding, setAdding] = useState(accounts.length === 0);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const address = email.trim();
    // The form is marked noValidate, so this is the check that stops a malformed address. On
    // failure the picker stays open with the message under the field.
    if (!emailPattern.test(address)) {
      setEmailError('メールアドレスの形式が正しくありません');
      return;
    }
    // A blank name is reported as null, not as an empty text.
    onClose({ kind: 'new', email: address, displayName: name.trim() || null });
  };

  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      fullWidth
      maxWidth="xs"
      aria-labelledby="local-account-picker-title"
    >
      <Box sx={{ pt: 3, px: 3, textAlign: 'center' }}>
        <GoogleMark size={32} />
        <DialogTitle id="local-account-picker-title" sx={{ p: 0, mt: 1, fontWeight: 700 }}>
          {adding ? 'アカウントを追加' : 'アカウントの選択'}
        </DialogTitle>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          トリベスクに移動
        </Typography>
      </Box>
      {adding ? (
        <Box component="form" noValidate onSubmit={submit}>
          <DialogContent sx={{ display: 'grid', gap: 2, pt: 2 }}>
            <Typography variant="body2" color="text.secondary">
              この端末だけで使うGoogleアカウントを作成します。
            </Typography>
            <FilledField
              label="メールアドレス"
              type="email"
              autoComplete="email"
              inputProps={{ inputMode: 'email', 'aria-label': 'メールアドレス' }}
              autoFocus
              value={email}
              onChange={(event) => {
                setEmail(event.target.value);
                // Typing removes the old message; the address is not checked again until the next
                // submit.
                setEmailError(null);
              }}
              error={emailError !== null}
              helperText={emailError}
            />
            <FilledField
              label="名前（任意）"
              autoComplete="name"
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2.5 }}>
            <Button onClick={() => (accounts.length ? setAdding(false) : onClose(null))}>
              {accounts.length ? '戻る' : 'キャンセル'}
            </Button>
            <Button type="submit" variant="contained" disableElevation>
              次へ
            </Button>
          </DialogActions>
        </Box>
      ) : (
        <>
          <DialogContent sx={{ px: 0, pb: 0 }}>
            <List disablePadding>
              {accounts.map((account) => (
                <ListItem key={account.uid} disablePadding sx={{ display: 'block' }}>
                  <ListItemButton
                    sx={{ px: 3, py: 1.25 }}
                    onClick={() => onClose({ kind: 'existing', uid: account.uid })}
                  >
                    <ListItemAvatar>
                      <Avatar
                        src={account.photoURL ?? undefined}
                        sx={{ bgcolor: avatarColor(account.email), color: '#fff', fontWeight: 600 }}
                      >
                        {initialOf(account)}
                      </Avatar>
                    </ListItemAvatar>
                    <ListItemText
                      primary={account.displayName ?? account.email}
                      secondary={account.displayName ? account.email : null}
                      slotProps={{
                        primary: { noWrap: true, sx: { fontWeight: 600 } },
                        secondary: { noWrap: true },
                      }}
                    />
                  </ListItemButton>
                  <Divider />
                </ListItem>
              ))}
              <ListItem disablePadding>
                <ListItemButton sx={{ px: 3, py: 1.25 }} onClick={() => setAdding(true)}>
                  <ListItemAvatar>
                    <Avatar sx={{ bgcolor: 'transparent', color: 'text.secondary' }}>
                      <PersonAddAltOutlined />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary="別のアカウントを使用"
                    slotProps={{ primary: { sx: { fontWeight: 500 } } }}
                  />
                </ListItemButton>
              </ListItem>
            </List>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={() => onClose(null)}>キャンセル</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/** The picker in its own root, with a history entry so the back button closes it first. */
function PickerHost({
  accounts,
  onChoice,
  onGone,
}: {
  accounts: readonly PickerAccount[];
  /**
   * Must keep its identity between renders, because the effect that opens the history entry
   * depends on it and would open another.
   */
  onChoice: (choice: GoogleAccountChoice | null) => void;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  // Gives the history entry back; null once that has happened or the entry has closed the picker.
  // It is a ref because changing it needs no render.
  const release = useRef<(() => void) | null>(null);

  useEffect(() => {
    // This path starts from the history entry, so the release function is dropped without being
    // called. The picker then hides and reports a cancellation directly, with no wait for the
    // history.
    release.current = openModalEntry(() => {
      release.current = null;
      setOpen(false);
      onChoice(null);
    });
  }, [onChoice]);

  // The path for closing from inside the dialog, with a choice or with null. Here the entry is
  // still open, so it is released first and the choice is reported once the history has settled.
  const close = (choice: GoogleAccountChoice | null) => {
    setOpen(false);
    release.current?.();
    release.current = null;
    // The sign-in (and the navigation after it) must not race the pop of the picker's entry.
    afterModalHistorySettles(() => onChoice(choice));
  };

  // This root lies outside the app's React tree and gets no theme from it, so the stored mode is
  // read here and 'system' is resolved to the device's brightness.
  const brightness = (() => {
    const mode = new ThemeNotifier(prefs()).load();
    return mode === 'system' ? platformBrightness() : mode;
  })();

  return (
    <ThemeProvider theme={brightness === 'dark' ? AppTheme.dark : AppTheme.light}>
      <CssBaseline enableColorScheme={false} />
      <LocalAccountPicker open={open} accounts={accounts} onClose={close} />
      <TransitionEnd open={open} onGone={onGone} />
    </ThemeProvider>
  );
}

/** Waits for the dialog's closing animation before the host is removed. */
function TransitionEnd({ open, onGone }: { open: boolean; onGone: () => void }) {
  // Does nothing while the dialog is open. Once open turns false a single timer starts, and the
  // cleanup cancels it if the component goes away first.
  useEffect(() => {
    if (open) return;
    // Has to outlast the closing animation, which takes 195 ms by MUI's defaults; a shorter wait
    // would cut it off.
    const timer = setTimeout(onGone, 250);
    return () => clearTimeout(timer);
  }, [open, onGone]);
  return null;
}

/** Shows the picker over the page and resolves with the choice, or null when it was closed. */
export function openLocalAccountPicker(
  accounts: readonly PickerAccount[],
): Promise<GoogleAccountChoice | null> {
  // Cancelling resolves with null instead of rejecting, so callers handle it as a value. The
  // promise can resolve before the container is gone, since the removal follows its own timer.
  return new Promise((resolve) => {
    const container = document.createElement('div');
    container.dataset.localAccountPicker = '';
    document.body.append(container);
    const root = createRoot(container);
    // The first report wins. Another tap while the dialog fades out could call onChoice again, and
    // that call is dropped.
    let settled = false;
    const onChoice = (choice: GoogleAccountChoice | null) => {
      if (settled) return;
      settled = true;
      resolve(choice);
    };
    // Puts the unmount off to a microtask, so the root is not torn down inside the callback of one
    // of its own components.
    const onGone = () =>
      queueMicrotask(() => {
        // Unmounting first lets React run its cleanups while the container is still in the page.
        root.unmount();
        container.remove();
      });
    // Rendered just once, so both callbacks keep their identity and the effects in PickerHost and
    // TransitionEnd are not restarted by new props.
    root.render(<PickerHost accounts={accounts} onChoice={onChoice} onGone={onGone} />);
  });
}
