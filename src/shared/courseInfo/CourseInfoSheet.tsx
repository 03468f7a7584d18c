/*
 * Shows the course settings form in a bottom drawer and hands the edited values back when it
 * closes, without a save step. The outer component controls the drawer and the lifetime of the
 * form body; the body owns the draft and publishes a report function through a shared ref. Back,
 * swipe and outside taps call that function, and unmounting calls it as a fallback. Edits go
 * through small patch helpers into one draft object, which is turned into a result only at report
 * time. The postal lookup and the time picker write into the same draft.
 */
import { useEffect, useRef, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  SwipeableDrawer,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Add from '@mui/icons-material/Add';
import { useBackToClose } from '../backHandler';
import { showSnackbar } from '../snackbar';
import {
  buildResult,
  canAddFee,
  canAddSlot,
  CUSTOM_FEE_LABEL,
  defaultFeeRow,
  emptySlot,
  FEE_LABEL_PRESETS,
  filterAmountInput,
  fmtTod,
  fromData,
  pickerStart,
  toggleWeekday,
  WEEKDAY_LABELS,
  type CourseInfoData,
  type CourseInfoDraft,
  type FeeRowDraft,
  type SlotDraft,
  type TimeOfDay,
} from './courseInfoForm';
import {
  LatestPostalLookup,
  messageOf,
  POSTAL_LENGTH_MESSAGE,
  postalQueryOf,
} from './postalLookup';
import { TimePickerDialog } from './TimePickerDialog';

export interface CourseInfoSheetProps {
  readonly open: boolean;
  /** The values it opens with (read each time it opens). */
  readonly data: CourseInfoData;
  /**
   * The edited values, once per opening, on every way it closes: back, swipe down, a tap outside,
   * or the page going away underneath it.
   */
  readonly onResult: (result: CourseInfoData) => void;
}

/** The course's name, visibility and venue form, as a full-height bottom sheet with no save button. */
export function CourseInfoSheet({ open, data, onResult }: CourseInfoSheetProps) {
  // The body stays mounted through the closing slide; each opening starts a fresh draft.
  const [session, setSession] = useState<number | null>(open ? 0 : null);
  // Set during render, so React renders again with the body present before anything is shown. The
  // session returns to null only in onExited, which keeps the form visible while the drawer slides
  // away.
  if (open && session === null) setSession(Date.now());
  // Filled by the mounted body and null otherwise, so closing without a body does nothing.
  const reportRef = useRef<(() => void) | null>(null);
  // This only reports the result. The drawer stays open until the owner answers onResult by
  // passing open as false.
  const close = () => reportRef.current?.();
  // close returns undefined, never KEEP_OPEN, so one back uses up the history entry and the sheet
  // does not ask first.
  useBackToClose(open, close);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={close}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: () => setSession(null) },
        paper: {
          sx: {
            maxHeight: 'calc(100dvh - env(safe-area-inset-top) - 24px)',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'env(safe-area-inset-bottom)',
          },
          'aria-label': 'コース設定',
        } as object,
      }}
    >
      {session !== null && (
        <SheetBody key={session} data={data} onResult={onResult} reportRef={reportRef} />
      )}
    </SwipeableDrawer>
  );
}

/**
 * Holds the draft for one session. Values that outlive a single render, such as the report
 * function and a running lookup, reach current data through refs, because their closures belong to
 * an older render.
 */
function SheetBody({
  data,
  onResult,
  reportRef,
}: {
  data: CourseInfoData;
  onResult: (r: CourseInfoData) => void;
  reportRef: React.RefObject<(() => void) | null>;
}) {
  const theme = useTheme();
  // The initializer runs only on mount, so a new data prop arriving while the sheet is open does
  // not overwrite what the user has typed.
  const [draft, setDraft] = useState<CourseInfoDraft>(() => fromData(data));
  const draftRef = useRef(draft);
  // Refreshed on every render. The report function is created in an effect that does not follow
  // the draft, and without this ref it would return the values the sheet opened with.
  draftRef.current = draft;
  const [lookingUp, setLookingUp] = useState(false);
  // Names the slot row and which end of it is being picked; null means the time picker is closed.
  // It stores the index rather than a copy, so the slot is read from the current draft.
  const [picking, setPicking] = useState<{ index: number; opening: boolean } | null>(null);
  // The same object serves all lookups of this body, as overlapping runs have to go through one
  // instance.
  const lookup = useRef(new LatestPostalLookup());
  // Aborted when the result is reported, so a lookup that finishes later neither edits the draft
  // nor shows a message.
  const alive = useRef(new AbortController());
  const onResultRef = useRef(onResult);
  // Lets the report call the handler from the latest render, without listing onResult as an effect
  // dependency. As a dependency, a new handler would rerun the effect and its cleanup.
  onResultRef.current = onResult;

  // Reported exactly once: on closing, or when the page under the sheet goes away first.
  const reported = useRef(false);
  // A plain object kept in state: it is the same object across an effect rerun, and changing its
  // count does not cause a render.
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    // Numbers this run of the effect. In a development remount, run 1 is cleaned up and run 2
    // raises the count to 2 before the microtask, so 2 !== 1 and nothing is reported. On a real
    // unmount the count is still 1, and the report goes out.
    const mount = ++mounts.count;
    const report = () => {
      // A normal close reports first and unmounts after the slide, so the unmount's call has to
      // stop here.
      if (reported.current) return;
      // Set before the handler runs, so a close triggered from inside onResult cannot report a
      // second time.
      reported.current = true;
      alive.current.abort();
      onResultRef.current(buildResult(draftRef.current));
    };
    reportRef.current = report;
    return () => {
      // Clears the ref only if it still holds this run's function, so a newer one is left in
      // place.
      if (reportRef.current === report) reportRef.current = null;
      // A development remount runs the effect again at once; only a real unmount reports.
      queueMicrotask(() => {
        if (mounts.count === mount) report();
      });
    };
  }, [reportRef, mounts]);

  // Merges into the state at update time, not the draft of the calling render. A name typed while
  // a lookup is waiting therefore survives when the address arrives.
  const patch = (p: Partial<CourseInfoDraft>) => setDraft((d) => ({ ...d, ...p }));
  // Replaces one row by position and keeps its key, so React keeps the row's inputs and their
  // focus. With index 1 of three rows, rows 0 and 2 stay the same objects.
  const setFee = (index: number, p: Partial<FeeRowDraft>) =>
    setDraft((d) => ({ ...d, fees: d.fees.map((f, i) => (i === index ? { ...f, ...p } : f)) }));
  // Works like setFee. An index with no matching row changes no slot.
  const setSlot = (index: number, p: Partial<SlotDraft>) =>
    setDraft((d) => ({ ...d, slots: d.slots.map((s, i) => (i === index ? { ...s, ...p } : s)) }));

  // Started by the search button or Enter. It checks the code, waits for the lookup, then fills in
  // the address and shows a message if there is one.
  const runLookup = async () => {
    const signal = alive.current.signal;
    // A code that gives no query is answered with the length message, before the spinner starts
    // and without a lookup.
    if (postalQueryOf(draftRef.current.postalCode) === null) {
      showSnackbar(POSTAL_LENGTH_MESSAGE, { durationMs: 4000 });
      return;
    }
    setLookingUp(true);
    const result = await lookup.current.run(draftRef.current.postalCode, signal);
    // After the wait the sheet may have closed, so the signal is tested before any state is
    // touched. A null result also ends here, leaving the address and the spinner as they are.
    if (signal.aborted || result === null) return;
    setLookingUp(false);
    // Only a found address replaces the field; with other results, what the user typed stays.
    if (result.kind === 'found') patch({ address: result.address });
    const message = messageOf(result);
    // Some results have no message, and then no snackbar appears.
    if (message !== null) showSnackbar(message, { durationMs: 4000 });
  };

  // Receives the picker's answer. With picking at { index: 1, opening: false }, a time becomes the
  // close value of the second slot; null closes the picker and leaves the slot unchanged.
  const pickedTime = (time: TimeOfDay | null) => {
    // Kept aside because the target is still needed after the picker state is cleared.
    const target = picking;
    setPicking(null);
    if (time === null || target === null) return;
    setSlot(target.index, target.opening ? { open: time } : { close: time });
  };

  // Null while no picker is open, and undefined if the index has no row. Both give the dialog a
  // null start below.
  const pickingSlot = picking === null ? null : draft.slots[picking.index];
  const muted = theme.scheme.onSurfaceVariant;

  return (
    <Box sx={{ overflowY: 'auto', px: 2.5, pb: 3 }}>
      <Box
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: theme.scheme.outlineVariant,
          mx: 'auto',
          mt: 1.5,
          mb: 2,
        }}
      />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        コース設定
      </Typography>

      <Caption>コース名</Caption>
      <PlainField
        label="コース名"
        placeholder="コース名を入力"
        value={draft.name}
        onChange={(name) => patch({ name })}
        input={{ enterKeyHint: 'next' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5, minHeight: 56 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>公開設定</Typography>
          <Typography sx={{ fontSize: 12, color: muted }}>
            {draft.isPublic ? '公開中（誰でも閲覧できます）' : '非公開（自分のみ閲覧できます）'}
          </Typography>
        </Box>
        <Switch
          checked={draft.isPublic}
          onChange={(e) => patch({ isPublic: e.target.checked })}
          slotProps={{ input: { 'aria-label': '公開設定' } }}
        />
      </Box>
      <Divider sx={{ my: 2 }} />

      <Caption>施設名・場所名</Caption>
      <PlainField
        label="施設名・場所名"
        placeholder="例: ○○サーキット、△△ホビーショップ"
        value={draft.locationName}
        onChange={(locationName) => patch({ locationName })}
      />
      <Caption>郵便番号</Caption>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          hiddenLabel
          sx={{ flex: 1 }}
          placeholder="例: 1234567"
          value={draft.postalCode}
          onChange={(e) => patch({ postalCode: e.target.value.slice(0, 8) })}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops the browser's own Enter action, so the key only starts the search.
              e.preventDefault();
              // Enter is not blocked by the button's disabled state, so a second lookup can start
              // while one is running.
              void runLookup();
            }
          }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">〒 </InputAdornment> },
            htmlInput: {
              'aria-label': '郵便番号',
              inputMode: 'numeric',
              maxLength: 8,
              enterKeyHint: 'done',
            },
          }}
        />
        <Button
          variant="contained"
          disableElevation
          disabled={lookingUp}
          onClick={() => void runLookup()}
          sx={{
            minWidth: 112,
            height: 40,
            bgcolor: theme.scheme.secondaryContainer,
            color: theme.scheme.onSecondaryContainer,
            '&:hover': { bgcolor: theme.scheme.secondaryContainer },
          }}
        >
          {lookingUp ? <CircularProgress size={18} aria-label="検索中" /> : '住所を検索'}
        </Button>
      </Box>
      <Caption>住所</Caption>
      <PlainField
        label="住所"
        placeholder="郵便番号検索で自動入力、または直接入力"
        value={draft.address}
        onChange={(address) => patch({ address })}
      />
      <Caption>ホームページ URL</Caption>
      <PlainField
        label="ホームページ URL"
        type="url"
        placeholder="https://..."
        value={draft.websiteUrl}
        onChange={(websiteUrl) => patch({ websiteUrl })}
        input={{ inputMode: 'url' }}
      />
      <Divider sx={{ my: 2 }} />

      <SectionTitle>使用料</SectionTitle>
      {draft.fees.map((row, index) => (
        <Box key={row.key} sx={{ mb: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <TextField
              select
              size="small"
              hiddenLabel
              value={row.labelType}
              onChange={(e) => setFee(index, { labelType: e.target.value })}
              sx={{ width: 86, flexShrink: 0, '& select': { fontSize: 13 } }}
              slotProps={{
                select: { native: true },
                htmlInput: { 'aria-label': `使用料 ${index + 1} の区分` },
              }}
            >
              {FEE_LABEL_PRESETS.map((p) => (
                <option key={p} value={p}>
                  {p}
                </option>
              ))}
            </TextField>
            <TextField
              size="small"
              hiddenLabel
              sx={{ flex: 1 }}
              placeholder="500"
              value={row.amount}
              onChange={(e) => setFee(index, { amount: filterAmountInput(e.target.value) })}
              slotProps={{
                input: { endAdornment: <InputAdornment position="end">円</InputAdornment> },
                htmlInput: { 'aria-label': `使用料 ${index + 1} の金額`, inputMode: 'numeric' },
              }}
            />
            {draft.fees.length >= 2 && (
              <RemoveButton
                label={`使用料 ${index + 1} を削除`}
                onClick={() => patch({ fees: draft.fees.filter((_, i) => i !== index) })}
              />
            )}
          </Box>
          {row.labelType === CUSTOM_FEE_LABEL && (
            <PlainField
              label={`使用料 ${index + 1} の名前`}
              sx={{ mt: 1 }}
              placeholder="例: フリータイム、半日など"
              value={row.customLabel}
              onChange={(customLabel) => setFee(index, { customLabel })}
            />
          )}
          {draft.fees.length >= 2 && (
            <PlainField
              label={`使用料 ${index + 1} の備考`}
              sx={{ mt: 1 }}
              placeholder="備考 (例: 土日祝のみ)"
              value={row.note}
              onChange={(note) => setFee(index, { note })}
            />
          )}
        </Box>
      ))}
      {canAddFee(draft) && (
        <Button
          startIcon={<Add />}
          onClick={() => patch({ fees: [...draft.fees, defaultFeeRow()] })}
        >
          使用料を追加
        </Button>
      )}
      <Divider sx={{ my: 2 }} />

      <SectionTitle>営業時間</SectionTitle>
      {draft.slots.length === 0 && (
        <Typography sx={{ fontSize: 13, color: muted, mb: 1 }}>未設定</Typography>
      )}
      {draft.slots.map((slot, index) => (
        <Box key={slot.key} sx={{ mb: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TimeButton
              time={slot.open}
              empty="開始時刻"
              label={`時間帯 ${index + 1} の開始時刻`}
              onClick={() => setPicking({ index, opening: true })}
            />
            <Typography aria-hidden>〜</Typography>
            <TimeButton
              time={slot.close}
              empty="終了時刻"
              label={`時間帯 ${index + 1} の終了時刻`}
              onClick={() => setPicking({ index, opening: false })}
            />
            <RemoveButton
              label={`時間帯 ${index + 1} を削除`}
              onClick={() => patch({ slots: draft.slots.filter((_, i) => i !== index) })}
              atEnd
            />
          </Box>
          {draft.slots.length >= 2 && (
            <PlainField
              label={`時間帯 ${index + 1} の備考`}
              sx={{ mt: 1 }}
              placeholder="備考 (例: 平日のみ、土日祝)"
              value={slot.note}
              onChange={(note) => setSlot(index, { note })}
            />
          )}
        </Box>
      ))}
      {canAddSlot(draft) && (
        <Button startIcon={<Add />} onClick={() => patch({ slots: [...draft.slots, emptySlot()] })}>
          時間帯を追加
        </Button>
      )}
      <Divider sx={{ my: 2 }} />

      <SectionTitle>定休日</SectionTitle>
      <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', mb: 1.5 }}>
        {WEEKDAY_LABELS.map((label, day) => {
          // A weekday is stored as its position in WEEKDAY_LABELS, so reordering the labels would
          // change the meaning of saved days.
          const selected = draft.closedWeekdays.includes(day);
          return (
            <Chip
              key={label}
              label={label}
              aria-pressed={selected}
              onClick={() => patch({ closedWeekdays: toggleWeekday(draft.closedWeekdays, day) })}
              sx={{
                minWidth: 40,
                height: 36,
                fontWeight: 600,
                bgcolor: selected ? theme.scheme.primaryContainer : 'transparent',
                color: selected ? theme.scheme.onPrimaryContainer : undefined,
                border: `1px solid ${selected ? 'transparent' : theme.scheme.outlineVariant}`,
                '&:hover': { bgcolor: selected ? theme.scheme.primaryContainer : undefined },
              }}
            />
          );
        })}
      </Box>
      <TextField
        fullWidth
        size="small"
        label="その他"
        placeholder="例: 祝日・年末年始など"
        value={draft.closedDaysNote}
        onChange={(e) => patch({ closedDaysNote: e.target.value })}
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
      />

      <TimePickerDialog
        start={
          pickingSlot === null || pickingSlot === undefined || picking === null
            ? null
            : pickerStart(picking.opening ? pickingSlot.open : pickingSlot.close, picking.opening)
        }
        label={picking?.opening ? '開始時刻' : '終了時刻'}
        onClose={pickedTime}
      />
    </Box>
  );
}

/** A full-width one-line field whose name is read out, not shown (a caption or its row shows it). */
function PlainField({
  label,
  value,
  onChange,
  placeholder,
  type,
  sx,
  input,
}: {
  label: string;
  value: string;
  /**
   * Gets the text itself, not the event, so callers can pass it straight into a patch.
   */
  onChange: (value: string) => void;
  placeholder: string;
  type?: string;
  sx?: SxProps<Theme>;
  /** More attributes of the input element. */
  input?: InputHTMLAttributes<HTMLInputElement>;
}) {
  // The extra input attributes are spread after aria-label, so an aria-label among them would win
  // over the label prop.
  return (
    <TextField
      fullWidth
      size="small"
      hiddenLabel
      type={type}
      sx={sx}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label, ...input } }}
    />
  );
}

/**
 * Whether a row may be removed is decided by the caller. Fee rows show this button only from two
 * rows up, so one fee row is kept; slot rows always show it, so the hours can go down to none.
 */
function RemoveButton({
  label,
  onClick,
  atEnd = false,
}: {
  /**
   * Read out in place of the icon, so it carries the row number to tell the buttons apart.
   */
  label: string;
  onClick: () => void;
  /** Pushed to the end of its row. */
  atEnd?: boolean;
}) {
  const theme = useTheme();
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ color: theme.palette.error.main, ...(atEnd ? { ml: 'auto' } : {}) }}
    >
      <RemoveCircleOutline />
    </IconButton>
  );
}

/**
 * Plain text with no link to the input below it, which is why the fields carry their own
 * aria-label.
 */
function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography component="div" sx={{ fontSize: 12, fontWeight: 600, mt: 1.5, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Rendered as h3 so that the sections sit under the sheet's h2 title in the heading order.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Opens the picker for one end of a slot. The fixed minimum width and equal-width digits keep rows
 * aligned when times change.
 */
function TimeButton({
  time,
  empty,
  label,
  onClick,
}: {
  /**
   * Null means not chosen yet: the button then shows the empty text in the outline colour.
   */
  time: TimeOfDay | null;
  empty: string;
  label: string;
  onClick: () => void;
}) {
  const theme = useTheme();
  return (
    <Button
      variant="outlined"
      aria-label={label}
      onClick={onClick}
      sx={{
        minWidth: 104,
        height: 40,
        borderColor: theme.scheme.outlineVariant,
        color: time === null ? theme.scheme.outline : theme.palette.text.primary,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {time === null ? empty : fmtTod(time)}
    </Button>
  );
}
