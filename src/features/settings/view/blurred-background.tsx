import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The blur's standard deviation in CSS pixels, in both directions. */
const blurSigma = 50;

/**
 * The word in the file names of a colour scheme's pictures. Takes any text, not only the six schemes of
 * the settings page: a stored preference may still name one of the theme layer's older schemes.
 */
export function backgroundImageWord(scheme: string): string {
  switch (scheme) {
    case 'blue':
      return 'blue';
    case 'indigo':
      return 'indigo';
    case 'red':
    case 'mandyRed':
      return 'red';
    case 'green':
    case 'jungle':
      return 'green';
    case 'amber':
      return 'amber';
    default:
      return 'deep-purple';
  }
}

/**
 * The asset name of the picture for a colour scheme and brightness. It names the picture, not its file
 * format: {@link backgroundImageUrl} finds the bundled file by the name without its extension.
 * @internal exported for tests
 */
export function _getBackgroundImage(scheme: string, isDark: boolean): string {
  const word = backgroundImageWord(scheme);
  return isDark ? 'assets/images/bg-image-' + word + '.jpg' : 'assets/images/bg-image-light-' + word + '.jpg';
}

// The pictures are SVG (made by scripts/make-backgrounds.mjs): a kilobyte each, so the build inlines them.
const bundled = import.meta.glob<string>('../../../assets/backgrounds/*.svg', {
  eager: true,
  import: 'default',
});

const urlsByName = new Map<string, string>(
  Object.entries(bundled).map(([file, url]) => [baseName(file), url]),
);

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot < 0 ? file : file.slice(0, dot);
}

/** The URL of the bundled file behind an asset name, or undefined for a name without one. */
export function backgroundImageUrl(assetName: string): string | undefined {
  return urlsByName.get(baseName(assetName));
}

/**
 * The bottom layer of a full screen: the colour scheme's picture, blurred and veiled with the surface
 * colour. Put it anywhere inside the screen; it fills the display area behind the screen's content and
 * stays put while the content scrolls. It ignores the pointer. `scheme` is the colour scheme's name as the
 * settings store it.
 */
export function BlurredBackground({ scheme }: { scheme: string }): ReactNode {
  const theme = useTheme();
  const image = _getBackgroundImage(scheme, theme.palette.mode === 'dark');
  const url = backgroundImageUrl(image);
  return (
    <Box
      aria-hidden
      data-background-image={image}
      sx={{
        position: 'fixed',
        inset: 0,
        // Under the screen's own content but over its page colour.
        zIndex: -1,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          // A blur fades towards transparent at an element's edges; three sigmas of overhang, clipped by
          // the box above, keep the screen's edges as coloured as its middle.
          inset: -3 * blurSigma,
          backgroundImage: url ? `url("${url}")` : 'none',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          filter: `blur(${blurSigma}px)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: alpha(theme.palette.m3.surface, 0.6),
          transition: 'background-color 200ms linear',
        }}
      />
    </Box>
  );
}
