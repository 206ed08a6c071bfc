// Draws the app icons and the favicon into public/ with nothing but zlib, so the build needs no image tools.
// Run it again after changing the colours or the glyph: `node scripts/make-icons.mjs`.
import { mkdirSync,writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const outDir = fileURLToPath(new URL('../public/', import.meta.url));
const background = [0x1b, 0x6b, 0x50];
const foreground = [0xff, 0xff, 0xff];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function roundedSquareDistance(px, py, half, radius) {
  const qx = Math.abs(px) - (half - radius);
  const qy = Math.abs(py) - (half - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/**
 * A "K" of three rounded strokes on a rounded square, in unit coordinates (-1..1). `glyphScale` shrinks the
 * glyph for maskable icons, whose outer fifth may be cut away by the launcher's mask.
 */
function draw(size, { fullBleed, glyphScale }) {
  const rgba = Buffer.alloc(size * size * 4);
  const strokes = [
    [
      [-0.32, -0.5],
      [-0.32, 0.5],
    ],
    [
      [-0.3, 0.06],
      [0.34, -0.5],
    ],
    [
      [-0.1, -0.1],
      [0.36, 0.5],
    ],
  ];
  const strokeRadius = 0.11;
  const pixel = 2 / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = ((x + 0.5) / size) * 2 - 1;
      const py = ((y + 0.5) / size) * 2 - 1;
      const shape = fullBleed ? -1 : roundedSquareDistance(px, py, 1, 0.42);
      const shapeCover = Math.max(0, Math.min(1, 0.5 - shape / pixel));
      const gx = px / glyphScale;
      const gy = py / glyphScale;
      const glyph = Math.min(...strokes.map(([a, b]) => segmentDistance(gx, gy, a, b))) - strokeRadius;
      const glyphCover = Math.max(0, Math.min(1, 0.5 - (glyph * glyphScale) / pixel));
      const i = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) {
        rgba[i + c] = Math.round(background[c] + (foreground[c] - background[c]) * glyphCover);
      }
      rgba[i + 3] = Math.round(255 * shapeCover);
    }
  }
  return encodePng(size, rgba);
}

/** An .ico holding one PNG image, which every current browser reads. */
function encodeIco(png, size) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(1, 4); // one image
  head[6] = size;
  head[7] = size;
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

mkdirSync(outDir, { recursive: true });
const files = {
  'icon-192.png': draw(192, { fullBleed: false, glyphScale: 1 }),
  'icon-512.png': draw(512, { fullBleed: false, glyphScale: 1 }),
  'icon-maskable-512.png': draw(512, { fullBleed: true, glyphScale: 0.75 }),
  'apple-touch-icon.png': draw(180, { fullBleed: true, glyphScale: 0.85 }),
  'favicon.ico': encodeIco(draw(32, { fullBleed: false, glyphScale: 1 }), 32),
};
for (const [name, bytes] of Object.entries(files)) writeFileSync(outDir + name, bytes);
console.log(`wrote ${Object.keys(files).join(', ')} to ${outDir}`);
