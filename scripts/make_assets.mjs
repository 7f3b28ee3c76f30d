// `npm run assets`: draws the app's pictures as flat SVG and renders them to the PNG files under public/assets/,
// copies the reaction emoji from @twemoji/svg and makes the sounds with sox. The results are committed, so a build
// never needs this script, resvg, sox or cjpeg.
import { mkdirSync, readFileSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, dirname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { writeFavicon } from './make_favicon.mjs';
import { writeFontSubsets } from './make_font_subset.mjs';

const require = createRequire(import.meta.url);
// Word marks are set in Vazirmatn (OFL); only this script reads the TTF files.
const wordMarkFonts = ['Vazirmatn-ExtraBold.ttf', 'Vazirmatn-Medium.ttf'].map((f) =>
  join(dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'ttf', f),
);
const out = 'public/assets';
const iconsDir = dirname(require.resolve('@mui/icons-material/Home'));
const twemojiDir = dirname(require.resolve('@twemoji/svg/package.json'));

// ---- drawing helpers -------------------------------------------------------------------------------------------

/** The drawing of a Material icon (24×24 view box) as SVG elements. */
function iconShapes(name) {
  const source = readFileSync(join(iconsDir, `${name}.mjs`), 'utf8');
  const shapes = [];
  for (const m of source.matchAll(/_jsx\("(path|circle)", \{([^}]*)\}/g)) {
    const attrs = [...m[2].matchAll(/(\w+): "([^"]*)"/g)].map(([, k, v]) => `${k}="${v}"`).join(' ');
    shapes.push(`<${m[1]} ${attrs}/>`);
  }
  if (!shapes.length) throw new Error(`no drawing found in icon ${name}`);
  return shapes.join('');
}

/** A Material icon scaled to `size`, centred on (cx, cy), in one colour. */
function icon(name, cx, cy, size, fill, extra = '') {
  const s = size / 24;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})" fill="${fill}" ${extra}>${iconShapes(name)}</g>`;
}

let gradientId = 0;
function linear(c1, c2, vertical = true) {
  const id = `g${gradientId++}`;
  const [x2, y2] = vertical ? [0, 1] : [1, 0];
  return {
    id,
    def: `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>`,
  };
}

function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** A rounded tile in a gradient holding one white icon: the task sub-kind pictures and small buttons. */
function tile(iconName, [c1, c2], size = 128) {
  const g = linear(c1, c2);
  const body =
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#${g.id})"/>` +
    `<circle cx="${size * 0.82}" cy="${size * 0.18}" r="${size * 0.16}" fill="#fff" fill-opacity="0.14"/>` +
    `<circle cx="${size * 0.12}" cy="${size * 0.9}" r="${size * 0.22}" fill="#fff" fill-opacity="0.10"/>` +
    icon(iconName, size / 2, size / 2, size * 0.52, '#fff');
  return svg(size, size, body, g.def);
}

/** An empty-state picture: a soft blob, a ground shadow, the icon in an accent colour and a few sparkles. */
function scene(iconName, accent, soft, w = 240, h = 200) {
  const body =
    `<ellipse cx="${w / 2}" cy="${h * 0.9}" rx="${w * 0.3}" ry="${h * 0.04}" fill="#000" fill-opacity="0.08"/>` +
    `<circle cx="${w / 2}" cy="${h * 0.47}" r="${h * 0.38}" fill="${soft}"/>` +
    `<circle cx="${w * 0.2}" cy="${h * 0.2}" r="6" fill="${accent}" fill-opacity="0.5"/>` +
    `<circle cx="${w * 0.82}" cy="${h * 0.3}" r="4" fill="${accent}" fill-opacity="0.6"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.78}" r="5" fill="${accent}" fill-opacity="0.35"/>` +
    icon(iconName, w / 2, h * 0.47, h * 0.42, accent);
  return svg(w, h, body);
}

/** A background: a flat base with large translucent circles, optionally a gradient base. */
function background(w, h, [c1, c2], accent) {
  const g = linear(c1, c2);
  const body =
    `<rect width="${w}" height="${h}" fill="url(#${g.id})"/>` +
    `<circle cx="${w * 0.95}" cy="${h * 0.05}" r="${w * 0.45}" fill="${accent}" fill-opacity="0.16"/>` +
    `<circle cx="${w * 0.05}" cy="${h * 0.55}" r="${w * 0.3}" fill="${accent}" fill-opacity="0.10"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.98}" r="${w * 0.38}" fill="${accent}" fill-opacity="0.12"/>`;
  return svg(w, h, body, g.def);
}

/**
 * A wide banner: gradient card, circles, a big icon at the left end (the start side is right) and, across the rest,
 * a few small faint icons among sparkles. No bars: light bars on a card read as text still loading.
 */
function banner(iconName, [c1, c2], w = 360, h = 150, small = []) {
  const g = linear(c1, c2, false);
  const places = [
    [0.5, 0.32],
    [0.66, 0.62],
    [0.8, 0.34],
  ];
  const body =
    `<rect width="${w}" height="${h}" rx="20" fill="url(#${g.id})"/>` +
    `<circle cx="${w * 0.16}" cy="${h * 0.5}" r="${h * 0.42}" fill="#fff" fill-opacity="0.18"/>` +
    `<circle cx="${w * 0.9}" cy="${h * 0.1}" r="${h * 0.3}" fill="#fff" fill-opacity="0.10"/>` +
    `<circle cx="${w * 0.58}" cy="${h * 0.5}" r="3" fill="#fff" fill-opacity="0.6"/>` +
    `<circle cx="${w * 0.74}" cy="${h * 0.2}" r="4" fill="#fff" fill-opacity="0.45"/>` +
    `<circle cx="${w * 0.88}" cy="${h * 0.62}" r="3" fill="#fff" fill-opacity="0.5"/>` +
    small
      .map((name, i) => icon(name, w * places[i][0], h * places[i][1], h * 0.2, '#fff', 'fill-opacity="0.35"'))
      .join('') +
    icon(iconName, w * 0.16, h * 0.5, h * 0.5, '#fff');
  return svg(w, h, body, g.def);
}

/** A plain icon in one colour on a transparent ground, optionally on a soft circle. */
function glyph(iconName, colour, size = 64, ring) {
  const body =
    (ring ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${ring}"/>` : '') +
    icon(iconName, size / 2, size / 2, ring ? size * 0.6 : size * 0.9, colour);
  return svg(size, size, body);
}

/** The result marks of the feedback messages and other round marks. */
function mark(iconName, colour, size = 128) {
  const body =
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}" fill-opacity="0.18"/>` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.38}" fill="${colour}"/>` +
    icon(iconName, size / 2, size / 2, size * 0.5, '#fff');
  return svg(size, size, body);
}

/** The app's own mark: a rounded square with an open book and a tick. */
function logoMark(size, x = 0, y = 0) {
  const g = linear('#1B4DB1', '#0B2052');
  return {
    def: g.def,
    body:
      `<g transform="translate(${x} ${y})"><rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#${g.id})"/>` +
      icon('AutoStories', size / 2, size * 0.48, size * 0.62, '#fff') +
      `<circle cx="${size * 0.76}" cy="${size * 0.76}" r="${size * 0.15}" fill="#00C0AB"/>` +
      icon('Check', size * 0.76, size * 0.76, size * 0.2, '#fff') +
      '</g>',
  };
}

function logo(size) {
  const m = logoMark(size);
  return svg(size, size, m.body, m.def);
}

/**
 * A line of Persian words as resvg must be given it: resvg shapes each word (its letters and half-spaces) but sets the
 * words left to right, so the last word comes first.
 */
const rightToLeft = (words) => words.split(' ').reverse().join(' ');

/** A word mark: the name set in Vazirmatn. */
function logotype(w, h, text, colour, weight) {
  const body =
    `<text x="${w / 2}" y="${h * 0.68}" text-anchor="middle" font-family="Vazirmatn" ` +
    `font-weight="${weight}" font-size="${h * 0.62}" fill="${colour}">${rightToLeft(text)}</text>`;
  return svg(w, h, body);
}

/** An empty list's picture that says so in words: the soft background, an icon and one line of text under it. */
function notice(iconName, words, accent, w = 360, h = 240) {
  const back = background(w, h, ['#FFFFFF', '#F3F0FF'], accent);
  const body =
    `<circle cx="${w / 2}" cy="${h * 0.38}" r="${h * 0.2}" fill="${accent}" fill-opacity="0.12"/>` +
    icon(iconName, w / 2, h * 0.38, h * 0.22, accent) +
    `<text x="${w / 2}" y="${h * 0.8}" text-anchor="middle" font-family="Vazirmatn" font-weight="500" ` +
    `font-size="18" fill="#374957">${rightToLeft(words)}</text>`;
  return back.replace('</svg>', `${body}</svg>`);
}

/** An intro page picture: a large soft disc, a card and the page's icon with a few satellites. */
function intro(mainIcon, satellites, accent, soft) {
  const w = 300;
  const h = 300;
  const body =
    `<circle cx="150" cy="150" r="132" fill="${soft}"/>` +
    `<rect x="70" y="78" width="160" height="150" rx="24" fill="#fff"/>` +
    `<rect x="70" y="78" width="160" height="34" rx="17" fill="${accent}"/>` +
    icon(mainIcon, 150, 170, 96, accent) +
    satellites
      .map(
        ([name, x, y, colour]) =>
          `<circle cx="${x}" cy="${y}" r="26" fill="${colour}"/>` + icon(name, x, y, 30, '#fff'),
      )
      .join('');
  return svg(w, h, body);
}

/** A level badge: a hexagon in the level's colour with as many gems as the level (at most 12 around it). */
function level(n) {
  const size = 128;
  const hue = Math.round((n * 29) % 360);
  const colour = n === 0 ? '#A1A1A1' : `hsl(${hue}, 70%, 48%)`;
  const hex = [...Array(6)]
    .map((_, i) => {
      const a = (Math.PI / 3) * i - Math.PI / 2;
      return `${64 + 44 * Math.cos(a)},${64 + 44 * Math.sin(a)}`;
    })
    .join(' ');
  const gems = [...Array(n)]
    .map((_, i) => {
      const a = ((2 * Math.PI) / 12) * i - Math.PI / 2;
      return `<circle cx="${64 + 56 * Math.cos(a)}" cy="${64 + 56 * Math.sin(a)}" r="5" fill="${colour}"/>`;
    })
    .join('');
  const body =
    `<polygon points="${hex}" fill="${colour}"/>` +
    `<polygon points="${hex}" fill="#fff" fill-opacity="0.15" transform="translate(64 64) scale(0.78) translate(-64 -64)"/>` +
    icon(n === 0 ? 'StarBorder' : 'Star', 64, 64, 48, '#fff') +
    gems;
  return svg(size, size, body);
}

/** The frame drawn around a level badge: a ring with small notches. */
function levelBorder() {
  const size = 160;
  const g = linear('#FFD54F', '#FF9D00');
  const notches = [...Array(8)]
    .map((_, i) => {
      const a = (Math.PI / 4) * i;
      return `<circle cx="${80 + 72 * Math.cos(a)}" cy="${80 + 72 * Math.sin(a)}" r="6" fill="#fff"/>`;
    })
    .join('');
  return svg(
    size,
    size,
    `<circle cx="80" cy="80" r="72" fill="none" stroke="url(#${g.id})" stroke-width="12"/>${notches}`,
    g.def,
  );
}

/** A podium place: a medal in gold, silver or bronze with as many stars as the place. */
function rank(place) {
  const colours = { 1: ['#FFD54F', '#F5A300'], 2: ['#E0E0E0', '#9E9E9E'], 3: ['#FFB07C', '#C2661F'] }[place];
  const g = linear(colours[0], colours[1]);
  const stars = [...Array(place)].map((_, i) => icon('Star', 64 + (i - (place - 1) / 2) * 22, 80, 20, '#fff')).join('');
  const body =
    `<polygon points="40,0 58,0 64,30 70,0 88,0 76,44 52,44" fill="#0B2052"/>` +
    `<circle cx="64" cy="80" r="44" fill="url(#${g.id})"/>` +
    `<circle cx="64" cy="80" r="34" fill="#fff" fill-opacity="0.2"/>` +
    stars;
  return svg(128, 128, body, g.def);
}

const skins = ['#F9D7B5', '#EEC39A', '#D9A679', '#C68E5F'];
const ringColours = ['#C0F7FF', '#CBF5EB', '#D4E6FE', '#FED9FA', '#E8D4FD', '#FEE4C1'];
const hairColours = ['#2E1B10', '#4A2C17', '#6B3E1F', '#1A1A1A'];
const scarfColours = ['#0B2052', '#CF105C', '#009282', '#9A2AD6', '#0047FF', '#374957'];

/** A ready-made avatar: a face on a pastel disc; boys with short hair, girls with a school scarf. */
function avatar(kind, n) {
  const size = 160;
  const skin = skins[n % skins.length];
  const ground = ringColours[n % ringColours.length];
  const hair = hairColours[n % hairColours.length];
  const scarf = scarfColours[n % scarfColours.length];
  const shirt = scarfColours[(n + 2) % scarfColours.length];
  const face =
    `<circle cx="64" cy="70" r="4" fill="#2E1B10"/><circle cx="96" cy="70" r="4" fill="#2E1B10"/>` +
    `<path d="M68 90 q12 10 24 0" stroke="#8A4B2A" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  let body = `<circle cx="80" cy="80" r="80" fill="${ground}"/>`;
  if (kind === 'b') {
    body +=
      `<path d="M20 160 q0 -40 60 -40 q60 0 60 40 z" fill="${shirt}"/>` +
      `<rect x="70" y="100" width="20" height="22" fill="${skin}"/>` +
      `<circle cx="80" cy="72" r="34" fill="${skin}"/>` +
      `<path d="M46 66 q2 -34 34 -34 q32 0 34 34 q-10 -16 -34 -16 q-24 0 -34 16 z" fill="${hair}"/>` +
      face;
  } else {
    body +=
      `<path d="M20 160 q0 -40 60 -40 q60 0 60 40 z" fill="${shirt}"/>` +
      `<path d="M36 78 q0 -50 44 -50 q44 0 44 50 l6 44 q-50 16 -100 0 z" fill="${scarf}"/>` +
      `<circle cx="80" cy="76" r="30" fill="${skin}"/>` +
      face;
  }
  return svg(size, size, body);
}

function anonymousAvatar(kind) {
  const size = 160;
  const body =
    `<circle cx="80" cy="80" r="80" fill="#E4E4E4"/>` +
    (kind === 'b'
      ? `<circle cx="80" cy="66" r="30" fill="#A1A1A1"/>`
      : `<path d="M44 80 q0 -46 36 -46 q36 0 36 46 l4 30 q-40 12 -80 0 z" fill="#A1A1A1"/><circle cx="80" cy="70" r="24" fill="#C4C4C4"/>`) +
    `<path d="M28 146 q10 -34 52 -34 q42 0 52 34 q-24 14 -52 14 q-28 0 -52 -14 z" fill="#A1A1A1"/>`;
  return svg(size, size, body);
}

/** Two check boxes and a round selection mark, drawn without icons so their outlines stay crisp. */
function dayBox(ticked, colour) {
  const body = ticked
    ? `<rect x="4" y="4" width="40" height="40" rx="10" fill="${colour}"/>` + icon('Check', 24, 24, 32, '#fff')
    : `<rect x="5.5" y="5.5" width="37" height="37" rx="9" fill="none" stroke="${colour}" stroke-width="3"/>`;
  return svg(48, 48, body);
}

function selectMark(state) {
  const colour = { enable: '#0047FF', disable: '#A1A1A1', unselect: '#A1A1A1' }[state];
  const body =
    `<circle cx="24" cy="24" r="19" fill="none" stroke="${colour}" stroke-width="3"/>` +
    (state === 'unselect' ? '' : `<circle cx="24" cy="24" r="11" fill="${colour}"/>`);
  return svg(48, 48, body);
}

// ---- the catalogue ---------------------------------------------------------------------------------------------

const kind = {
  routine: ['#00C0AB', '#008A7B'],
  fun: ['#328DEB', '#034998'],
  lesson: ['#CF105C', '#90003A'],
  skill: ['#824093', '#5E0690'],
  work: ['#FFDE22', '#FF9D00'],
  mine: ['#16BDD7', '#0B8FA4'],
};
const navy = '#0B2052';
const blue = '#0047FF';
const soft = '#E8EEFF';

const images = {
  // Sub-kind pictures, one gradient per task kind.
  'skinHairRoutin.png': tile('Face', kind.routine),
  'sleepRoutin.png': tile('Bedtime', kind.routine),
  'bathroomRoutin.png': tile('Bathtub', kind.routine),
  'sportRoutin.png': tile('FitnessCenter', kind.routine),
  'planningRoutin.png': tile('EventNote', kind.routine),
  'cleanRoutin.png': tile('CleaningServices', kind.routine),
  'doctorRoutin.png': tile('MedicalServices', kind.routine),
  'meditaionRoutin.png': tile('SelfImprovement', kind.routine),
  'filmEntertainment.png': tile('Movie', kind.fun),
  'partyEntertainment.png': tile('Celebration', kind.fun),
  'teravelEntertainment.png': tile('Luggage', kind.fun),
  'gameEntertainment.png': tile('SportsEsports', kind.fun),
  'musicEntertainment.png': tile('MusicNote', kind.fun),
  'cafeEntertanment.png': tile('LocalCafe', kind.fun),
  'sutioalEntertainment.png': tile('ThumbUp', kind.fun),
  'shopEntertainment.png': tile('ShoppingCart', kind.fun),
  'studyLesson.png': tile('AutoStories', kind.lesson),
  'reviewLesson.png.png': tile('Replay', kind.lesson),
  'classLesson.png': tile('Class', kind.lesson),
  'testLesson.png': tile('Rule', kind.lesson),
  'quiezLesson.png': tile('Quiz', kind.lesson),
  'practiceLesson.png': tile('Edit', kind.lesson),
  'analysisLesson.png': tile('Insights', kind.lesson),
  'summeryLesson.png': tile('Summarize', kind.lesson),
  'lanquageSkill.png': tile('Translate', kind.skill),
  'courseSkill.png': tile('CastForEducation', kind.skill),
  'artWorkSkill.png': tile('Palette', kind.skill),
  'pictureSkill.png': tile('PhotoCamera', kind.skill),
  'podcastSkill.png': tile('Podcasts', kind.skill),
  'cookingSkill.png': tile('SoupKitchen', kind.skill),
  'studyBookSkill.png': tile('MenuBook', kind.skill),
  'computerSkill.png': tile('Computer', kind.skill),
  'dailyWorkWork.png': tile('WorkHistory', kind.work),
  'followUpWork.png': tile('FactCheck', kind.work),
  'financialWork.png': tile('Calculate', kind.work),
  'sessionWork.png': tile('Groups', kind.work),
  'projectWork.png': tile('AccountTree', kind.work),
  'officeWorkWork.png': tile('BusinessCenter', kind.work),
  'callingWork.png': tile('Call', kind.work),
  'makeContentWork.png': tile('HistoryEdu', kind.work),
  'myTask.png': tile('Star', kind.mine, 160),
  'addTodayTaskButton.png': tile('Add', ['#1B4DB1', navy], 96),
  'duration.png': tile('HourglassTop', ['#00C0AB', '#008A7B'], 96),
  'testCount.png': tile('Checklist', ['#CF105C', '#90003A'], 96),
  // Empty states and notices.
  'addTaskinStudy.png': scene('AddTask', blue, soft),
  'alarmApp.png': scene('AlarmOn', '#CF105C', '#FFE3EC'),
  'deleteBadge.png': scene('Delete', '#FF0000', '#FFE9E9', 200, 160),
  'emptyChat.png': scene('Forum', blue, soft),
  'emptyCourse.png': scene('VideoLibrary', '#9A2AD6', '#F1E6FD'),
  'emptyFriends.png': scene('PeopleAlt', '#009282', '#DDF7F0'),
  'emptyStateTask.png': scene('EventNote', blue, soft),
  'noDataService.png': scene('CloudOff', '#374957', '#ECEFF2'),
  'notContent.png': scene('Article', '#374957', '#ECEFF2'),
  'notExistNewRequests.png': scene('PersonAddDisabled', '#009282', '#DDF7F0'),
  'notExistRanking.png': scene('Leaderboard', '#FF9D00', '#FFF1DA'),
  'notExistRequest.png': scene('Inbox', blue, soft),
  'notExistTransactions.png': scene('ReceiptLong', '#009282', '#DDF7F0'),
  'notOffer.png': scene('LocalOffer', '#CF105C', '#FFE3EC'),
  'badgeHelpDetailTask.png': scene('TipsAndUpdates', '#FF9D00', '#FFF1DA', 300, 160),
  'approve.png': mark('Verified', '#00A86B'),
  'success.png': mark('Check', '#006A5E'),
  'unsuccess.png': mark('Close', '#FF0000'),
  // Banners.
  'homeBanner.png': banner('AutoStories', ['#1B4DB1', navy], 360, 150, ['School', 'EmojiEvents', 'Schedule']),
  'challengBaner.png': banner('EmojiEvents', ['#FFB300', '#FF6F00']),
  'emptyTodayTaskBaner.png': banner('Today', ['#00C0AB', '#008A7B']),
  // Backgrounds: full screens, header bands and sheets.
  'backgroundIntro.png': background(360, 780, ['#F3F7FF', '#DCE7FF'], '#7FA3FF'),
  'wellcomBackGround.png': background(360, 780, ['#1B4DB1', navy], '#FFFFFF'),
  'registerBackground.png': background(360, 780, ['#F3F7FF', '#E3EAFB'], '#7FA3FF'),
  'hamburger.png': background(360, 780, ['#F6F8FC', '#E9EEF8'], '#9FB4E8'),
  // Deep enough for the invitation card's white texts.
  'challengeBackground.png': background(360, 780, ['#9C3D00', '#5E2400'], '#FFB300'),
  'backgroundFriendsStory.png': background(360, 780, ['#22114A', '#0B2052'], '#FF0099'),
  'backgrounStatusFriends.png': background(360, 780, ['#F3F0FF', '#E4DEFF'], '#9A2AD6'),
  'backgroundSuccessPay.png': background(360, 780, ['#E9FBF6', '#CDF3E8'], '#00C0AB'),
  'backgroundChat.png': background(390, 180, ['#1B4DB1', navy], '#FFFFFF'),
  'backgroundHeaderMenue.png': background(390, 150, ['#1B4DB1', navy], '#FFFFFF'),
  'backgroundConnectionFriends.png': background(390, 220, ['#00A5C0', '#00627A'], '#FFFFFF'),
  'backgroundAddRequest.png': background(360, 420, ['#FFFFFF', '#EAF0FF'], '#7FA3FF'),
  'backgroundNewRequest.png': background(360, 520, ['#FFFFFF', '#E9FBF6'], '#00C0AB'),
  'backgroundSuccessAddRequest.png': background(360, 320, ['#FFFFFF', '#E9FBF6'], '#00C0AB'),
  'backgroundNotExistReactions.png': notice('AddReaction', 'فعلا کسی به وضعیتت واکنش نشون نداده', '#9A2AD6'),
  'backgroundResume.png': background(360, 320, ['#1B4DB1', navy], '#FFFFFF'),
  'backRank1.png': background(360, 300, ['#1B4DB1', navy], '#FFD54F'),
  // Intro pages.
  'intro1.png': intro(
    'CalendarMonth',
    [
      ['Schedule', 62, 84, '#00C0AB'],
      ['EventNote', 240, 236, '#FF9D00'],
    ],
    blue,
    '#DCE7FF',
  ),
  'intro2.png': intro(
    'EmojiEvents',
    [
      ['Groups', 62, 84, '#CF105C'],
      ['Flag', 240, 236, blue],
    ],
    '#FF9D00',
    '#FFF1DA',
  ),
  'intro3.png': intro(
    'Loop',
    [
      ['Bedtime', 62, 84, '#9A2AD6'],
      ['DirectionsRun', 240, 236, '#FF9D00'],
    ],
    '#009282',
    '#DDF7F0',
  ),
  'intro4.png': intro(
    'TrendingUp',
    [
      ['Leaderboard', 62, 84, blue],
      ['Star', 240, 236, '#FF9D00'],
    ],
    '#CF105C',
    '#FFE3EC',
  ),
  // Logos, levels, ranks, avatars of nobody.
  'splashLogo.png': logo(192),
  'appLogotype.png': logotype(300, 72, 'برنامه‌ریز درسی', '#ffffff', 800),
  'subAppLogotype.png': logotype(300, 40, 'برنامه‌ریزی روزانه‌ی درس', '#00DAD5', 500),
  'borderLevel.png': levelBorder(),
  'fullLevelImages.png': glyph('MilitaryTech', '#FF9D00', 128, '#FFF1DA'),
  'rank1.png': rank(1),
  'rank2.png': rank(2),
  'rank3.png': rank(3),
  'anonymousAvatarsBoy.png': anonymousAvatar('b'),
  'anonymousAvatarsGirl.png': anonymousAvatar('g'),
};
for (let n = 0; n <= 12; n++) images[`level${n}.png`] = level(n);
for (let n = 1; n <= 12; n++) {
  images[`b${n}.png`] = avatar('b', n);
  images[`g${n}.png`] = avatar('g', n);
}
const imageSvgs = { 'descriptionBadge.svg': glyph('Description', blue, 48, '#E8EEFF') };
const imageJpegs = { 'Friendschallenge.jpg': banner('Groups', ['#FF0099', '#9A2AD6'], 360, 200) };

const icons = {
  'addBottomNav.png': mark('Add', blue, 96),
  'alarm-icon.png': glyph('AccessAlarm', '#009282'),
  'alarm-icon-report.png': glyph('AccessAlarm', '#009282', 48, '#CBF5EB'),
  'gamepad-icon.png': glyph('SportsEsports', '#0047FF'),
  'gamepad-icon-report.png': glyph('SportsEsports', '#0047FF', 48, '#D4E6FE'),
  'graduation-cap-icon.png': glyph('School', '#CF105C'),
  'graduation-cap-icon-report.png': glyph('School', '#CF105C', 48, '#FED9FA'),
  'guitar-icon.png': glyph('MusicNote', '#9A2AD6'),
  'guitar-icon-report.png': glyph('MusicNote', '#9A2AD6', 48, '#E8D4FD'),
  'briefcase-icon.png': glyph('Work', '#FFC700'),
  'briefcase-icon-report.png': glyph('Work', '#FFC700', 48, '#FEE4C1'),
  'star-icon.png': glyph('Star', '#16BDD7'),
  'star-icon-report.png': glyph('Star', '#16BDD7', 48, '#C0F7FF'),
  'tent-icon.png': glyph('Festival', '#009282'),
  'headphone-icon.png': glyph('Headphones', '#9A2AD6'),
  'win-cup-icon.png': glyph('EmojiEvents', '#FF9D00'),
  'winCup.png': glyph('EmojiEvents', '#FF9D00', 48, '#FFF1DA'),
  'arrow-up.png': glyph('ArrowUpward', '#00A86B', 32),
  'badgeOfDoneTask.png': mark('Check', '#00A86B', 48),
  'dayCheck.png': dayBox(true, blue),
  'dayCheckBlack.png': dayBox(true, '#000000'),
  'dayUncheck.png': dayBox(false, '#000000'),
  'subTaskCheck.png': dayBox(true, '#00A86B'),
  'enableMark.png': selectMark('enable'),
  'disableMark.png': selectMark('disable'),
  'unSelectMark.png': selectMark('unselect'),
  'enableMale.png': glyph('Male', blue, 48, '#D4E6FE'),
  'disabaleMale.png': glyph('Male', '#A1A1A1', 48, '#EFEFEF'),
  'enableFmale.png': glyph('Female', '#FF0099', 48, '#FFE7F5'),
  'disableFmale.png': glyph('Female', '#A1A1A1', 48, '#EFEFEF'),
  'edit.png': glyph('Edit', '#374957', 32),
  'homeLogo.png': logo(96),
  'instagram.png': glyph('Instagram', '#C13584', 48),
  'linkedin.png': glyph('LinkedIn', '#0A66C2', 48),
  'telegram.png': glyph('Telegram', '#229ED9', 48),
  'youtube.png': glyph('YouTube', '#FF0000', 48),
  'isPublic.png': glyph('Public', '#374957', 32),
  'menu.png': glyph('Menu', '#FFFFFF', 48),
  'notProgram.png': scene('EventBusy', blue, soft, 160, 140),
  'scourIcon.png': glyph('Star', '#FF9D00', 32),
  'taskContent.png': glyph('Article', blue, 48, '#E8EEFF'),
  'viewReaction.png': glyph('AddReaction', '#FF9D00', 48),
};
const iconSvgs = {
  'addCheckList.svg': glyph('PlaylistAdd', '#374957', 24),
  'attention-detail.svg': glyph('Info', '#FF9D00', 24),
  'chalengLogo.svg': glyph('EmojiEvents', '#FF9D00', 48, '#FFF1DA'),
  'currentRank.svg': glyph('Leaderboard', blue, 32, '#E8EEFF'),
  'currentRankScore.svg': glyph('Grade', '#FF9D00', 32, '#FFF1DA'),
  'moveTask.svg': glyph('DriveFileMove', '#374957', 24),
  'rewardCompelet.svg': glyph('WorkspacePremium', '#FF9D00', 48, '#FFF1DA'),
  'taskSetting.svg': glyph('Settings', '#FFFFFF', 24),
};

// The eight reaction emoji, in the order the status screens count them from 1.
const emoji = ['1f600', '1f60d', '1f602', '1f60e', '1f914', '1f622', '1f621', '1f634'];

// ---- writing ---------------------------------------------------------------------------------------------------

function png(svgText, width) {
  return new Resvg(svgText, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: wordMarkFonts, loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
  }).render();
}

function writePng(path, svgText, width) {
  writeFileSync(path, png(svgText, width).asPng());
}

function writeJpeg(path, svgText) {
  const image = png(svgText);
  // cjpeg reads a PPM (binary RGB): transparent parts are laid on white.
  const rgba = image.pixels; // a getter that copies: read it once
  const rgb = Buffer.alloc(image.width * image.height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    const alpha = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++) rgb[j + c] = Math.round(rgba[i + c] * alpha + 255 * (1 - alpha));
  }
  const ppm = Buffer.concat([Buffer.from(`P6\n${image.width} ${image.height}\n255\n`), rgb]);
  writeFileSync(path, execFileSync('cjpeg', ['-quality', '82', '-optimize'], { input: ppm }));
}

function sox(args) {
  // -R: repeatable dither, so a rerun writes the same bytes.
  execFileSync('sox', ['-R', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

// `npm run assets -- homeBanner.png menu.png` redraws only the pictures named and leaves every other file as it is.
const only = process.argv.slice(2);
if (only.length > 0) {
  const tables = [
    [images, 'images', writePng],
    [imageSvgs, 'images', writeFileSync],
    [imageJpegs, 'images', writeJpeg],
    [icons, 'icons', writePng],
    [iconSvgs, 'icons', writeFileSync],
  ];
  for (const name of only) {
    const [table, dir, write] = tables.find(([table]) => name in table) ?? [];
    if (!table) throw new Error(`no picture named ${name}`);
    write(join(out, dir, name), table[name]);
  }
  console.log(`redrew ${only.join(', ')}`);
  process.exit(0);
}

for (const dir of ['images', 'icons', 'sound']) {
  rmSync(join(out, dir), { recursive: true, force: true });
  mkdirSync(join(out, dir), { recursive: true });
}

for (const [name, text] of Object.entries(images)) writePng(join(out, 'images', name), text);
for (const [name, text] of Object.entries(imageSvgs)) writeFileSync(join(out, 'images', name), text);
for (const [name, text] of Object.entries(imageJpegs)) writeJpeg(join(out, 'images', name), text);
for (const [name, text] of Object.entries(icons)) writePng(join(out, 'icons', name), text);
for (const [name, text] of Object.entries(iconSvgs)) writeFileSync(join(out, 'icons', name), text);
emoji.forEach((code, i) => {
  const file = join(twemojiDir, `${code}.svg`);
  if (!existsSync(file)) throw new Error(`twemoji ${code} missing`);
  writePng(join(out, 'icons', `emoji${i + 1}.png`), readFileSync(file, 'utf8'), 96);
});
writePng(join(out, 'icons', 'app_icon.png'), logo(512));
// The splash's mark as a drawing as well, which the build writes into index.html, so the first frame needs no
// download (its gradient's id fixed, whatever was drawn before it).
writeFileSync('src/app/modules/splash/splash_logo.svg', logo(192).replace(/\bg\d+\b/g, 'logoFill'));
writeFavicon();
await writeFontSubsets();

// Sounds. The alarm is a two-bar chime phrase that loops without a click (it starts and ends in silence).
const tmp = join(out, 'sound', 'tmp');
mkdirSync(tmp, { recursive: true });
const notes = ['E5', 'G5', 'B5', 'E6', 'B5', 'G5', 'A5', 'C6'];
const noteFiles = notes.map((note, i) => {
  const file = join(tmp, `n${i}.wav`);
  sox([
    '-n',
    '-r',
    '44100',
    '-c',
    '1',
    file,
    'synth',
    '0.25',
    'sine',
    note,
    'sine',
    note,
    'remix',
    '1,2',
    'fade',
    'q',
    '0.005',
    '0.25',
    '0.18',
    'vol',
    '0.5',
  ]);
  return file;
});
const phrase = join(tmp, 'phrase.wav');
sox([...noteFiles, phrase, 'pad', '0', '0.5']);
sox([phrase, '-C', '96', join(out, 'sound', 'dream_alarm_clock.mp3'), 'repeat', '2', 'reverb', '20', 'norm', '-3']);
// Success: two rising notes. Failure: a short low buzz, kept as 16-bit mono WAV.
sox([
  '-n',
  '-r',
  '44100',
  '-c',
  '1',
  join(tmp, 's1.wav'),
  'synth',
  '0.12',
  'sine',
  'C6',
  'fade',
  'q',
  '0.005',
  '0.12',
  '0.06',
]);
sox([
  '-n',
  '-r',
  '44100',
  '-c',
  '1',
  join(tmp, 's2.wav'),
  'synth',
  '0.22',
  'sine',
  'G6',
  'fade',
  'q',
  '0.005',
  '0.22',
  '0.15',
]);
sox([join(tmp, 's1.wav'), join(tmp, 's2.wav'), '-C', '96', join(out, 'sound', 'successe.mp3'), 'norm', '-4']);
sox([
  '-n',
  '-r',
  '22050',
  '-c',
  '1',
  '-b',
  '16',
  join(out, 'sound', 'error.wav'),
  'synth',
  '0.3',
  'square',
  'A2',
  'vol',
  '0.5',
  'lowpass',
  '1200',
  'fade',
  'q',
  '0.01',
  '0.3',
  '0.1',
  'norm',
  '-6',
]);
rmSync(tmp, { recursive: true, force: true });

console.log(
  `images ${Object.keys(images).length + Object.keys(imageSvgs).length + Object.keys(imageJpegs).length}, ` +
    `icons ${Object.keys(icons).length + Object.keys(iconSvgs).length} (+${emoji.length} emoji, app icon), sounds 3`,
);
