/*
 * Draws the timer while the camera runs, and the slider for the detector's sensitivity.
 * `CameraTimerView` stacks the video, the detection band, the status pill and the time panel in
 * one positioned box. Stream, stopwatch and flags come in as props, so the caller owns them:
 * nothing here samples frames, decides a detection or stops the camera.
 */
import { memo, useEffect, useRef } from 'react';
import { alpha, Box, Slider, Typography, useTheme } from '@mui/material';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import type { Stopwatch } from '../model/stopwatch';
import { TimeText } from '../screen/TimeText';
import { tabularNums } from '../screen/timerColors';

const greenAccent = '#69F0AE';
const redAccent = '#FF5252';

/** The live preview scaled to the view's height, so the band drawn over it is the band sampled. */
function Preview({ stream }: { readonly stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  // `srcObject` is a DOM property that takes an object, so it is set through the ref and not as an
  // attribute. The effect reruns only when the stream changes.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    // `play()` rejects when autoplay is blocked or the source is replaced before playback starts;
    // the empty catch keeps that from becoming an unhandled rejection.
    void element.play().catch(() => {});
    // Runs on unmount and before a new stream is attached. It only detaches the stream; the tracks
    // keep running until their owner stops them.
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  // Full height with automatic width keeps the aspect ratio, and the parent crops the sides. A
  // 1280×720 stream in a view 360 high is drawn 640 wide, so 35 % of the view is also 35 % of the
  // frame.
  return (
    <Box
      component="video"
      ref={video}
      muted
      playsInline
      autoPlay
      data-testid="camera-preview"
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        height: '100%',
        width: 'auto',
        transform: 'translateX(-50%)',
      }}
    />
  );
}

/** The detection band from 35 % to 65 % of the view's height; repaints only when the flash changes. */
const ZoneOverlay = memo(function ZoneOverlay({ flash }: { readonly flash: boolean }) {
  // A flash changes the hue and also raises the fill from 0.12 to 0.35, while the borders keep
  // their opacity.
  const colour = flash ? '#F44336' : '#4CAF50';
  return (
    <Box
      aria-hidden
      data-flash={flash}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '35%',
        height: '30%',
        bgcolor: alpha(colour, flash ? 0.35 : 0.12),
        borderTop: `1.5px solid ${alpha(colour, 0.75)}`,
        borderBottom: `1.5px solid ${alpha(colour, 0.75)}`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Typography
        sx={{ color: alpha(colour, 0.85), fontSize: 12, fontWeight: 600, letterSpacing: 1 }}
      >
        ─── 検知ゾーン ───
      </Typography>
    </Box>
  );
});

function StatusPill({ armed, flash }: { readonly armed: boolean; readonly flash: boolean }) {
  // `armed` is tested first in all three values, so a flash while unarmed still shows '計測待機中' in
  // grey.
  const text = !armed ? '計測待機中' : flash ? '検知!' : '検知待ち';
  const dot = !armed ? '#9E9E9E' : flash ? redAccent : greenAccent;
  const colour = !armed ? '#BDBDBD' : flash ? redAccent : '#FFFFFF';
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 10,
        right: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: 'rgba(0,0,0,0.55)',
      }}
    >
      <Box
        sx={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          bgcolor: dot,
          transition: 'background-color 80ms',
        }}
      />
      <Typography sx={{ fontSize: 12, color: colour, fontWeight: armed && flash ? 700 : 500 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The timer view while the camera runs: preview, band, the time and the gate's status. */
export function CameraTimerView({
  stream,
  watch,
  bestText,
  running,
  flash,
  armed,
}: {
  readonly stream: MediaStream;
  readonly watch: Stopwatch;
  /**
   * Null leaves the line out, and the panel shrinks to the time alone.
   */
  readonly bestText: string | null;
  readonly running: boolean;
  readonly flash: boolean;
  readonly armed: boolean;
}) {
  // The children are absolutely positioned, so their order is their stacking order: the video must
  // come first or it would cover the band and the pill.
  return (
    <Box
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: '#000' }}
      data-testid="camera-view"
    >
      <Preview stream={stream} />
      <ZoneOverlay flash={flash} />
      <StatusPill armed={armed} flash={flash} />
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          bottom: 10,
          transform: 'translateX(-50%)',
          px: 2,
          py: 0.75,
          borderRadius: 3,
          bgcolor: 'rgba(0,0,0,0.55)',
          textAlign: 'center',
          minWidth: 160,
        }}
      >
        <TimeText watch={watch} fontSize={40} color={running ? greenAccent : '#FFFFFF'} />
        {bestText !== null && (
          <Typography sx={{ color: greenAccent, fontSize: 13, ...tabularNums }}>
            {bestText}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** "感度" 0–10 over the detector's 0–1. */
export function SensitivitySlider({
  value,
  onChange,
}: {
  /**
   * The detector's own 0–1 scale; only the displayed number is multiplied by ten. The slider is
   * controlled, so the caller must pass the changed value back for the thumb to move.
   */
  readonly value: number;
  readonly onChange: (value: number) => void;
}) {
  const theme = useTheme();
  // Rounding hides floating-point remainders from the 0.1 steps: 0.30000000000000004 × 10 still
  // shows as 3.
  const shown = Math.round(value * 10);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        color: theme.palette.text.secondary,
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'text.primary', flexShrink: 0 }}>
        感度
      </Typography>
      <RemoveCircleOutlineIcon fontSize="small" aria-hidden />
      <Slider
        value={value}
        min={0}
        max={1}
        step={0.1}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => String(Math.round(v * 10))}
        onChange={(_event, next) => onChange(next as number)}
        slotProps={{ input: { 'aria-label': '感度' } }}
        sx={{ flex: 1, mx: 0.5 }}
      />
      <AddCircleOutlineIcon fontSize="small" aria-hidden />
      <Typography
        data-testid="sensitivity-value"
        sx={{
          width: 22,
          textAlign: 'right',
          fontSize: 14,
          fontWeight: 700,
          color: 'text.primary',
          ...tabularNums,
        }}
      >
        {shown}
      </Typography>
    </Box>
  );
}
