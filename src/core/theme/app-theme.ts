import './theme-augmentation';

import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

import { type ColorSchemeName, colorSchemeNamed } from './color-schemes';
import { type MaterialColorRoles, materialColorRoles } from './material-colors';
import type { Brightness } from './theme-mode';

export const appFontFamily = '"Montserrat", "Helvetica", "Arial", sans-serif';

// Material 3's type scale, mapped onto MUI's variants (no uppercase labels in Material 3).
const typography: ThemeOptions['typography'] = {
  fontFamily: appFontFamily,
  h1: { fontSize: '3.5625rem', lineHeight: '4rem', fontWeight: 400, letterSpacing: '-0.015625rem' },
  h2: { fontSize: '2.8125rem', lineHeight: '3.25rem', fontWeight: 400, letterSpacing: 0 },
  h3: { fontSize: '2.25rem', lineHeight: '2.75rem', fontWeight: 400, letterSpacing: 0 },
  h4: { fontSize: '1.75rem', lineHeight: '2.25rem', fontWeight: 400, letterSpacing: 0 },
  h5: { fontSize: '1.5rem', lineHeight: '2rem', fontWeight: 400, letterSpacing: 0 },
  h6: { fontSize: '1.375rem', lineHeight: '1.75rem', fontWeight: 400, letterSpacing: 0 },
  subtitle1: { fontSize: '1rem', lineHeight: '1.5rem', fontWeight: 500, letterSpacing: '0.009375rem' },
  subtitle2: { fontSize: '0.875rem', lineHeight: '1.25rem', fontWeight: 500, letterSpacing: '0.00625rem' },
  body1: { fontSize: '1rem', lineHeight: '1.5rem', fontWeight: 400, letterSpacing: '0.03125rem' },
  body2: { fontSize: '0.875rem', lineHeight: '1.25rem', fontWeight: 400, letterSpacing: '0.015625rem' },
  button: {
    fontSize: '0.875rem',
    lineHeight: '1.25rem',
    fontWeight: 500,
    letterSpacing: '0.00625rem',
    textTransform: 'none',
  },
  caption: { fontSize: '0.75rem', lineHeight: '1rem', fontWeight: 400, letterSpacing: '0.025rem' },
  overline: {
    fontSize: '0.6875rem',
    lineHeight: '1rem',
    fontWeight: 500,
    letterSpacing: '0.03125rem',
    textTransform: 'none',
  },
};

// Sheets, dialogs, menus, pickers and messages share one layer, so they stack in the order they appear, as
// on a phone: each is appended to the document's body when it opens (MUI's portals; the overlay host puts
// every message in one of its own), so a sheet opened under a message covers it and takes the taps there,
// while a message about something done in an open sheet stands above that sheet.
const overlayLayer = 1300;

function components(roles: MaterialColorRoles): ThemeOptions['components'] {
  return {
    MuiCssBaseline: { styleOverrides: { body: { fontFamily: appFontFamily } } },
    // Material 3 tints surfaces instead of lightening them with elevation overlays.
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiAppBar: { defaultProps: { color: 'inherit', elevation: 0 } },
    MuiButton: { styleOverrides: { root: { borderRadius: 20, paddingInline: 24 } } },
    MuiFab: { styleOverrides: { root: { borderRadius: 16 } } },
    MuiCard: { defaultProps: { elevation: 0 }, styleOverrides: { root: { borderRadius: 12 } } },
    MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
    MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
    MuiDrawer: {
      // Bottom sheets: rounded top corners.
      styleOverrides: {
        paper: ({ ownerState }) =>
          ownerState.anchor === 'bottom' ? { borderTopLeftRadius: 28, borderTopRightRadius: 28 } : {},
      },
    },
    MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 4 } } },
    MuiMenu: { styleOverrides: { paper: { borderRadius: 4 } } },
    // Text fields always have a border, focused or not; dialogs use the same fields as pages.
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiFormControl: { defaultProps: { variant: 'outlined' } },
    MuiSelect: {
      defaultProps: {
        variant: 'outlined',
        // The menu opens below its field, starting at the field's edge (it is at least the field's width).
        MenuProps: {
          anchorOrigin: { vertical: 'bottom', horizontal: 'left' },
          transformOrigin: { vertical: 'top', horizontal: 'left' },
        },
      },
    },
    MuiAutocomplete: { defaultProps: { fullWidth: true } },
    MuiBottomNavigation: { defaultProps: { showLabels: true } },
    MuiDivider: { styleOverrides: { root: { borderColor: alpha(roles.onSurface, 0.12) } } },
  };
}

function buildTheme(name: ColorSchemeName, brightness: Brightness): Theme {
  const roles = materialColorRoles(colorSchemeNamed(name), brightness);
  const base = createTheme({
    palette: {
      mode: brightness,
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.scaffold, paper: roles.surface },
      text: {
        primary: roles.onSurface,
        secondary: alpha(roles.onSurface, 0.7),
        disabled: alpha(roles.onSurface, 0.38),
      },
      m3: roles,
    },
    typography,
    shape: { borderRadius: 12 },
    zIndex: { drawer: overlayLayer, modal: overlayLayer, snackbar: overlayLayer },
    components: components(roles),
  });
  const tertiary = base.palette.augmentColor({
    color: { main: roles.tertiary, contrastText: roles.onTertiary },
    name: 'tertiary',
  });
  return createTheme(base, { palette: { tertiary } });
}

const built = new Map<string, Theme>();

function themeFor(name: ColorSchemeName, brightness: Brightness): Theme {
  const key = `${name}/${brightness}`;
  let theme = built.get(key);
  if (theme === undefined) {
    theme = buildTheme(name, brightness);
    built.set(key, theme);
  }
  return theme;
}

/**
 * The app's light and dark themes of a named colour scheme. Themes are built once per scheme and
 * brightness and then shared, so switching back and forth is free. A name that is not one of the six
 * schemes throws: stored names are checked (falling back to deepPurple) when the settings load.
 */
export const AppTheme = {
  light: (scheme: ColorSchemeName): Theme => themeFor(scheme, 'light'),
  dark: (scheme: ColorSchemeName): Theme => themeFor(scheme, 'dark'),
} as const;
