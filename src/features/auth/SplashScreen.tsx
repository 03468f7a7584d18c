/*
 * Plays the opening animation and then replaces it with the home tab. An animation-frame loop
 * measures the time since its first frame, turns it into a `SplashFrame` and stores that in state,
 * so each step is an ordinary render of scale, opacity, offset and width. The loop has no timers
 * of its own for the single parts; they stay in step because they all come from the same elapsed
 * time. It stops after the closing cover is opaque, or when the screen unmounts.
 */
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { usePlatformBrightness } from '../../core/theme';
import { useAppNav } from '../../routes/navigation';
import { useScreenSignal } from '../../shared/useScreenSignal';
import { splashDurationMs, splashFrameAt, type SplashFrame } from './splashAnimation';
import { carIconUrl } from './carIcon';
import { paths } from '../../routes/routes';

/** Splash colours follow the device's brightness, not the theme chosen in the app. */
const colours = {
  dark: {
    background: '#111111',
    disc: '#2C2C2E',
    shadow: 'rgba(0, 0, 0, 0.4)',
    title: '#FFFFFF',
    subtitle: 'rgba(255, 255, 255, 0.45)',
    redCircle: 0.06,
    navyCircle: 0.05,
  },
  light: {
    background: '#F2F2F7',
    disc: '#FFFFFF',
    shadow: 'rgba(0, 0, 0, 0.1)',
    title: '#1C1C1E',
    subtitle: '#6C6C70',
    redCircle: 0.04,
    navyCircle: 0.03,
  },
} as const;

/** Plays the mark, name and line on one 2800 ms clock, fades out, then goes to the home tab. */
export function SplashScreen() {
  const nav = useAppNav();
  const screen = useScreenSignal();
  // Starts from the frame at 0 ms, so the first paint already has the mark and title hidden
  // instead of flashing them at full size.
  const [frame, setFrame] = useState<SplashFrame>(() => splashFrameAt(0));
  // Read on every render, so a change of the device's brightness during the animation recolours it
  // without restarting the clock.
  const c = colours[usePlatformBrightness()];

  useEffect(() => {
    let start: number | null = null;
    let handle = 0;
    const tick = (now: number) => {
      // The first callback's timestamp becomes zero, so a slow start delays the animation rather
      // than skipping its beginning. If that is 5000, a callback at 5250 gives 250 ms, where the
      // mark has just become fully opaque.
      start ??= now;
      const elapsed = now - start;
      // Set before the end test, so the last frame is also stored. Frames rarely land on 2800
      // exactly; one at 2805 still yields the end values, as the intervals clamp.
      setFrame(splashFrameAt(elapsed));
      if (elapsed < splashDurationMs) {
        handle = requestAnimationFrame(tick);
      } else if (!screen.aborted) {
        // Reached once per run, because this branch requests no further frame.
        nav.go(paths.home());
      }
    };
    handle = requestAnimationFrame(tick);
    // `handle` is overwritten by each tick, so this cancels the frame that is pending now, not the
    // first one requested.
    return () => cancelAnimationFrame(handle);
    // One run per mount; the navigation handle is read when the run ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Order gives the layers: the two tinted circles lie at the back, the mark and texts above them,
  // and the cover comes last so that it hides everything as it fades in.
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        overflow: 'hidden',
        bgcolor: c.background,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 320,
          height: 320,
          right: -80,
          bottom: -80,
          borderRadius: '50%',
          bgcolor: '#CC0000',
          opacity: c.redCircle,
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 200,
          height: 200,
          left: -40,
          top: -40,
          borderRadius: '50%',
          bgcolor: '#003087',
          opacity: c.navyCircle,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            bgcolor: c.disc,
            boxShadow: `0 6px 24px ${c.shadow}`,
            p: '12px',
            transform: `scale(${frame.iconScale})`,
            opacity: frame.iconOpacity,
          }}
        >
          <Box
            component="img"
            src={carIconUrl}
            alt=""
            sx={{ width: '100%', height: '100%', display: 'block' }}
          />
        </Box>
        <Box sx={{ height: 36 }} />
        <Box sx={{ overflow: 'hidden' }}>
          <Typography
            component="h1"
            sx={{
              fontSize: 44,
              fontWeight: 900,
              letterSpacing: '3px',
              lineHeight: 1.2,
              color: c.title,
              transform: `translateY(${frame.titleOffsetY * 100}%)`,
              opacity: frame.titleOpacity,
            }}
          >
            トリベスク
          </Typography>
        </Box>
        <Box sx={{ height: 6 }} />
        <Typography sx={{ fontSize: 16, fontWeight: 300, letterSpacing: '4px', color: c.subtitle }}>
          toribesuku
        </Typography>
        <Box sx={{ height: 28 }} />
        <Box
          aria-hidden
          sx={{
            height: 3,
            width: frame.lineWidth,
            background: 'linear-gradient(90deg, transparent, #CC0000, #003087, transparent)',
          }}
        />
      </Box>
      {frame.exitFade > 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, bgcolor: c.background, opacity: frame.exitFade }}
        />
      )}
    </Box>
  );
}
