/*
 * Merges `tertiary` and `m3` into MUI's palette types and lets buttons, icon buttons, chips, FABs
 * and icons take `tertiary` as a colour. These are types only, so the theme itself must supply the
 * values.
 */
import type { MaterialColorRoles } from './material-colors';

// The app's themes carry Material 3's third accent and its full set of colour roles.
declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
    m3: MaterialColorRoles;
  }
  interface PaletteOptions {
    /**
     * Optional because buildTheme creates the base theme first and merges this colour in
     * afterwards.
     */
    tertiary?: PaletteOptions['primary'];
    m3?: MaterialColorRoles;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    tertiary: true;
  }
}

declare module '@mui/material/IconButton' {
  interface IconButtonPropsColorOverrides {
    tertiary: true;
  }
}

declare module '@mui/material/Chip' {
  interface ChipPropsColorOverrides {
    tertiary: true;
  }
}

declare module '@mui/material/Fab' {
  interface FabPropsColorOverrides {
    tertiary: true;
  }
}

declare module '@mui/material/SvgIcon' {
  interface SvgIconPropsColorOverrides {
    tertiary: true;
  }
}

export {};
