// Writes public/favicon.ico from the app's own icon: the icon drawn at 16, 32 and 48 pixels, each kept as PNG
// inside the ICO (which every current browser reads). Run by `npm run assets`; the result is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const sizes = [16, 32, 48];

/** The icon file at `size` pixels square. */
function scaled(iconPng, size) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<image href="data:image/png;base64,${iconPng.toString('base64')}" width="${size}" height="${size}"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

/** An ICO file holding the given square PNGs. */
export function icoOf(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ data }) => data)]);
}

export function writeFavicon(iconPath = 'public/assets/icons/app_icon.png', out = 'public/favicon.ico') {
  const icon = readFileSync(iconPath);
  writeFileSync(out, icoOf(sizes.map((size) => ({ size, data: scaled(icon, size) }))));
}

if (import.meta.url === `file://${process.argv[1]}`) writeFavicon();
