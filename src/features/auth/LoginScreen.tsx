/*
 * Collects an e-mail address and password, or a press on the Google button, and turns it into one
 * sign-in or sign-up call to the backend. The mode flag decides which e-mail call the form makes
 * and which labels it shows; Google sign-in is the same in both modes. The two operations share
 * one lock and one error slot, so they cannot overlap and the newer attempt clears the older
 * message. Success leads to the home tab, while a failure becomes Japanese text in the alert box
 * under the fields.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import {
  alpha,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Typography,
} from '@mui/material';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import {
  createUserWithEmailAndPassword,
  isSignInCancelled,
  signInWithEmailAndPassword,
  signInWithGoogle,
} from '../../backend/auth';
import { BackendError } from '../../backend/errors';
import { useAppNav } from '../../routes/navigation';
import { useScreenSignal } from '../../shared/useScreenSignal';
import { authErrorMessage } from './authErrorMessage';
import { BrandHeader, GoogleButton, ModeSwitch, OrSeparator } from './LoginParts';
import { FilledField } from '../../shared/FilledField';
import { paths } from '../../routes/routes';

/** The label floats over the text, after the leading icon, as on the phone. */
const fieldWithIcon = {
  '& .MuiInputLabel-root': { left: 36 },
  '& .MuiFilledInput-root': { paddingLeft: '14px' },
  '& .MuiFilledInput-input': { paddingLeft: '8px' },
  '& .MuiInputAdornment-root .MuiSvgIcon-root': { fontSize: 20 },
  // Icons sit in the middle of the field, not on the text line under the label.
  '& .MuiInputAdornment-positionStart': { marginTop: '0 !important' },
} as const;

/** The label floats only while the field has focus or content (a leading icon alone does not lift it). */
function useFloatingLabel(value: string) {
  // Focus has to be held in state because the result is passed to the field as an explicit
  // `shrink` value. An empty field lifts its label on focus and drops it on blur; a field holding
  // "a" keeps it lifted after blur, since the value alone is enough.
  const [focused, setFocused] = useState(false);
  return {
    shrink: focused || value !== '',
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}

/** Signs in or signs up with e-mail and password, or with Google. */
export function LoginScreen() {
  const nav = useAppNav();
  const screen = useScreenSignal();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True means sign in, false means sign up. Both e-mail modes share the same fields, so what was
  // typed survives a change of mode.
  const [isLogin, setIsLogin] = useState(true);
  // Kept apart from `googleLoading` so that only the button whose operation is running shows
  // progress, although either flag disables both buttons.
  const [loading, setLoading] = useState(false);
  const [googleLoading, setGoogleLoading] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  // Null means no alert is rendered. Both operations and a change of mode reset it.
  const [error, setError] = useState<string | null>(null);
  // Lets the Enter key in the e-mail field move the focus on to the password field.
  const passwordRef = useRef<HTMLInputElement>(null);
  // Called once per field, so the two labels keep separate focus states.
  const emailLabel = useFloatingLabel(email);
  const passwordLabel = useFloatingLabel(password);
  // Set synchronously, so a second press before the next render cannot start another operation.
  const busy = useRef(false);

  // Runs the e-mail operation for the current mode. `isLogin`, `email` and `password` come from
  // the render that started the call, so editing a field or switching mode while the request runs
  // does not change what was sent.
  const submitEmail = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    try {
      // Spaces around the address are dropped, as a keyboard's suggestion may add one. The
      // password goes out exactly as typed, because a space there can be part of it.
      const address = email.trim();
      if (isLogin) await signInWithEmailAndPassword(address, password);
      else await createUserWithEmailAndPassword(address, password);
      // The screen may have gone away during the await; navigating then would pull the user off
      // whatever they opened in the meantime.
      if (!screen.aborted) nav.go(paths.home());
    } catch (caught) {
      if (!screen.aborted) {
        // A `BackendError` carries a code that maps to fixed text, for example 'wrong-password'
        // becomes 'パスワードが違います'. Anything else thrown has no such code and is shown as a string.
        setError(
          caught instanceof BackendError
            ? authErrorMessage(caught.code)
            : `エラー: ${String(caught)}`,
        );
      }
    } finally {
      // Released on success, failure and a closed screen alike. If it stayed set, both operations
      // would return at their first line for as long as this screen is mounted.
      busy.current = false;
      if (!screen.aborted) setLoading(false);
    }
  };

  // Follows the same steps as `submitEmail` and takes the same lock, so a Google sign-in cannot
  // start while an e-mail request is running, nor the other way round.
  const signInGoogle = async () => {
    if (busy.current) return;
    busy.current = true;
    setGoogleLoading(true);
    setError(null);
    try {
      await signInWithGoogle();
      if (!screen.aborted) nav.go(paths.home());
    } catch (caught) {
      // Backing out of the Google sign-in is a choice, not a failure, so it leaves no message. The
      // `finally` block still runs and makes the buttons usable again.
      if (!screen.aborted && !isSignInCancelled(caught)) {
        setError(
          caught instanceof BackendError
            ? authErrorMessage(caught.code)
            : `Googleログインに失敗しました: ${String(caught)}`,
        );
      }
    } finally {
      busy.current = false;
      if (!screen.aborted) setGoogleLoading(false);
    }
  };

  // Clears the message because it belongs to an attempt in the mode being left; a sign-in error
  // would mislead above a sign-up button.
  const switchMode = (login: boolean) => {
    setIsLogin(login);
    setError(null);
  };

  const onEmailKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      // Enter in a form field normally submits the form. Here that would send the request before a
      // password was entered, so the key only moves the focus.
      event.preventDefault();
      passwordRef.current?.focus();
    }
  };
  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      // Suppresses the browser's own submit for this key press, which would reach the form's
      // `onSubmit` and ask for the same operation a second time.
      event.preventDefault();
      // These flags are the ones from the last render; the lock inside `submitEmail` covers the
      // moment before they catch up. `void` is fine here because the function handles its own
      // errors.
      if (!loading && !googleLoading) void submitEmail();
    }
  };

  // Disables both action buttons while either operation runs.
  const anyBusy = loading || googleLoading;

  return (
    <Box
      sx={(theme) => ({
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.palette.mode === 'dark' ? '#111111' : '#F2F2F7',
      })}
    >
      <BrandHeader />
      <Box sx={{ flex: 1, px: '16px', pt: '20px', pb: '32px' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the screen's state and the request in progress.
            event.preventDefault();
            if (!anyBusy) void submitEmail();
          }}
          sx={(theme) => ({
            maxWidth: 480,
            mx: 'auto',
            borderRadius: '24px',
            bgcolor: theme.palette.mode === 'dark' ? '#1C1C1E' : '#FFFFFF',
            px: '24px',
            py: '28px',
          })}
        >
          <ModeSwitch isLogin={isLogin} onChanged={switchMode} />
          <Box sx={{ height: 24 }} />
          <GoogleButton
            loading={googleLoading}
            disabled={anyBusy}
            onPressed={() => void signInGoogle()}
          />
          <OrSeparator />
          <FilledField
            fullWidth
            label="メールアドレス"
            type="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            onKeyDown={onEmailKey}
            onFocus={emailLabel.onFocus}
            onBlur={emailLabel.onBlur}
            sx={fieldWithIcon}
            shrink={emailLabel.shrink}
            startAdornment={
              <InputAdornment position="start">
                <EmailOutlinedIcon />
              </InputAdornment>
            }
            inputProps={{
              inputMode: 'email',
              enterKeyHint: 'next',
              autoComplete: 'email',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            }}
          />
          <Box sx={{ height: 12 }} />
          <FilledField
            fullWidth
            label="パスワード"
            type={showPassword ? 'text' : 'password'}
            value={password}
            inputRef={passwordRef}
            onChange={(event) => setPassword(event.target.value)}
            onKeyDown={onPasswordKey}
            onFocus={passwordLabel.onFocus}
            onBlur={passwordLabel.onBlur}
            sx={fieldWithIcon}
            shrink={passwordLabel.shrink}
            startAdornment={
              <InputAdornment position="start">
                <LockOutlinedIcon />
              </InputAdornment>
            }
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={showPassword ? 'パスワードを隠す' : 'パスワードを表示'}
                  onClick={() => setShowPassword((shown) => !shown)}
                >
                  {showPassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            }
            inputProps={{
              enterKeyHint: 'done',
              autoComplete: isLogin ? 'current-password' : 'new-password',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            }}
          />
          {error !== null && (
            <Box
              role="alert"
              sx={(theme) => ({
                mt: '12px',
                display: 'flex',
                alignItems: 'flex-start',
                gap: '8px',
                px: '14px',
                py: '10px',
                borderRadius: '10px',
                bgcolor: alpha(theme.scheme.error, 0.1),
                color: theme.scheme.error,
              })}
            >
              <ErrorOutlineIcon sx={{ fontSize: 16, mt: '1px' }} />
              <Typography sx={{ fontSize: 13, color: 'inherit', lineHeight: 1.35 }}>
                {error}
              </Typography>
            </Box>
          )}
          <Box sx={{ height: 20 }} />
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={anyBusy}
            // While its own operation runs the button keeps its colour, so the white spinner shows.
            sx={(theme) => ({
              height: 48,
              ...(loading && {
                '&.Mui-disabled': { bgcolor: theme.palette.primary.main, opacity: 0.85 },
              }),
            })}
          >
            {loading ? (
              <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: '#FFFFFF' }} />
            ) : isLogin ? (
              'ログイン'
            ) : (
              '新規登録'
            )}
          </Button>
          <Box sx={{ height: 6 }} />
          <Box sx={{ textAlign: 'center' }}>
            <Button
              variant="text"
              color="secondary"
              onClick={() => switchMode(!isLogin)}
              sx={{ fontSize: 13 }}
            >
              {isLogin ? 'アカウントをお持ちでない方はこちら' : 'ログインはこちら'}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
