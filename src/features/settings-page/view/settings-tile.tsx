import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Switch, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useId } from 'react';

import { IconCircle } from '../../../core/widgets/icon-circle';

export interface SettingsTileProps {
  icon: ReactNode;
  label: string;
  /** An on/off entry: the switch shows it, and a change of the switch counts as a tap on the row. */
  switchValue?: boolean;
  /** The value the entry shows before its chevron. */
  trailingText?: string;
  /** While its action runs (or its sheet is open), the entry takes no second tap. */
  disabled?: boolean;
  onTap: () => void;
}

/** One entry of a settings section: an icon in a tinted circle, the label, and a switch, value or chevron. */
export function SettingsTile({
  icon,
  label,
  switchValue,
  trailingText,
  disabled = false,
  onTap,
}: SettingsTileProps): ReactNode {
  const labelId = useId();
  const isSwitch = switchValue !== undefined;
  const iconCircle = <IconCircle>{icon}</IconCircle>;
  const labelText = (
    <Typography
      id={labelId}
      noWrap
      sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 16, fontWeight: 600, textAlign: 'left' }}
    >
      {label}
    </Typography>
  );
  const rowSx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: '16px',
    px: '16px',
    py: '12px',
    minHeight: 64,
    color: 'text.primary',
  } as const;

  if (isSwitch) {
    // The row and its switch are one control: a tap anywhere on it toggles, and it is read as a switch. A
    // div, since the switch's own input may not sit inside a button.
    return (
      <ButtonBase
        component="div"
        role="switch"
        aria-checked={switchValue}
        aria-labelledby={labelId}
        disabled={disabled}
        onClick={onTap}
        sx={rowSx}
      >
        {iconCircle}
        {labelText}
        <Switch
          checked={switchValue}
          tabIndex={-1}
          disabled={disabled}
          slotProps={{ input: { 'aria-hidden': true, tabIndex: -1 } }}
          sx={{ pointerEvents: 'none' }}
        />
      </ButtonBase>
    );
  }

  return (
    <ButtonBase aria-labelledby={labelId} disabled={disabled} onClick={onTap} sx={rowSx}>
      {iconCircle}
      {labelText}
      {trailingText !== undefined && (
        <Typography
          noWrap
          sx={{
            flex: '0 1 auto',
            maxWidth: '45%',
            fontSize: 14,
            color: (t) => alpha(t.palette.m3.onSurface, 0.6),
          }}
        >
          {trailingText}
        </Typography>
      )}
      <ChevronRightRounded aria-hidden sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.4) }} />
    </ButtonBase>
  );
}

/** A section: its title in the primary colour above a rounded panel of entries. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }): ReactNode {
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ mb: '24px' }}>
      <Typography
        id={titleId}
        component="h2"
        sx={{
          color: 'primary.main',
          fontSize: 14,
          fontWeight: 700,
          letterSpacing: '0.5px',
          px: '8px',
          mb: '8px',
        }}
      >
        {title}
      </Typography>
      <Box
        sx={{
          borderRadius: '20px',
          overflow: 'hidden',
          bgcolor: (t) => alpha(t.palette.m3.surface, 0.6),
          border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
