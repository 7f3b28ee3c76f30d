// Draws the stand-in file server's pictures (the avatars, course, category and banner pictures the fixtures name)
// as flat SVG of our own and renders them to PNG under server/fixtures/files/. The results are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const out = 'server/fixtures/files';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const gradient = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

function avatar(bg, skin, hair) {
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="${bg}"/><circle cx="128" cy="300" r="120" fill="${hair}"/>` +
      `<circle cx="128" cy="112" r="58" fill="${skin}"/><path d="M70 104 q58 -80 116 0 q-10 -50 -58 -52 q-48 2 -58 52z" fill="${hair}"/>`,
  );
}

function square(a, b, shape) {
  return svg(400, 400, `${gradient('g', a, b)}<rect width="400" height="400" fill="url(#g)"/>${shape}`);
}

function banner(a, b, shape) {
  return svg(
    800,
    320,
    `${gradient('g', a, b)}<rect width="800" height="320" rx="0" fill="url(#g)"/>` +
      `<circle cx="700" cy="60" r="140" fill="#ffffff" opacity="0.12"/><circle cx="90" cy="300" r="110" fill="#ffffff" opacity="0.1"/>` +
      `<rect x="80" y="110" width="360" height="34" rx="17" fill="#ffffff" opacity="0.9"/>` +
      `<rect x="80" y="170" width="240" height="24" rx="12" fill="#ffffff" opacity="0.6"/>${shape}`,
  );
}

const pictures = {
  'avatars/2001.png': avatar('#FFE0B2', '#F6C9A5', '#5D4037'),
  'avatars/2003.png': avatar('#C8E6C9', '#EDC3A0', '#212121'),
  'courses/bio.png': square('#43A047', '#1B5E20', '<path d="M200 80 C300 120 300 260 200 320 C100 260 100 120 200 80z" fill="#A5D6A7"/><path d="M200 110 V300" stroke="#1B5E20" stroke-width="10"/>'),
  'courses/sleep.png': square('#3949AB', '#1A237E', '<path d="M250 90 a120 120 0 1 0 60 200 a100 100 0 1 1 -60 -200z" fill="#FFF59D"/><circle cx="120" cy="110" r="8" fill="#fff"/><circle cx="90" cy="180" r="5" fill="#fff"/>'),
  'categories/podcast.png': square('#8E24AA', '#4A148C', '<path d="M110 230 a90 90 0 0 1 180 0" fill="none" stroke="#fff" stroke-width="22"/><rect x="95" y="220" width="40" height="80" rx="14" fill="#fff"/><rect x="265" y="220" width="40" height="80" rx="14" fill="#fff"/>'),
  'banners/bootcamp.png': banner('#00897B', '#004D40', '<path d="M600 250 L660 150 L720 250z" fill="#FFFFFF" opacity="0.85"/>'),
  'banners/routine.png': banner('#FB8C00', '#E65100', '<circle cx="650" cy="200" r="60" fill="none" stroke="#fff" stroke-width="14"/><path d="M650 200 V160 M650 200 H680" stroke="#fff" stroke-width="12"/>'),
  'banners/old.png': banner('#757575', '#424242', ''),
};

for (const [name, text] of Object.entries(pictures)) {
  const path = join(out, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, new Resvg(text, { fitTo: { mode: 'original' } }).render().asPng());
}
console.log(`wrote ${Object.keys(pictures).length} pictures under ${out}`);
