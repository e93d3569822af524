/**
 * Draws the app's own pictures as SVG and renders them into src/assets/imgs:
 * the app icon, the theme backgrounds (also the chooser's round swatches),
 * the tutorial pictures and the start screen's icons; and the Android
 * and iOS projects' launcher icons and splash screens from the same mark.
 *
 *   npx tsx scripts/pictures/app.ts
 */
import { mkdir } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { bokeh, heart, seeded, sparkle, svg } from './app-shapes';

/**
 * All three roots are resolved against the working directory, not this script's folder, so the
 * command must start at the repository root. render creates missing folders, so started elsewhere
 * it would build a new tree there.
 */
const IMGS = resolve('src/assets/imgs');
const ANDROID_RES = resolve('android/app/src/main/res');
const IOS_ASSETS = resolve('ios/App/App/Assets.xcassets');
const PORTRAIT = { width: 1080, height: 1920 };
/**
 * One value for uses that must match: the middle stop of the logo gradient, the fill of the splash
 * screens and the colour render puts behind opaque icons. It also tints the tutorial pictures.
 */
const BRAND = '#4e8ef7';

/**
 * One output file and the way to make it. The lists below write file relative to their own root
 * and then map it to a full path. draw is a function, so building the lists draws nothing; render
 * calls it when that picture's turn comes.
 */
interface Picture {
  file: string;
  draw: () => string;
  /** Less dithering keeps a busy picture small; smooth gradients need more to avoid bands. */
  dither?: number;
  /** Rendered at this square size instead of the drawing's own. */
  side?: number;
  /** Flattened onto the brand colour: for icons that may not be transparent. */
  opaque?: boolean;
}

/**
 * The filter region reaches half the shape's box beyond each side, because a Gaussian blur fades
 * over about three deviations and anything past the region is cut off. For glow, a deviation of 18
 * needs about 54 units, and half of the 364-unit circle gives 182.
 */
const blur = (id: string, deviation: number) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;

/**
 * Each url reference in LOGO_MARK points at an id defined here, so a drawing that includes the
 * mark must include these definitions too. The bg gradient serves logo alone.
 */
const LOGO_DEFS = `
  <radialGradient id="bg" cx="50%" cy="32%" r="78%">
    <stop offset="0" stop-color="#76a9ff"/><stop offset="0.55" stop-color="${BRAND}"/><stop offset="1" stop-color="#2c5fc4"/>
  </radialGradient>
  <radialGradient id="ball" cx="38%" cy="32%" r="72%">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/>
    <stop offset="0.4" stop-color="#e4ebff" stop-opacity="0.72"/>
    <stop offset="1" stop-color="#8eaaf5" stop-opacity="0.6"/>
  </radialGradient>
  <linearGradient id="stand" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffd98a"/><stop offset="1" stop-color="#d98b23"/>
  </linearGradient>
  <linearGradient id="rose" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ff7aa2"/><stop offset="1" stop-color="#e8336b"/>
  </linearGradient>
  <linearGradient id="coral" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ffb07a"/><stop offset="1" stop-color="#ff6a55"/>
  </linearGradient>
  <filter id="lift" x="-30%" y="-30%" width="160%" height="160%">
    <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#0a2563" flood-opacity="0.4"/>
  </filter>
  ${blur('glow', 18)}`;

/** The mark alone, in a 512-unit square: a crystal ball holding two hearts. */
const LOGO_MARK = `
  <circle cx="256" cy="226" r="182" fill="#ffffff" opacity="0.12" filter="url(#glow)"/>
  <path d="M170,368 L342,368 L376,424 Q378,434 366,434 L146,434 Q134,434 136,424 Z" fill="url(#stand)" filter="url(#lift)"/>
  <ellipse cx="256" cy="368" rx="86" ry="15" fill="#ffe6b0"/>
  <circle cx="256" cy="222" r="150" fill="url(#ball)" filter="url(#lift)"/>
  ${heart(222, 236, 132, 'url(#coral)', 1, -14)}
  ${heart(290, 214, 116, 'url(#rose)', 0.96, 12)}
  <circle cx="256" cy="222" r="148" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="4"/>
  <ellipse cx="196" cy="148" rx="52" ry="26" fill="#ffffff" opacity="0.6" transform="rotate(-32 196 148)"/>
  <circle cx="168" cy="196" r="9" fill="#ffffff" opacity="0.7"/>
  ${sparkle(414, 104, 24, '#ffffff')}
  ${sparkle(104, 122, 15, '#ffffff', 0.9)}
  ${sparkle(428, 302, 13, '#ffe7a8')}
  ${sparkle(88, 318, 10, '#ffffff', 0.8)}`;

/** The app icon; `clip` rounds it for launchers that show the picture as it is. */
function logo(clip: 'square' | 'rounded' | 'circle' = 'square'): string {
  // The clip acts on the drawing itself, so whatever lies outside the shape stays transparent in
  // the PNG. The square covers the full canvas and cuts only what sticks out of it.
  const shape = {
    square: '<rect width="512" height="512"/>',
    rounded: '<rect width="512" height="512" rx="96"/>',
    circle: '<circle cx="256" cy="256" r="256"/>',
  }[clip];
  return svg(
    512,
    512,
    `<defs>${LOGO_DEFS}<clipPath id="shape">${shape}</clipPath></defs>
    <g clip-path="url(#shape)"><rect width="512" height="512" fill="url(#bg)"/>${LOGO_MARK}</g>`,
  );
}

/** The mark placed on a square of `side` units, `share` of it wide; no background of its own. */
function logoMark(side: number, share: number): string {
  // The mark counts as 360 units wide, about the span between its outermost sparkles (78 to 441).
  // For an hdpi foreground, side 162 and share 0.5 give 81 / 360 = 0.225, so the mark comes out
  // about 81 units wide.
  const scale = (side * share) / 360;
  // SVG applies these transforms from right to left: the mark's point (256, 262) goes to the
  // origin, is scaled there, and then moves to the middle of the square. Scaling before that first
  // shift would push the mark off centre.
  return svg(
    side,
    side,
    `<defs>${LOGO_DEFS}</defs>
    <g transform="translate(${side / 2} ${side / 2}) scale(${scale.toFixed(4)}) translate(-256 -262)">${LOGO_MARK}</g>`,
  );
}

/** The Android splash: the mark on the brand colour. */
function splash(width: number, height: number): string {
  // The shorter edge sets the mark's size, so the portrait and landscape splash of one density
  // carry the same mark: for 480 by 800 and for 800 by 480 it is about 202 units wide.
  const side = Math.min(width, height);
  // Strips the outer svg tags and keeps the definitions and the group for use inside the splash.
  // The g flag is needed because the opening and the closing tag are two separate matches; without
  // it the closing tag would stay behind. No scaling is lost, as logoMark's viewBox equals its
  // size.
  const mark = logoMark(side, 0.42).replace(/^<svg[^>]*>|<\/svg>$/g, '');
  // Centres the square along the longer edge: 480 by 800 shifts it by (0, 160), 800 by 480 by
  // (160, 0), and a square splash not at all.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${BRAND}"/>
    <g transform="translate(${(width - side) / 2} ${(height - side) / 2})">${mark}</g>`,
  );
}

function defaultBackground(): string {
  const { width, height } = PORTRAIT;
  const random = seeded(3333);
  // Layers go from back to front. Only the left half of each 24-unit weave tile is painted, and
  // the pattern is turned by 45 degrees, which gives faint diagonal stripes 12 units wide. The
  // last bokeh argument must equal the id given to blur.
  return svg(
    width,
    height,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0" stop-color="#414141"/><stop offset="0.5" stop-color="#333333"/><stop offset="1" stop-color="#252525"/>
      </linearGradient>
      <pattern id="weave" width="24" height="24" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
        <rect width="12" height="24" fill="#ffffff" opacity="0.018"/>
      </pattern>
      <radialGradient id="light" cx="50%" cy="50%" r="50%">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.09"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
      </radialGradient>
      ${blur('soft', 14)}
    </defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    <rect width="${width}" height="${height}" fill="url(#weave)"/>
    <circle cx="180" cy="320" r="460" fill="url(#light)"/>
    <circle cx="940" cy="1560" r="560" fill="url(#light)"/>
    ${bokeh(random, 16, PORTRAIT, ['#ffffff', '#9fb8e8'], { min: 30, max: 120 }, { min: 0.025, max: 0.07 }, 'soft')}`,
  );
}

function valentineBackground(): string {
  const { width, height } = PORTRAIT;
  // Hearts and sparkles draw from one sequence, hearts first. Each heart takes six numbers, so
  // another count or an extra random call in the loop moves everything that follows, the sparkles
  // included.
  const random = seeded(214);
  const hearts: string[] = [];
  for (let index = 0; index < 46; index += 1) {
    // Squaring favours small hearts: sizes run from 30 to just under 220, but a draw of 0.5 gives
    // only 77.5, and it takes 0.9 to reach about 184.
    const size = 30 + random() ** 2 * 190;
    const colour = ['#ff6f98', '#ff9bb7', '#ffffff'][Math.floor(random() * 3)];
    const opacity = 0.05 + random() * 0.17;
    const piece = heart(random() * width, random() * height, size, colour, opacity, -28 + random() * 56);
    // A size above 150 needs a draw above about 0.79, so roughly one heart in five is blurred. The
    // filter sits on a group around the heart because the path carries its own scale, which would
    // scale the blur as well.
    hearts.push(size > 150 ? `<g filter="url(#soft)">${piece}</g>` : piece);
  }
  const sparkles = Array.from({ length: 34 }, () =>
    sparkle(random() * width, random() * height, 4 + random() * 12, '#ffe3ec', 0.3 + random() * 0.5),
  );
  return svg(
    width,
    height,
    `<defs>
      <radialGradient id="bg" cx="50%" cy="28%" r="85%">
        <stop offset="0" stop-color="#a0244b"/><stop offset="0.55" stop-color="#6e1233"/><stop offset="1" stop-color="#35061a"/>
      </radialGradient>
      ${blur('soft', 7)}
    </defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    ${hearts.join('')}
    ${sparkles.join('')}`,
  );
}

function giftBackground(): string {
  const { width, height } = PORTRAIT;
  const random = seeded(1225);
  // These are built before the drawing below, so they use up the first 200 numbers, five for each
  // sparkle, and bokeh continues from there, although the sparkles are painted last.
  const sparkles = Array.from({ length: 40 }, () =>
    sparkle(
      random() * width,
      random() * height,
      3 + random() * 11,
      random() < 0.5 ? '#ffe3a3' : '#ffffff',
      0.3 + random() * 0.5,
    ),
  );
  // Ribbons and bow share one crossing point, (780, 1400): the upright band spans x 752 to 808,
  // the level one y 1372 to 1428, and the four bow strokes start there. Moving one means moving
  // all. Each gradient runs across the narrow side of its band, so both edges fade.
  return svg(
    width,
    height,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0.25" y2="1">
        <stop offset="0" stop-color="#18204a"/><stop offset="0.55" stop-color="#1e1444"/><stop offset="1" stop-color="#0b0e22"/>
      </linearGradient>
      <linearGradient id="ribbon" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#f7c65b" stop-opacity="0.05"/>
        <stop offset="0.5" stop-color="#ffd98a" stop-opacity="0.24"/>
        <stop offset="1" stop-color="#f7c65b" stop-opacity="0.05"/>
      </linearGradient>
      <linearGradient id="ribbonAcross" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f7c65b" stop-opacity="0.05"/>
        <stop offset="0.5" stop-color="#ffd98a" stop-opacity="0.24"/>
        <stop offset="1" stop-color="#f7c65b" stop-opacity="0.05"/>
      </linearGradient>
      ${blur('soft', 12)}
    </defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    ${bokeh(random, 46, PORTRAIT, ['#ffcf6e', '#ff9f5a', '#f6e3b4', '#8fb4ff'], { min: 18, max: 110 }, { min: 0.06, max: 0.22 }, 'soft')}
    <rect x="752" y="0" width="56" height="${height}" fill="url(#ribbon)"/>
    <rect x="0" y="1372" width="${width}" height="56" fill="url(#ribbonAcross)"/>
    <g fill="none" stroke="#ffd98a" stroke-opacity="0.4" stroke-width="10" stroke-linecap="round">
      <path d="M780,1400 C700,1300 610,1330 640,1390 C660,1430 730,1420 780,1400 Z"/>
      <path d="M780,1400 C860,1300 950,1330 920,1390 C900,1430 830,1420 780,1400 Z"/>
      <path d="M780,1400 C750,1470 720,1520 690,1560"/>
      <path d="M780,1400 C810,1470 845,1520 880,1560"/>
    </g>
    <circle cx="780" cy="1400" r="18" fill="#ffd98a" opacity="0.45"/>
    ${sparkles.join('')}`,
  );
}

function glitterBackground(): string {
  const { width, height } = PORTRAIT;
  const random = seeded(777);
  const colours = ['#ffffff', '#ffd6f5', '#f7c948', '#c9a7ff'];
  const dust: string[] = [];
  for (let index = 0; index < 520; index += 1) {
    // Denser along a diagonal band from the top right to the bottom left.
    const along = random();
    // Three draws less 1.5 lie between -1.5 and 1.5 and gather around 0, so most specks stay near
    // the diagonal while a few stray up to about 630 units. A single draw would fill the band
    // evenly.
    const spread = (random() + random() + random() - 1.5) * 420;
    // along slides from the top right corner (1080, 0) to the bottom left (0, 1920). The factors
    // 0.8 and 0.45 point straight across that diagonal, since 1080 * 0.8 equals 1920 * 0.45. With
    // along 0.5 and spread 100 the speck lands at (620, 1005).
    const x = width * (1 - along) + spread * 0.8;
    const y = height * along + spread * 0.45;
    const colour = colours[Math.floor(random() * colours.length)];
    dust.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(0.8 + random() * 2.8).toFixed(1)}" fill="${colour}" opacity="${(0.25 + random() * 0.65).toFixed(2)}"/>`,
    );
  }
  const stars = Array.from({ length: 64 }, () =>
    sparkle(
      random() * width,
      random() * height,
      5 + random() ** 2 * 24,
      colours[Math.floor(random() * colours.length)],
      0.35 + random() * 0.55,
    ),
  );
  // The haze follows the same diagonal as the dust: an upright ellipse turned 29 degrees clockwise
  // about the centre, which is the diagonal's angle from the vertical.
  return svg(
    width,
    height,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#2c0b40"/><stop offset="0.5" stop-color="#4a155f"/><stop offset="1" stop-color="#190a2d"/>
      </linearGradient>
      ${blur('haze', 60)}
    </defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    <ellipse cx="${width / 2}" cy="${height / 2}" rx="260" ry="1100" fill="#ff7ad9" opacity="0.14" transform="rotate(29 ${width / 2} ${height / 2})" filter="url(#haze)"/>
    ${dust.join('')}
    ${stars.join('')}`,
  );
}

function miniBackground(): string {
  const { width, height } = PORTRAIT;
  const dots: string[] = [];
  for (let row = 0; row < 6; row += 1) {
    for (let column = 0; column < 6; column += 1) {
      dots.push(
        `<circle cx="${110 + column * 38}" cy="${250 + row * 38}" r="4" fill="#b8f0e6" opacity="0.28"/>`,
      );
    }
  }
  // The arc's ends are 520 units apart, twice its radius of 260, so it is exactly a half circle.
  // The square turns about its own middle, (835, 1615), and both pairs of numbers must change
  // together.
  return svg(
    width,
    height,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0.2" y2="1">
        <stop offset="0" stop-color="#11323d"/><stop offset="0.5" stop-color="#17424e"/><stop offset="1" stop-color="#0a2128"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    <circle cx="170" cy="1520" r="380" fill="#1f5a66" opacity="0.55"/>
    <circle cx="840" cy="430" r="300" fill="none" stroke="#7fd1c7" stroke-opacity="0.2" stroke-width="4"/>
    <circle cx="840" cy="430" r="210" fill="none" stroke="#7fd1c7" stroke-opacity="0.1" stroke-width="2"/>
    <path d="M330,1120 A260,260 0 0 1 850,1120" fill="none" stroke="#f2c572" stroke-opacity="0.35" stroke-width="7" stroke-linecap="round"/>
    <line x1="120" y1="760" x2="460" y2="760" stroke="#b8f0e6" stroke-opacity="0.22" stroke-width="3" stroke-linecap="round"/>
    <rect x="760" y="1540" width="150" height="150" rx="18" fill="none" stroke="#f2c572" stroke-opacity="0.22" stroke-width="4" transform="rotate(18 835 1615)"/>
    ${dots.join('')}`,
  );
}

/** Tutorial: filling in the two profiles. */
function putData(): string {
  const fields = [0, 1, 2, 3]
    .map((index) => {
      // Rows start at 250, 306, 362 and 418. The last box ends at 466, just above the button at
      // 482, so a fifth row would run into it.
      const y = 250 + index * 56;
      // The third row gets a small arrow in place of a text bar and so reads as a drop-down list.
      // The other bars are 60, 78 and 114 wide.
      return `<rect x="318" y="${y}" width="${70 + (index % 2) * 40}" height="10" rx="5" fill="#9aa8c7"/>
        <rect x="318" y="${y + 18}" width="164" height="30" rx="8" fill="#ffffff" stroke="#c9d5ef" stroke-width="2"/>
        ${index === 2 ? `<path d="M458,${y + 29} l8,8 l8,-8" fill="none" stroke="${BRAND}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` : `<rect x="328" y="${y + 28}" width="${60 + index * 18}" height="10" rx="5" fill="#d6def0"/>`}`;
    })
    .join('');
  // The header is a rounded bar plus a plain one over its lower part; both end at y 142, which
  // squares off the bottom corners and leaves the top ones round. The gradient and filter ids
  // repeat those of the logo, as each picture is a document of its own.
  return svg(
    800,
    600,
    `<defs>
      <radialGradient id="halo" cx="50%" cy="50%" r="50%">
        <stop offset="0" stop-color="${BRAND}" stop-opacity="0.35"/><stop offset="1" stop-color="${BRAND}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="rose" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#ff7aa2"/><stop offset="1" stop-color="#e8336b"/>
      </linearGradient>
      <filter id="lift" x="-30%" y="-30%" width="160%" height="160%">
        <feDropShadow dx="0" dy="12" stdDeviation="14" flood-color="#0a1a40" flood-opacity="0.35"/>
      </filter>
    </defs>
    <circle cx="400" cy="310" r="300" fill="url(#halo)"/>
    <g filter="url(#lift)">
      <rect x="286" y="60" width="228" height="480" rx="34" fill="#1d2740"/>
      <rect x="298" y="84" width="204" height="432" rx="22" fill="#f4f7ff"/>
    </g>
    <rect x="298" y="84" width="204" height="58" rx="22" fill="${BRAND}"/>
    <rect x="298" y="120" width="204" height="22" fill="${BRAND}"/>
    <rect x="318" y="106" width="92" height="12" rx="6" fill="#ffffff" opacity="0.9"/>
    <circle cx="352" cy="190" r="26" fill="#8fb4ff"/>
    <circle cx="352" cy="182" r="10" fill="#ffffff"/>
    <path d="M334,206 q18,-20 36,0" fill="#ffffff"/>
    <circle cx="448" cy="190" r="26" fill="#ffb0c6"/>
    <circle cx="448" cy="182" r="10" fill="#ffffff"/>
    <path d="M430,206 q18,-20 36,0" fill="#ffffff"/>
    ${heart(400, 190, 26, 'url(#rose)')}
    ${fields}
    <rect x="318" y="482" width="164" height="24" rx="12" fill="${BRAND}"/>
    <g transform="translate(560 330) rotate(35)" filter="url(#lift)">
      <rect x="-14" y="-120" width="28" height="170" rx="6" fill="#ffc857"/>
      <rect x="-14" y="-120" width="28" height="26" rx="6" fill="#ff8fab"/>
      <rect x="-14" y="-98" width="28" height="8" fill="#d0d7e6"/>
      <path d="M-14,50 L0,82 L14,50 Z" fill="#f5deb3"/>
      <path d="M-5,71 L0,82 L5,71 Z" fill="#2b2b2b"/>
    </g>
    <g filter="url(#lift)">${heart(236, 420, 96, 'url(#rose)', 1, -12)}</g>
    ${sparkle(612, 150, 18, '#ffd36e')}
    ${sparkle(190, 170, 12, '#8fb4ff')}
    ${sparkle(640, 470, 10, '#ffb0c6')}`,
  );
}

/** Tutorial: the results, a timeline of events in order. */
function results(): string {
  // Each icon is drawn around the origin, and the card below moves it into its circle, so a new
  // icon needs no knowledge of its row.
  const events = [
    { year: '2027', icon: `${heart(0, 2, 34, '#e8336b')}` },
    {
      year: '2029',
      icon: `<circle cx="-7" cy="2" r="11" fill="none" stroke="#e0a02c" stroke-width="4"/><circle cx="7" cy="2" r="11" fill="none" stroke="#e0a02c" stroke-width="4"/>`,
    },
    {
      year: '2031',
      icon: `<path d="M-16,4 L0,-12 L16,4 L16,16 L-16,16 Z" fill="${BRAND}"/><rect x="-5" y="6" width="10" height="10" fill="#ffffff"/>`,
    },
    {
      year: '2033',
      icon: `<circle cx="0" cy="-6" r="8" fill="#ff9f5a"/><path d="M-13,16 Q0,-4 13,16 Z" fill="#ff9f5a"/>`,
    },
  ];
  const cards = events
    .map((event, index) => {
      // Cards start at 92, 210, 328 and 446, and the last one ends at 534, still within the dashed
      // line, which stops at 560.
      const y = 92 + index * 118;
      return `<circle cx="210" cy="${y + 44}" r="13" fill="#ffffff" stroke="#ffd36e" stroke-width="5"/>
        <g filter="url(#lift)"><rect x="250" y="${y}" width="420" height="88" rx="16" fill="#ffffff"/></g>
        <circle cx="300" cy="${y + 44}" r="28" fill="#eef3ff"/>
        <g transform="translate(300 ${y + 42})">${event.icon}</g>
        <rect x="346" y="${y + 22}" width="${150 + (index % 2) * 60}" height="14" rx="7" fill="#2c3b5e"/>
        <rect x="346" y="${y + 50}" width="${230 - (index % 3) * 30}" height="10" rx="5" fill="#b6c2dc"/>
        <rect x="592" y="${y + 18}" width="62" height="24" rx="12" fill="#ffe8a8"/>
        <rect x="604" y="${y + 26}" width="38" height="8" rx="4" fill="#b07a12"/>`;
    })
    .join('');
  // The line is painted before the cards, so their markers cover it. The lift filter allows 40
  // percent above and below because a card is only 88 high: that gives about 35 units, enough for
  // a shadow 8 down with a deviation of 9.
  return svg(
    800,
    600,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#5b98fa"/><stop offset="1" stop-color="#2a58b8"/>
      </linearGradient>
      <filter id="lift" x="-20%" y="-40%" width="140%" height="180%">
        <feDropShadow dx="0" dy="8" stdDeviation="9" flood-color="#0a1a40" flood-opacity="0.3"/>
      </filter>
    </defs>
    <rect width="800" height="600" fill="url(#bg)"/>
    <circle cx="700" cy="80" r="160" fill="#ffffff" opacity="0.06"/>
    <circle cx="90" cy="540" r="200" fill="#ffffff" opacity="0.05"/>
    <line x1="210" y1="60" x2="210" y2="560" stroke="#ffffff" stroke-opacity="0.55" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16"/>
    ${cards}
    ${sparkle(110, 110, 16, '#ffe8a8')}
    ${sparkle(728, 520, 12, '#ffffff', 0.8)}`,
  );
}

/** Start screen: a new version is out. */
function updateIcon(): string {
  return svg(
    256,
    256,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#6aa2ff"/><stop offset="1" stop-color="#2c5fc4"/>
      </linearGradient>
    </defs>
    <rect width="256" height="256" fill="url(#bg)"/>
    <circle cx="128" cy="128" r="96" fill="#ffffff" opacity="0.1"/>
    <g fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">
      <path d="M68,112 A64,64 0 0 1 186,96"/>
      <path d="M188,144 A64,64 0 0 1 70,160"/>
      <path d="M186,62 L188,98 L152,100"/>
      <path d="M70,194 L68,158 L104,156"/>
    </g>
    <g stroke="#ffd36e" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" fill="none">
      <path d="M128,100 L128,150"/>
      <path d="M108,132 L128,152 L148,132"/>
    </g>`,
  );
}

/** Start screen: open the help. */
function helpIcon(): string {
  return svg(
    256,
    256,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#6aa2ff"/><stop offset="1" stop-color="#2c5fc4"/>
      </linearGradient>
      <filter id="lift" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="#0a1a40" flood-opacity="0.35"/>
      </filter>
    </defs>
    <circle cx="128" cy="124" r="108" fill="url(#bg)" filter="url(#lift)"/>
    <circle cx="128" cy="124" r="96" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>
    <path d="M96,96 C96,58 160,58 160,96 C160,124 128,124 128,152 L128,158" fill="none" stroke="#ffffff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="128" cy="190" r="14" fill="#ffd36e"/>`,
  );
}

/**
 * The extension in file also picks the encoding in render, so renaming a picture from png to jpg
 * costs it its transparency. The final map turns the names into full paths.
 */
const APP_PICTURES: readonly Picture[] = [
  { file: 'logo.png', draw: () => logo() },
  { file: 'themes/333333.png', draw: defaultBackground },
  { file: 'themes/valentine.png', draw: valentineBackground },
  { file: 'themes/dark.jpg', draw: giftBackground },
  { file: 'themes/glitter.png', draw: glitterBackground, dither: 0.25 },
  { file: 'themes/mini.png', draw: miniBackground },
  { file: 'put-data.png', draw: putData },
  { file: 'results.jpg', draw: results },
  { file: 'update_icon.jpg', draw: updateIcon },
  { file: 'help.png', draw: helpIcon },
].map((picture) => ({ ...picture, file: join(IMGS, picture.file) }));

/** Launcher icons and splash screens of the Android project, per screen density. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/**
 * Portrait sizes as narrow edge, then tall edge; the landscape splash swaps them. Each density
 * above needs a pair here, because the list below unpacks one for every key.
 */
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const ANDROID_PICTURES: readonly Picture[] = Object.entries(DENSITIES)
  .flatMap(([density, factor]) => {
    const [narrow, tall] = SPLASH_SIZES[density as keyof typeof DENSITIES];
    // Launcher icons are 512-unit drawings brought to size through side, 72 pixels for hdpi.
    // Foregrounds and splashes are drawn at their final size, 162 units for an hdpi foreground,
    // and so need no side.
    return [
      { file: `mipmap-${density}/ic_launcher.png`, draw: () => logo('rounded'), side: 48 * factor },
      { file: `mipmap-${density}/ic_launcher_round.png`, draw: () => logo('circle'), side: 48 * factor },
      // Adaptive icons crop the outer third: the mark stays inside the middle 66 of 108 units.
      { file: `mipmap-${density}/ic_launcher_foreground.png`, draw: () => logoMark(108 * factor, 0.5) },
      { file: `drawable-port-${density}/splash.png`, draw: () => splash(narrow, tall) },
      { file: `drawable-land-${density}/splash.png`, draw: () => splash(tall, narrow) },
    ];
  })
  .concat([{ file: 'drawable/splash.png', draw: () => splash(480, 320) }])
  .map((picture) => ({ ...picture, file: join(ANDROID_RES, picture.file) }));

async function render(picture: Picture): Promise<void> {
  await mkdir(dirname(picture.file), { recursive: true });
  const drawing = Buffer.from(picture.draw());
  let image = sharp(drawing);
  if (picture.side) {
    // Rasterise at the target size rather than scaling a bitmap, so small and large icons stay sharp.
    const { width = picture.side } = await image.metadata();
    // An SVG is read at 72 dots per inch unless told otherwise, so the width above is the
    // drawing's own. A 512-unit logo for 48 pixels gets 72 * 48 / 512 = 6.75, and for 1024 pixels
    // 144. The resize then settles any rounding to the exact square.
    image = sharp(drawing, { density: (72 * picture.side) / width }).resize(picture.side, picture.side);
  }
  // JPEG has no transparency, so clear areas are put on black first. PNG is reduced to a palette
  // and keeps its clear areas, except for opaque pictures, which get the brand colour behind them.
  const output = picture.file.endsWith('.jpg')
    ? image.flatten({ background: '#000000' }).jpeg({ quality: 82, mozjpeg: true })
    : (picture.opaque ? image.flatten({ background: BRAND }) : image).png({
        compressionLevel: 9,
        effort: 10,
        palette: true,
        quality: 92,
        dither: picture.dither ?? 1,
      });
  const info = await output.toFile(picture.file);
  console.log(
    `${relative(process.cwd(), picture.file)}: ${info.width}x${info.height}, ${Math.round(info.size / 1024)} kB`,
  );
}

/** The iOS app icon (no transparency allowed) and the launch picture at its three scales. */
const IOS_PICTURES: readonly Picture[] = [
  { file: 'AppIcon.appiconset/AppIcon-512@2x.png', draw: () => logo(), side: 1024, opaque: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `Splash.imageset/${name}`,
    // Same drawing under three names, each rendered afresh. On a square canvas the mark needs no
    // shift and comes out about 1147 units wide.
    draw: () => splash(2732, 2732),
    dither: 0.3,
  })),
].map((picture) => ({ ...picture, file: join(IOS_ASSETS, picture.file) }));

// Pictures are rendered one after another, so the log follows the order of the lists. A failure
// ends the run there; files written before it stay, and those after it are not touched.
for (const picture of [...APP_PICTURES, ...ANDROID_PICTURES, ...IOS_PICTURES]) await render(picture);
