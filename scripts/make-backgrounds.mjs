// Draws the twelve screen backgrounds into src/assets/backgrounds/ as small SVG files: a diagonal wash and a
// few soft colour blobs per colour scheme, in a dark and a light version. The screens blur them heavily and
// veil them with the surface colour, so only the broad colour fields matter; SVG keeps each file around a
// kilobyte, small enough for the build to inline it (no request, and the first frame already has it).
// The output is deterministic. Run it again after changing a palette: `node scripts/make-backgrounds.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const outDir = fileURLToPath(new URL('../src/assets/backgrounds/', import.meta.url));
const width = 360;
const height = 780;

/**
 * Per image word: the hue of the scheme's seed colour and two neighbours that keep the picture from
 * looking flat (degrees), and how colourful the scheme is allowed to get (amber and red glare otherwise).
 */
const schemes = {
  blue: { hue: 207, accents: [188, 232], saturation: 0.9 },
  indigo: { hue: 231, accents: [262, 205], saturation: 0.75 },
  red: { hue: 4, accents: [338, 24], saturation: 0.8 },
  green: { hue: 122, accents: [160, 100], saturation: 0.6 },
  amber: { hue: 42, accents: [26, 50], saturation: 0.95 },
  'deep-purple': { hue: 262, accents: [290, 232], saturation: 0.7 },
};

/** Lightness of the wash and of the blobs; the dark version stays deep so light text stays readable. */
const brightness = {
  dark: { base: [0.07, 0.12], blob: [0.32, 0.42], blobOpacity: 0.85 },
  light: { base: [0.96, 0.9], blob: [0.72, 0.82], blobOpacity: 0.9 },
};

/** A small seeded generator, so each run places the blobs where the last one did. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashOf(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

function hsl(hue, saturation, lightness) {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  const hex = (v) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

const round = (v) => Math.round(v);

function drawImage(word, version) {
  const scheme = schemes[word];
  const tone = brightness[version];
  const next = random(hashOf(`${word}/${version}`));
  const hues = [scheme.hue, ...scheme.accents, scheme.hue];
  const defs = [
    `<linearGradient id="w" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${hsl(scheme.accents[1], scheme.saturation * 0.5, tone.base[0])}"/>` +
      `<stop offset="1" stop-color="${hsl(scheme.hue, scheme.saturation * 0.6, tone.base[1])}"/>` +
      `</linearGradient>`,
  ];
  const blobs = [];
  hues.forEach((hue, i) => {
    // One blob per band of the screen, so colour reaches the top, the middle and the bottom.
    const cx = width * (0.15 + 0.7 * next());
    const cy = height * ((i + 0.2 + 0.6 * next()) / hues.length);
    const rx = width * (0.45 + 0.3 * next());
    const ry = rx * (0.8 + 0.6 * next());
    const lightness = tone.blob[0] + (tone.blob[1] - tone.blob[0]) * next();
    const colour = hsl(hue, scheme.saturation, lightness);
    defs.push(
      `<radialGradient id="b${i}">` +
        `<stop offset="0" stop-color="${colour}" stop-opacity="${tone.blobOpacity}"/>` +
        `<stop offset="0.55" stop-color="${colour}" stop-opacity="${(tone.blobOpacity * 0.4).toFixed(2)}"/>` +
        `<stop offset="1" stop-color="${colour}" stop-opacity="0"/>` +
        `</radialGradient>`,
    );
    blobs.push(
      `<ellipse cx="${round(cx)}" cy="${round(cy)}" rx="${round(rx)}" ry="${round(ry)}" fill="url(#b${i})"/>`,
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid slice">` +
    `<defs>${defs.join('')}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#w)"/>` +
    blobs.join('') +
    `</svg>\n`
  );
}

mkdirSync(outDir, { recursive: true });
for (const word of Object.keys(schemes)) {
  for (const version of ['dark', 'light']) {
    const name = version === 'dark' ? `bg-image-${word}.svg` : `bg-image-light-${word}.svg`;
    const svg = drawImage(word, version);
    writeFileSync(outDir + name, svg);
    console.log(`${name}: ${svg.length} bytes`);
  }
}
