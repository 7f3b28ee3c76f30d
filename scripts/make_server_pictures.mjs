// Draws the stand-in file server's pictures (the avatars, course, category and banner pictures the fixtures name)
// as flat SVG of our own and renders them to PNG under server/fixtures/files/. The results are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

// A course's picture carries its name, as a catalogue poster does: the catalogue shows the picture alone.
const fontFiles = [
  join(
    dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json')),
    'fonts',
    'ttf',
    'Vazirmatn-ExtraBold.ttf',
  ),
];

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

/** A course poster: the drawing above, the name in two lines below, inside the middle that a tall cell shows. */
function poster(a, b, shape, lines) {
  const text = lines
    .map(
      (line, i) =>
        `<text x="200" y="${300 + i * 42}" text-anchor="middle" direction="rtl" font-family="Vazirmatn" font-weight="800" font-size="30" fill="#ffffff">${line}</text>`,
    )
    .join('');
  return square(a, b, `<g transform="translate(100 20) scale(0.5)">${shape}</g>${text}`);
}

/** A promoted course's banner: the drawing at the start, the course's name and a line about it beside it. */
function banner(a, b, shape, title = '', line = '') {
  const words = title
    ? `<text x="470" y="150" text-anchor="end" direction="rtl" font-family="Vazirmatn" font-weight="800" font-size="44" fill="#ffffff">${title}</text>` +
      `<text x="470" y="212" text-anchor="end" direction="rtl" font-family="Vazirmatn" font-weight="800" font-size="26" fill="#ffffff" opacity="0.85">${line}</text>`
    : '';
  return svg(
    800,
    320,
    `${gradient('g', a, b)}<rect width="800" height="320" rx="0" fill="url(#g)"/>` +
      `<circle cx="700" cy="60" r="140" fill="#ffffff" opacity="0.12"/><circle cx="90" cy="300" r="110" fill="#ffffff" opacity="0.1"/>${words}${shape}`,
  );
}

/** The catalogue's other bootcamps: each its own colour and drawing, its subject under the word. */
const bootcampDrawings = [
  '<path d="M120 120 H280 V300 H120z" fill="#fff"/><path d="M150 170 H250 M150 210 H250 M150 250 H220" stroke="#00695C" stroke-width="12" stroke-linecap="round"/>',
  '<circle cx="200" cy="200" r="100" fill="none" stroke="#fff" stroke-width="20"/><path d="M150 200 H250" stroke="#fff" stroke-width="20" stroke-linecap="round"/>',
  '<path d="M200 90 L300 300 H100z" fill="#fff"/>',
  '<rect x="110" y="130" width="180" height="140" rx="20" fill="#fff"/><path d="M150 170 L200 210 L250 170" fill="none" stroke="#1565C0" stroke-width="12"/>',
  '<path d="M170 90 H230 V170 L290 290 Q300 320 270 320 H130 Q100 320 110 290 L170 170z" fill="#fff"/>',
  '<circle cx="160" cy="200" r="60" fill="#fff"/><circle cx="250" cy="200" r="60" fill="#fff" opacity="0.7"/>',
];
const bootcampColours = [
  ['#00897B', '#004D40'],
  ['#5E35B1', '#311B92'],
  ['#F4511E', '#BF360C'],
  ['#1E88E5', '#0D47A1'],
  ['#43A047', '#1B5E20'],
  ['#D81B60', '#880E4F'],
  ['#00ACC1', '#006064'],
  ['#FFB300', '#E65100'],
];
const bootcampSubjects = [
  'ادبیات فارسی',
  'عربی کنکور',
  'دین و زندگی',
  'زبان انگلیسی',
  'شیمی دهم',
  'شیمی یازدهم',
  'شیمی دوازدهم',
  'زیست دهم',
  'زیست یازدهم',
  'فیزیک یازدهم',
  'فیزیک دوازدهم',
  'حسابان',
  'هندسه',
  'آمار و احتمال',
  'ریاضی گسسته',
  'زمین\u200cشناسی',
];
const bootcamps = Object.fromEntries(
  bootcampSubjects.map((subject, i) => {
    const [a, b] = bootcampColours[i % bootcampColours.length];
    return [
      `courses/bootcamps/${i + 1}.png`,
      poster(a, b, bootcampDrawings[i % bootcampDrawings.length], ['بوت\u200cکمپ', subject]),
    ];
  }),
);

const pictures = {
  'avatars/2001.png': avatar('#FFE0B2', '#F6C9A5', '#5D4037'),
  'avatars/2002.png': avatar('#E1BEE7', '#F1C27D', '#3E2723'),
  'avatars/2003.png': avatar('#C8E6C9', '#EDC3A0', '#212121'),
  'avatars/3001.png': avatar('#FFCDD2', '#E0AC69', '#4E342E'),
  'avatars/3002.png': avatar('#B3E5FC', '#F6C9A5', '#6D4C41'),
  'avatars/advisers/hosseini.png': avatar('#CFD8DC', '#D9A47E', '#263238'),
  'avatars/advisers/jafari.png': avatar('#FFF9C4', '#EDC3A0', '#5D4037'),
  'avatars/advisers/rahimi.png': avatar('#D1C4E9', '#F1C27D', '#1B1B1B'),
  'avatars/advisers/zarei.png': avatar('#DCEDC8', '#C68642', '#3E2723'),
  'avatars/advisers/amini.png': avatar('#FFE0B2', '#F6C9A5', '#8D6E63'),
  'courses/bio.png': poster(
    '#43A047',
    '#1B5E20',
    '<path d="M200 80 C300 120 300 260 200 320 C100 260 100 120 200 80z" fill="#A5D6A7"/><path d="M200 110 V300" stroke="#1B5E20" stroke-width="10"/>',
    ['جمع\u200cبندی زیست', 'دوازدهم'],
  ),
  'courses/sleep.png': poster(
    '#3949AB',
    '#1A237E',
    '<path d="M250 90 a120 120 0 1 0 60 200 a100 100 0 1 1 -60 -200z" fill="#FFF59D"/><circle cx="120" cy="110" r="8" fill="#fff"/><circle cx="90" cy="180" r="5" fill="#fff"/>',
    ['روتین', 'خواب منظم'],
  ),
  'courses/chem.png': poster(
    '#F4511E',
    '#BF360C',
    '<path d="M170 90 H230 V170 L290 290 Q300 320 270 320 H130 Q100 320 110 290 L170 170z" fill="#FFCCBC"/><path d="M140 250 H260 L285 300 H115z" fill="#FF7043"/>',
    ['چالش تست', 'شیمی'],
  ),
  'courses/math.png': poster(
    '#1E88E5',
    '#0D47A1',
    '<path d="M110 200 H290 M200 110 V290" stroke="#fff" stroke-width="26" stroke-linecap="round"/><circle cx="290" cy="110" r="22" fill="#90CAF9"/>',
    ['بوت\u200cکمپ ریاضی', 'کنکور'],
  ),
  'courses/phys.png': poster(
    '#00ACC1',
    '#006064',
    '<circle cx="200" cy="200" r="26" fill="#fff"/><ellipse cx="200" cy="200" rx="120" ry="44" fill="none" stroke="#fff" stroke-width="10"/><ellipse cx="200" cy="200" rx="120" ry="44" fill="none" stroke="#fff" stroke-width="10" transform="rotate(60 200 200)"/><ellipse cx="200" cy="200" rx="120" ry="44" fill="none" stroke="#fff" stroke-width="10" transform="rotate(-60 200 200)"/>',
    ['بوت\u200cکمپ', 'فیزیک پایه'],
  ),
  'courses/time.png': poster(
    '#7CB342',
    '#33691E',
    '<circle cx="200" cy="200" r="110" fill="#fff"/><path d="M200 200 V125 M200 200 H260" stroke="#33691E" stroke-width="16" stroke-linecap="round"/>',
    ['مدیریت زمان', 'کارگاه رایگان'],
  ),
  'courses/morning.png': poster(
    '#FFB300',
    '#E65100',
    '<circle cx="200" cy="250" r="80" fill="#FFF59D"/><rect x="60" y="250" width="280" height="90" fill="#E65100"/><path d="M200 120 V90 M110 160 L90 140 M290 160 L310 140" stroke="#FFF59D" stroke-width="14" stroke-linecap="round"/>',
    ['روتین', 'صبح زود'],
  ),
  'courses/test.png': poster(
    '#D81B60',
    '#880E4F',
    '<rect x="120" y="90" width="160" height="220" rx="16" fill="#fff"/><path d="M150 150 H250 M150 200 H250 M150 250 H210" stroke="#D81B60" stroke-width="14" stroke-linecap="round"/>',
    ['چالش', '۱۰۰۰ تست'],
  ),
  'courses/podcast.png': poster(
    '#8E24AA',
    '#4A148C',
    '<rect x="165" y="90" width="70" height="140" rx="35" fill="#fff"/><path d="M130 200 a70 70 0 0 0 140 0 M200 270 V310" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round"/>',
    ['پادکست\u200cهای', 'انگیزشی'],
  ),
  'courses/bootcamp.png': poster(
    '#00897B',
    '#004D40',
    '<path d="M200 100 L320 300 H80z" fill="#B2DFDB"/><path d="M200 180 L250 300 H150z" fill="#004D40"/>',
    ['دورهٔ', 'بوت\u200cکمپ'],
  ),
  'content/tip.png': poster(
    '#5E35B1',
    '#311B92',
    '<circle cx="200" cy="180" r="90" fill="#FFF59D"/><rect x="170" y="270" width="60" height="40" rx="8" fill="#FFF59D"/>',
    ['نکته\u200cی', 'کنکوری'],
  ),
  'categories/routine.png': square(
    '#FB8C00',
    '#E65100',
    '<circle cx="200" cy="200" r="100" fill="none" stroke="#fff" stroke-width="22"/><path d="M200 200 V140 M200 200 H245" stroke="#fff" stroke-width="18" stroke-linecap="round"/>',
  ),
  'categories/podcast.png': square(
    '#8E24AA',
    '#4A148C',
    '<path d="M110 230 a90 90 0 0 1 180 0" fill="none" stroke="#fff" stroke-width="22"/><rect x="95" y="220" width="40" height="80" rx="14" fill="#fff"/><rect x="265" y="220" width="40" height="80" rx="14" fill="#fff"/>',
  ),
  'banners/bootcamp.png': banner(
    '#00897B',
    '#004D40',
    '<path d="M600 250 L660 150 L720 250z" fill="#FFFFFF" opacity="0.85"/>',
    'جمع\u200cبندی زیست دوازدهم',
    'شش هفته تا کنکور، با آزمون هر هفته',
  ),
  'banners/routine.png': banner(
    '#FB8C00',
    '#E65100',
    '<circle cx="650" cy="200" r="60" fill="none" stroke="#fff" stroke-width="14"/><path d="M650 200 V160 M650 200 H680" stroke="#fff" stroke-width="12"/>',
    'روتین خواب منظم',
    'هر شب سر ساعت، هر صبح سرحال',
  ),
  'banners/old.png': banner('#757575', '#424242', ''),
  'content/guide.png': svg(
    640,
    360,
    `${gradient('g', '#26C6DA', '#00838F')}<rect width="640" height="360" fill="url(#g)"/><circle cx="500" cy="90" r="50" fill="#FFF59D"/>` +
      `<path d="M0 300 Q200 220 320 270 T640 240 V360 H0z" fill="#00695C"/><path d="M60 360 Q260 250 420 300 T640 280" fill="none" stroke="#FFE0B2" stroke-width="18" stroke-linecap="round"/>`,
  ),
  ...bootcamps,
};

for (const [name, text] of Object.entries(pictures)) {
  const path = join(out, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(
    path,
    new Resvg(text, {
      fitTo: { mode: 'original' },
      font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
    })
      .render()
      .asPng(),
  );
}
console.log(`wrote ${Object.keys(pictures).length} pictures under ${out}`);
