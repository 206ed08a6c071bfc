import type { SxProps, Theme } from '@mui/material/styles';

/**
 * One style object of the app's theme, as `sx` takes it, without `sx`'s list and function forms, so that
 * styles can be spread into one another. Taken from the UI library's own `SxProps`, the type it exports.
 */
export type StyleObject = Exclude<SxProps<Theme>, ReadonlyArray<unknown> | ((theme: Theme) => unknown)>;
