/*
 * Lets the user pick how far back to scan for bank SMS and hands that pick to the sync. A tap on a
 * fixed window or on the scan button becomes a number of milliseconds, which leaves through the
 * sheet's dismissal and settles the opener's promise; the sync starts after that. The custom
 * count, its text and its unit live in a reducer from the windows module, and the scan uses the
 * count, not the text. The fixed rows and the custom row share one style and one text layout.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CalendarViewMonthRounded from '@mui/icons-material/CalendarViewMonthRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, Button, ButtonBase, Divider, MenuItem, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useReducer } from 'react';

import { useHaptics } from '../../../core/platform/haptics';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useOnce } from '../../../core/widgets/use-once';
import { runManualSync } from '../service/run-manual-sync';
import type { ManualSyncOptions, SmsSyncContext } from '../service/sms-sync-context';
import {
  customButtonLabel,
  type CustomUnit,
  customUnits,
  customWindow,
  type CustomWindowAction,
  customWindowReducer,
  type CustomWindowState,
  initialCustomWindow,
  type SyncPreset,
  syncPresets,
} from './manual-sync-windows';

/**
 * Adds the screen's context to the sync options, so that one object carries all that is needed
 * after the sheet is gone.
 */
export interface ManualSyncSheetOptions extends ManualSyncOptions {
  /** The screen the sheet is opened from: the sync runs with it once the sheet has closed. */
  context: SmsSyncContext;
}

/**
 * Opens the manual sync sheet; settles once it has closed. A chosen window then runs the interactive sync
 * over it with `context` (not awaited here): its questions and its result appear over the screen that
 * opened the sheet, and its failure is shown as a message there.
 */
export async function showManualSyncSheet(
  overlays: Overlays,
  options: ManualSyncSheetOptions,
): Promise<void> {
  const window = await openManualSyncSheet(overlays);
  // Undefined means the sheet was dismissed, and then neither the sync nor `onComplete` is started
  // from here.
  if (window !== undefined) void runManualSync(options.context, window, options.onComplete);
}

/** The sheet alone: settles with the chosen window in milliseconds, or undefined when dismissed. */
export function openManualSyncSheet(overlays: Overlays): Promise<number | undefined> {
  // Kept apart from the sync, so a caller can ask for a window without scanning anything, as the
  // sheet's tests do.
  return overlays.show<number>((close) => <ManualSyncSheet close={close} />);
}

/**
 * Matched to `syncPresets` by position: the icon at index 1 belongs to the second preset.
 * Reordering or adding a preset needs the same change here, or the rows get the wrong icon or
 * none.
 */
const presetIcons: readonly ReactNode[] = [
  <TodayRounded key="today" />,
  <DateRangeRounded key="week" />,
  <CalendarMonthRounded key="month" />,
  <CalendarViewMonthRounded key="quarter" />,
  <HistoryRounded key="year" />,
];

export interface ManualSyncSheetProps {
  /** Settles the opener with the chosen window in milliseconds once the sheet has slid away. */
  close: CloseOverlay<number>;
}

/** Five fixed windows and a custom count of hours, days, weeks or months. */
export function ManualSyncSheet({ close }: ManualSyncSheetProps): ReactNode {
  // BottomSheet supplies `dismiss` and `closing`. Choices go through `dismiss` and not straight to
  // `close`, so the sheet slides away before the opener gets the window.
  return (
    <BottomSheet close={close} label="Manual SMS Sync" sx={{ bgcolor: 'background.default' }}>
      {(dismiss, closing) => <SyncWindowChoices choose={dismiss} closing={closing} />}
    </BottomSheet>
  );
}

/**
 * The sheet's content. The first window chosen counts: the sheet stays on screen while it slides away, and
 * a second tap then must not start a second sync.
 */
function SyncWindowChoices({
  choose,
  closing,
}: {
  /** Slides the sheet away with the chosen window. */
  choose: (window: number) => void;
  /**
   * While true, taps on a window are ignored and the buttons that start a scan are disabled.
   */
  closing: boolean;
}): ReactNode {
  const haptics = useHaptics();
  // Held here and not in the panel, which is removed when the row is closed. The count and unit
  // therefore survive closing and reopening it.
  const [custom, dispatch] = useReducer(customWindowReducer, initialCustomWindow);
  const submit = useOnce();
  // The fixed rows and the custom button share this one guard, so a tap on either also blocks the
  // other. The `closing` check covers a sheet that is already leaving without a choice, which the
  // once-guard alone would let through.
  const triggerSync = (window: number) => {
    if (closing) return;
    submit.run(() => {
      // Inside the guard, so a refused second tap gives no haptic feedback either.
      haptics.mediumImpact();
      choose(window);
    });
  };
  // Disabling takes effect with the next render; the checks in `triggerSync` cover a tap that
  // arrives before it.
  const disabled = submit.done || closing;
  return (
    <Box sx={{ overflowY: 'auto', px: '20px', pb: '24px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '12px' }}>
        <SyncRounded color="primary" aria-hidden />
        <Box>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Manual SMS Sync
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Choose a duration to scan for bank SMS
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ mb: '12px' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {syncPresets.map((preset, index) => (
          <PresetRow
            key={preset.title}
            preset={preset}
            icon={presetIcons[index]}
            disabled={disabled}
            onTap={() => triggerSync(preset.window)}
          />
        ))}
        <ButtonBase
          aria-expanded={custom.shown}
          onClick={() => {
            haptics.lightImpact();
            dispatch({ type: 'toggled' });
          }}
          sx={rowSx(false)}
        >
          <TuneRounded aria-hidden />
          <RowTexts title="Custom Duration" subtitle="Specify exact number of hours, days, or months" />
          {custom.shown ? <KeyboardArrowUpRounded aria-hidden /> : <KeyboardArrowDownRounded aria-hidden />}
        </ButtonBase>
        {custom.shown && (
          <CustomWindowPanel
            state={custom}
            dispatch={dispatch}
            disabled={disabled}
            onScan={() => triggerSync(customWindow(custom.value, custom.unit))}
          />
        )}
      </Box>
    </Box>
  );
}

/** The count and unit fields and the button that scans them. */
function CustomWindowPanel({
  state,
  dispatch,
  disabled,
  onScan,
}: {
  /**
   * `value` is the count to scan and `text` is what the field shows. They differ while the text is
   * invalid: with value 3, text "-" and unit Weeks, the button reads "Scan Past 3 Weeks" and scans
   * 21 days.
   */
  state: CustomWindowState;
  /**
   * Receives the typed text unparsed; the reducer decides whether it becomes the count.
   */
  dispatch: (action: CustomWindowAction) => void;
  /**
   * Applies to the scan button; the two fields stay editable.
   */
  disabled: boolean;
  onScan: () => void;
}): ReactNode {
  const haptics = useHaptics();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '4px', pt: '4px' }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        Scan back by:
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField
          label="Value"
          value={state.text}
          onChange={(e) => dispatch({ type: 'typed', text: e.target.value })}
          autoComplete="off"
          slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' } } }}
          sx={{ flex: 1 }}
        />
        <TextField
          select
          label="Unit"
          value={state.unit}
          onChange={(e) => {
            haptics.selectionClick();
            // The cast holds because the menu offers the entries of `customUnits` and nothing
            // else.
            dispatch({ type: 'unitChosen', unit: e.target.value as CustomUnit });
          }}
          sx={{ flex: 1 }}
        >
          {customUnits.map((unit) => (
            <MenuItem key={unit} value={unit}>
              {unit}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Button variant="contained" fullWidth startIcon={<SyncRounded />} disabled={disabled} onClick={onScan}>
        {customButtonLabel(state.value, state.unit)}
      </Button>
    </Box>
  );
}

/**
 * Shared by the fixed rows and the custom row, which passes false. A recommended row gets a
 * thicker border, the primary colour and a light tint. The width and colour entries must stay
 * after `border`, as that shorthand would otherwise reset them.
 */
function rowSx(recommended: boolean) {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: '14px',
    width: '100%',
    textAlign: 'left',
    px: '16px',
    py: '12px',
    borderRadius: '16px',
    border: 1,
    borderWidth: recommended ? 2 : 1,
    borderColor: recommended ? 'primary.main' : 'divider',
    color: recommended ? 'primary.main' : 'text.primary',
    // A function of the theme, because `alpha` calculates with a real colour value and cannot
    // resolve a palette path such as "primary.main".
    bgcolor: (theme: { palette: { primary: { main: string } } }) =>
      recommended ? alpha(theme.palette.primary.main, 0.08) : 'transparent',
  } as const;
}

/**
 * The zero minimum width lets the texts shrink and wrap on a narrow screen instead of pushing the
 * icon at the end out of the row.
 */
function RowTexts({ title, subtitle, badge }: { title: string; subtitle: string; badge?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        {badge !== undefined && (
          <Box
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 700,
              px: '8px',
              py: '2px',
              borderRadius: '8px',
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
            }}
          >
            {badge}
          </Box>
        )}
      </Box>
      <Typography variant="body2" color="text.secondary">
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * The whole row is one button, so its accessible name joins the title, the badge and the subtitle;
 * both icons are hidden from it. Tests find a row by a part of that name.
 */
function PresetRow({
  preset,
  icon,
  disabled,
  onTap,
}: {
  preset: SyncPreset;
  icon: ReactNode;
  disabled: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase disabled={disabled} onClick={onTap} sx={rowSx(preset.recommended)}>
      <Box sx={{ display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <RowTexts
        title={preset.title}
        subtitle={preset.subtitle}
        badge={preset.recommended ? 'Recommended' : undefined}
      />
      <ArrowForwardIosRounded aria-hidden sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}
