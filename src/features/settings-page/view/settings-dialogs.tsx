/*
 * Puts the settings page's theme, theme mode, currency and time dialogs on the overlay host and
 * returns a promise that settles when the dialog is gone. The three choice dialogs share
 * `ChoiceDialog` and send their result to `SettingsBloc` as an event, so their promises carry no
 * value. The time picker sends no event and hands the picked time to its caller instead. In all of
 * them a button only starts the closing: `useClosing` turns `open` off, the dialog fades, and
 * `onExited` then calls the host's `close`.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Button, ButtonBase, FormControlLabel, Radio, RadioGroup, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';

import { useBloc } from '../../../core/bloc/bloc-hooks';
import { useHaptics } from '../../../core/platform/haptics';
import { AppTheme } from '../../../core/theme/app-theme';
import type { ColorSchemeName } from '../../../core/theme/color-schemes';
import type { ThemeModeSetting } from '../../../core/theme/theme-mode';
import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import {
  SettingsThemeChanged,
  SettingsThemeModeChanged,
  UpdateCurrency,
} from '../../settings/bloc/settings-event';
import {
  capitalised,
  currencySymbols,
  parseTimeInput,
  themeChoices,
  themeModeChoices,
  timeInputValue,
  type TimeOfDay,
} from './settings-choices';

/**
 * `children` is a render function. It gets `choose`, which wraps the sending of an event, and
 * `open`, with which the choices disable themselves during the fade.
 */
interface ChoiceDialogProps {
  close: CloseOverlay<void>;
  title: string;
  children: (choose: (send: () => void) => void, open: boolean) => ReactNode;
}

/**
 * A dialog of choices that each send one event and close. The first choice (or "Cancel") counts: the
 * dialog stays on screen while it fades, and a second tap then must not send a second event.
 */
function ChoiceDialog({ close, title, children }: ChoiceDialogProps): ReactNode {
  const haptics = useHaptics();
  const { open, close: closeDialog, closeAfter } = useClosing();
  // The haptic and the event both sit inside the callback, so a tap that `closeAfter` does not
  // accept gives neither of them.
  const choose = (send: () => void) =>
    closeAfter(() => {
      haptics.lightImpact();
      send();
    });
  return (
    <ClosingDialog
      open={open}
      onClose={closeDialog}
      onExited={() => close()}
      title={title}
      maxWidth="sm"
      actions={
        <Button
          onClick={() => {
            // "Cancel" is not disabled during the fade, so this check keeps a late tap from giving
            // another haptic.
            if (!open) return;
            haptics.lightImpact();
            closeDialog();
          }}
        >
          Cancel
        </Button>
      }
    >
      {children(choose, open)}
    </ClosingDialog>
  );
}

/** "Select Theme": six swatches in the light primary colour of each scheme, the current one checked. */
export function showThemePicker(overlays: Overlays, current: ColorSchemeName): Promise<void> {
  // The trailing `then` drops whatever the overlay settled with, so callers can wait for the end
  // of the dialog but learn nothing about the choice.
  return overlays.show<void>((close) => <ThemePicker close={close} current={current} />).then(() => {});
}

function ThemePicker({ close, current }: { close: CloseOverlay<void>; current: ColorSchemeName }): ReactNode {
  const bloc = useBloc(SettingsBloc);
  return (
    <ChoiceDialog close={close} title="Select Theme">
      {(choose, open) => (
        <Box
          role="radiogroup"
          aria-label="Theme"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 56px)',
            gap: '16px',
            justifyContent: 'center',
            py: 1,
          }}
        >
          {themeChoices.map((scheme) => {
            // The fill comes from the light theme of the swatch's own scheme, whatever mode the
            // app is in, so a swatch looks the same in light and dark mode.
            const palette = AppTheme.light(scheme).palette;
            const selected = scheme === current;
            return (
              <ButtonBase
                key={scheme}
                role="radio"
                aria-checked={selected}
                aria-label={capitalised(scheme)}
                disabled={!open}
                onClick={() => choose(() => void bloc.add(new SettingsThemeChanged(scheme)))}
                sx={{
                  width: 56,
                  height: 56,
                  borderRadius: '50%',
                  bgcolor: palette.primary.main,
                  // Here `t` is the theme in effect around the dialog, not the swatch's, so the
                  // ring follows the current mode while the fill does not.
                  border: (t) => (selected ? `3px solid ${t.palette.m3.onSurface}` : 'none'),
                }}
              >
                {selected && <CheckRounded sx={{ color: palette.primary.contrastText }} data-glyph="check" />}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </ChoiceDialog>
  );
}

/** "Select Theme Mode": System, Light and Dark, the current one selected. */
export function showThemeModePicker(overlays: Overlays, current: ThemeModeSetting): Promise<void> {
  return overlays.show<void>((close) => <ThemeModePicker close={close} current={current} />).then(() => {});
}

function ThemeModePicker({
  close,
  current,
}: {
  close: CloseOverlay<void>;
  current: ThemeModeSetting;
}): ReactNode {
  const bloc = useBloc(SettingsBloc);
  return (
    <ChoiceDialog close={close} title="Select Theme Mode">
      {(choose, open) => (
        <RadioGroup aria-label="Theme mode" value={current}>
          {themeModeChoices.map(({ mode, label }) => (
            <FormControlLabel
              key={mode}
              value={mode}
              label={label}
              disabled={!open}
              control={<Radio />}
              onClick={(event) => {
                // A click on the label's text would make the browser click the radio inside, and
                // that click would bubble back to this handler. Preventing the default leaves one
                // call per tap. The mark also stays on `current` while the dialog fades, since the
                // group has no change handler.
                event.preventDefault();
                choose(() => void bloc.add(new SettingsThemeModeChanged(mode)));
              }}
            />
          ))}
        </RadioGroup>
      )}
    </ChoiceDialog>
  );
}

/** "Select Currency": the nineteen symbols; a current symbol outside the list leaves none selected. */
export function showCurrencyPicker(overlays: Overlays, current: string): Promise<void> {
  return overlays.show<void>((close) => <CurrencyPicker close={close} current={current} />).then(() => {});
}

function CurrencyPicker({ close, current }: { close: CloseOverlay<void>; current: string }): ReactNode {
  const bloc = useBloc(SettingsBloc);
  // An unlisted symbol becomes null rather than undefined because MUI's RadioGroup takes undefined
  // as "uncontrolled" and would then keep a selection of its own. With "XYZ" as the current symbol
  // no radio is checked.
  return (
    <ChoiceDialog close={close} title="Select Currency">
      {(choose, open) => (
        <RadioGroup aria-label="Currency" value={currencySymbols.includes(current) ? current : null}>
          {currencySymbols.map((symbol) => (
            <FormControlLabel
              key={symbol}
              value={symbol}
              label={symbol}
              disabled={!open}
              control={<Radio />}
              slotProps={{ typography: { sx: { fontSize: 18, fontWeight: 500 } } }}
              onClick={(event) => {
                // Needed for the same reason as in the theme mode dialog: without it a tap on the
                // text would reach this handler twice.
                event.preventDefault();
                choose(() => void bloc.add(new UpdateCurrency(symbol)));
              }}
            />
          ))}
        </RadioGroup>
      )}
    </ChoiceDialog>
  );
}

/**
 * The browser's own time-of-day picker (a time input) in a dialog, opening at `initial`. Settles with the
 * picked time at "OK", or with nothing when cancelled or dismissed.
 */
export function openTimePicker(overlays: Overlays, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return overlays.show<TimeOfDay>((close) => <TimePickerDialog close={close} initial={initial} />);
}

function TimePickerDialog({
  close,
  initial,
}: {
  close: CloseOverlay<TimeOfDay>;
  initial: TimeOfDay;
}): ReactNode {
  // `closeWith` starts the closing and keeps the picked time until `onExited` reads it through
  // `answer()`. `dismiss` leaves no time behind, so the promise then settles with undefined.
  const { open, close: dismiss, closeWith, answer } = useClosing<TimeOfDay>();
  // The initial time is read on the first render only; { hour: 7, minute: 5 } becomes "07:05", the
  // two-digit form a time input requires.
  const [value, setValue] = useState(() => timeInputValue(initial));
  // Worked out anew on each render from the text in the field. A cleared field gives "", which
  // parses to null and disables "OK".
  const parsed = parseTimeInput(value);
  return (
    <ClosingDialog
      open={open}
      onClose={dismiss}
      onExited={() => close(answer())}
      title="Select time"
      maxWidth="sm"
      actions={
        <>
          <Button onClick={dismiss}>Cancel</Button>
          <Button
            disabled={!open || parsed === null}
            onClick={() => {
              // The button is already disabled when nothing was parsed; the check narrows the type
              // so that `closeWith` gets a real time.
              if (parsed !== null) closeWith(parsed);
            }}
          >
            OK
          </Button>
        </>
      }
    >
      <TextField
        type="time"
        label="Time"
        value={value}
        onChange={(event) => setValue(event.target.value)}
        autoFocus
        fullWidth
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { step: 60 } }}
      />
    </ClosingDialog>
  );
}
