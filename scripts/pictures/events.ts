/**
 * Paints the preview's event pictures: one SVG scene per event kind, rendered
 * with sharp into src/assets/imgs/ at 800x500, light enough for a phone.
 * Run: npx tsx scripts/pictures/events.ts [file.jpg ...]
 */
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { EVENT_PICTURES } from '../../server/preview/events';

/**
 * Scenes are drawn in these units, and many shapes carry literal numbers for them: ground ends at
 * 800 and 500, and the couples stand around x 400. Changing the two sizes alone would alter the
 * canvas without moving the figures.
 */
const WIDTH = 800;
const HEIGHT = 500;
/**
 * Worked out from this script's own place, two folders up, so the run may start in any working
 * directory and still writes to the same folder.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../src/assets/imgs');
/**
 * 153600 bytes, the upper limit for one encoded picture. main compares each result with it before
 * writing, so adding detail to a scene or raising the quality can stop the run.
 */
const MAX_BYTES = 150 * 1024;

// ---- drawing kit ---------------------------------------------------------

/** A small seeded generator, so the scattered sparkles land in the same place on every run. */
function scatter(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit whole number. Each call of scatter
  // keeps a state of its own, so the dots and the sparkles of one scene do not disturb each other.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so state passes through all 2 to the power 32 values before it repeats.
    // Only state carries over from call to call; the lines below mix it into t, so that
    // neighbouring states give numbers that look unrelated.
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product exactly, where an ordinary multiplication
    // could pass 2 to the power 53 and lose them. Setting the lowest bit makes the multiplier odd,
    // so it cannot be zero and wipe out the mix.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Bitwise operators give signed results, so the shift by zero makes the value unsigned before
    // the division. The result is at least 0 and below 1, which keeps scattered points inside the
    // area they are meant for.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The colours a scene hands to backdrop: a vertical blend from top to bottom, and a round glow
 * laid over it that fades to nothing.
 */
interface Sky {
  top: string;
  bottom: string;
  glow: string;
  /**
   * Centre of the glow as fractions of the canvas width and height, since the gradient is measured
   * on the filled rectangle. [0.5, 0.62] means (400, 310); when left out, backdrop takes [0.5,
   * 0.35], which is (400, 175).
   */
  glowAt?: [number, number];
}

/**
 * Fills the whole canvas and also defines the soft and shadow filters, which person, ring,
 * carriage and many scenes refer to by those fixed names. A scene therefore needs exactly one
 * backdrop, painted first. The id prefix keeps its two gradients apart from those the scene adds,
 * such as da-petal beside da-sky.
 */
function backdrop(id: string, sky: Sky, seed: number, sparkle = '#ffffff'): string {
  // A scene that also scatters sparkles or confetti gives them another seed, such as 11 here and
  // 12 there. With equal seeds both would read the same numbers, and their positions would be
  // related.
  const random = scatter(seed);
  const [gx, gy] = sky.glowAt ?? [0.5, 0.35];
  // Each dot takes four numbers in a fixed order: radius, opacity, x, y. An extra random call or
  // another order would move the dots in every scene at once.
  const dots = Array.from({ length: 26 }, () => {
    const r = 4 + random() * 26;
    // Opacity stays between 0.05 and 0.19, so even where several of the larger dots overlap, the
    // sky shows through.
    const opacity = (0.05 + random() * 0.14).toFixed(2);
    // Dots keep to the upper 80 percent, y 0 to 400, since the strip below is where ground, tables
    // and floors are painted.
    return `<circle cx="${(random() * WIDTH).toFixed(0)}" cy="${(random() * HEIGHT * 0.8).toFixed(0)}" r="${r.toFixed(0)}" fill="${sparkle}" opacity="${opacity}"/>`;
  }).join('');
  // Sky, glow and dots are painted in that order, and whatever the scene adds lies on top. The
  // shadow region leaves 40 percent below a shape but 20 on the other sides, because the shadow
  // falls 8 units down before it spreads; with less room its lower edge would be cut.
  return `
  <defs>
    <linearGradient id="${id}-sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/>
    </linearGradient>
    <radialGradient id="${id}-glow" cx="${gx}" cy="${gy}" r="0.55">
      <stop offset="0" stop-color="${sky.glow}" stop-opacity="0.85"/>
      <stop offset="1" stop-color="${sky.glow}" stop-opacity="0"/>
    </radialGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="160%">
      <feDropShadow dx="0" dy="8" stdDeviation="8" flood-color="#3a1030" flood-opacity="0.28"/>
    </filter>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#${id}-sky)"/>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#${id}-glow)"/>
  <g filter="url(#soft)">${dots}</g>`;
}

/**
 * Paints the hill that the figures stand on. It is opaque and reaches the bottom edge, so it hides
 * whatever was painted there before it, and the figures have to come after it in a scene.
 */
function ground(color: string, lift = 0, shade = '#000000'): string {
  // Y grows downwards, so a larger lift raises the hill. With lift 0 the outer edges lie at 410,
  // and control points 30 higher pull the middle up by three quarters of that, to 387.5. Figures
  // with their feet at 440 thus stand on the slope and not on its rim.
  const y = 410 - lift;
  return `
  <path d="M0 ${y} C 200 ${y - 30} 600 ${y - 30} 800 ${y} L 800 500 L 0 500 Z" fill="${color}"/>
  <path d="M0 ${y + 40} C 260 ${y + 10} 540 ${y + 20} 800 ${y + 45} L 800 500 L 0 500 Z" fill="${shade}" opacity="0.08"/>`;
}

/**
 * Returns the path data alone, so a scene can combine it with a clip path, as the divorce picture
 * does for its two halves.
 */
function heartPath(cx: number, cy: number, size: number): string {
  // The outline is written for size 100, where the sides lie 55 units left and right of the
  // middle. size is therefore a scale and not the width: a heart of size 280 is 308 units wide.
  const s = size / 100;
  // Maps a point of the size-100 outline to the canvas. For heartPath(400, 250, 280), p(0, 35)
  // gives 400.0 348.0, the lower tip.
  const p = (x: number, y: number) => `${(cx + x * s).toFixed(1)} ${(cy + y * s).toFixed(1)}`;
  // Runs from the lower tip up the left side, over the left lobe to the notch, and back down the
  // right. Each left point has a right one with the opposite x, so the points must change in pairs
  // to keep the heart even. The centre lies between notch and tip, 38 above and 35 below at size
  // 100.
  return `M ${p(0, 35)} C ${p(-10, 25)} ${p(-55, 0)} ${p(-55, -25)} C ${p(-55, -50)} ${p(-25, -62)} ${p(0, -38)} C ${p(25, -62)} ${p(55, -50)} ${p(55, -25)} C ${p(55, 0)} ${p(10, 25)} ${p(0, 35)} Z`;
}

/**
 * extra goes into the tag as it stands, so it must be complete attribute text, such as an opacity
 * or a filter, with its quotes.
 */
function heart(cx: number, cy: number, size: number, fill: string, extra = ''): string {
  return `<path d="${heartPath(cx, cy, size)}" fill="${fill}" ${extra}/>`;
}

/**
 * Carries its own defs block, so a scene can insert it between shapes; references work across the
 * whole document. The id must differ from the others in that scene, and callers begin it with the
 * prefix they give backdrop.
 */
function gradient(id: string, from: string, to: string, vertical = true): string {
  // The direction is measured on the shape being filled, not on the canvas. Shapes of different
  // size that use one gradient therefore each show the full blend, as both tiers of the
  // anniversary cake do.
  const [x2, y2] = vertical ? ['0', '1'] : ['1', '0'];
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * Colours and options of one figure. top colours the torso or dress and the sleeves too; skin
 * colours head, neck and hands. The three options count as off when they are absent.
 */
interface Look {
  skin: string;
  hair: string;
  top: string;
  legs: string;
  dress?: boolean;
  longHair?: boolean;
  glum?: boolean;
}

/**
 * All measures are shares of the head radius, so the small figures and the tall ones keep the same
 * proportions. With r 24 the eyes sit 8.64 units to each side of the middle.
 */
function face(x: number, y: number, r: number, glum: boolean): string {
  const eyes = [-1, 1]
    .map(
      (side) => `<circle cx="${x + side * r * 0.36}" cy="${y + r * 0.12}" r="${r * 0.09}" fill="#3a2a35"/>`,
    )
    .join('');
  // Y grows downwards, so a control point below the ends gives a smile and one above them a frown.
  // For r 24 and y 224 the smile starts at 234.08 and bends towards 239.6, while the frown starts
  // at 237.2 and bends towards 234.08.
  const mouth = glum
    ? `M ${x - r * 0.22} ${y + r * 0.55} Q ${x} ${y + r * 0.42} ${x + r * 0.22} ${y + r * 0.55}`
    : `M ${x - r * 0.25} ${y + r * 0.42} Q ${x} ${y + r * 0.65} ${x + r * 0.25} ${y + r * 0.42}`;
  return `${eyes}<path d="${mouth}" stroke="#3a2a35" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`;
}

/** A standing figure whose feet touch `foot`; `reach` points an arm towards a partner (-1 left, 1 right). */
function person(x: number, foot: number, height: number, look: Look, reach: -1 | 0 | 1 = 0): string {
  // All other measures derive from height and foot. A figure 240 tall with its feet at 440 has r
  // 24, the head centre at 224, the shoulder at 256.4, the waist at 339.2 and a width of 62.4.
  const r = height * 0.1;
  // Adding r places the top of the head, not its centre, at the full height above the feet.
  const headY = foot - height + r;
  const shoulder = headY + r * 1.35;
  const waist = foot - height * 0.42;
  // A nominal width: torso, legs and arms each take a share of it, so changing the factor makes
  // the whole figure broader or slimmer but leaves the head alone.
  const width = height * 0.26;
  // Long hair falls behind the head; the fringe sits on top of it.
  const backHair = look.longHair
    ? `<path d="M ${x - r * 1.15} ${headY + r * 1.7} C ${x - r * 1.45} ${headY - r * 0.4} ${x - r * 0.6} ${headY - r * 1.3} ${x} ${headY - r * 1.1} C ${x + r * 0.6} ${headY - r * 1.3} ${x + r * 1.45} ${headY - r * 0.4} ${x + r * 1.15} ${headY + r * 1.7} Z" fill="${look.hair}"/>`
    : '';
  // Two curves enclose a crescent: one runs over the crown, the other returns lower down as the
  // hairline. Its ends lie at 1.02 r, just outside the head, so no skin shows beside the hair
  // there.
  const fringe = `<path d="M ${x - r * 1.02} ${headY - r * 0.05} C ${x - r} ${headY - r * 1.3} ${x + r} ${headY - r * 1.3} ${x + r * 1.02} ${headY - r * 0.05} C ${x + r * 0.5} ${headY - r * 0.55} ${x - r * 0.5} ${headY - r * 0.55} ${x - r * 1.02} ${headY - r * 0.05} Z" fill="${look.hair}"/>`;
  // The dress flares from 0.36 to 0.72 of width on each side and ends well below the waist. The
  // plain torso narrows from 0.45 to 0.4 and stops at the waist, where the legs take over.
  const body = look.dress
    ? `<path d="M ${x - width * 0.36} ${shoulder} Q ${x} ${shoulder - r * 0.5} ${x + width * 0.36} ${shoulder} L ${x + width * 0.72} ${foot - height * 0.18} Q ${x} ${foot - height * 0.12} ${x - width * 0.72} ${foot - height * 0.18} Z" fill="${look.top}"/>`
    : `<path d="M ${x - width * 0.45} ${shoulder + r * 0.2} Q ${x} ${shoulder - r * 0.45} ${x + width * 0.45} ${shoulder + r * 0.2} L ${x + width * 0.4} ${waist} L ${x - width * 0.4} ${waist} Z" fill="${look.top}"/>`;
  // The legs begin slightly inside the garment, which is painted over them, so no gap opens at the
  // seam. For a figure 240 tall without a dress they start at 337.2, two units above the waist;
  // under a dress the hem's curve dips below their top edge.
  const legTop = look.dress ? foot - height * 0.17 : waist - 2;
  const legs = `<path d="M ${x - width * 0.34} ${legTop} L ${x - width * 0.06} ${legTop} L ${x - width * 0.08} ${foot} L ${x - width * 0.3} ${foot} Z M ${x + width * 0.06} ${legTop} L ${x + width * 0.34} ${legTop} L ${x + width * 0.3} ${foot} L ${x + width * 0.08} ${foot} Z" fill="${look.legs}"/>`;
  const armY = shoulder + r * 0.5;
  // Draws one sleeve as a thick stroke and the hand as a circle at its end. side multiplies every
  // offset from the middle, so the same code serves both arms.
  const arm = (side: -1 | 1) => {
    // reach 0 equals neither side, so both arms hang down. As reach holds a single side, at most
    // one arm is stretched out.
    const reaching = reach === side;
    // A stretched arm ends 1.05 widths from the middle, a hanging one 0.62. For two figures 240
    // tall at x 350 and 450 the inner hands end at 415.52 and 384.48, so they pass each other and
    // look joined. Figures placed further apart only point towards each other.
    const endX = x + side * (reaching ? width * 1.05 : width * 0.62);
    // A stretched hand rises above the waist, and a hanging one drops a little below it. The level
    // depends on height and foot alone, so partners who share both meet at the same y: 324.8 for
    // 240 tall with feet at 440.
    const endY = reaching ? waist - r * 0.6 : waist + r * 0.2;
    return `<path d="M ${x + side * width * 0.38} ${armY} Q ${x + side * width * 0.7} ${armY + r * 1.2} ${endX} ${endY}" stroke="${look.top}" stroke-width="${(r * 0.55).toFixed(1)}" stroke-linecap="round" fill="none"/>
      <circle cx="${endX}" cy="${endY}" r="${(r * 0.3).toFixed(1)}" fill="${look.skin}"/>`;
  };
  // The order decides what covers what: legs and arms first, the torso over their upper ends, long
  // hair over the back of the torso, then neck, head, fringe and face. The filter is on the group,
  // so the figure casts one shadow as a whole, and its parts cast none on each other.
  return `<g filter="url(#shadow)">${legs}${arm(-1)}${arm(1)}${body}${backHair}
    <rect x="${x - r * 0.28}" y="${headY + r * 0.85}" width="${r * 0.56}" height="${r * 0.6}" fill="${look.skin}"/>
    <circle cx="${x}" cy="${headY}" r="${r}" fill="${look.skin}"/>${fringe}${face(x, headY, r, look.glum === true)}</g>`;
}

// Two people as the couple pictures show them: neither is drawn as a woman or a man.
const ONE: Look = { skin: '#f4c7a1', hair: '#6b3a2a', top: '#e0507a', legs: '#6a3d62' };
/**
 * Scenes that need other clothes copy one of these two with a spread and replace top or legs. A
 * colour changed here reaches each scene that does not replace it.
 */
const TWO: Look = { skin: '#c98d6a', hair: '#2e2230', top: '#3d7a99', legs: '#2d3550' };
/** The same two, later in life. */
const ONE_OLDER: Look = { ...ONE, hair: '#d9d4dc' };
/**
 * The spread has to come first: a later property wins, and in the other order the younger hair
 * colour would return.
 */
const TWO_OLDER: Look = { ...TWO, hair: '#bfb8c6' };

/**
 * With stone null the ring is a plain band. tilt is in degrees, and positive values turn it
 * clockwise.
 */
function ring(cx: number, cy: number, r: number, metal: string, stone: string | null, tilt = 0): string {
  // The stone's base at 1.02 r lies within the band, which covers 0.89 to 1.11 r, so it looks set
  // into the ring. Its point reaches 1.75 r: for the ring at (400, 280) with r 52 that is y 189,
  // and a scene must leave that room above it.
  const gem =
    stone === null
      ? ''
      : `<path d="M ${cx - r * 0.32} ${cy - r * 1.02} L ${cx + r * 0.32} ${cy - r * 1.02} L ${cx + r * 0.48} ${cy - r * 1.28} L ${cx} ${cy - r * 1.75} L ${cx - r * 0.48} ${cy - r * 1.28} Z" fill="${stone}" stroke="#ffffff" stroke-width="2" stroke-opacity="0.7"/>`;
  // Band, shine and stone turn together about the ring's own centre. The band is a circle and
  // looks the same at any angle, so the tilt shows only in where the stone sits.
  return `<g transform="rotate(${tilt} ${cx} ${cy})" filter="url(#shadow)">
    <ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r}" fill="none" stroke="${metal}" stroke-width="${r * 0.22}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${r * 0.92}" ry="${r * 0.92}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="${r * 0.05}"/>
    ${gem}</g>`;
}

/**
 * Scatters count four-pointed stars. area holds left, top, right and bottom, not a width and
 * height. Only the centres keep to it; the points of a star can stick out by up to 14 units.
 */
function sparkles(
  seed: number,
  count: number,
  color: string,
  area: [number, number, number, number],
): string {
  const random = scatter(seed);
  const [x0, y0, x1, y1] = area;
  return Array.from({ length: count }, () => {
    // For the area [150, 60, 650, 220], a draw of 0.5 gives x 400, and the same draw gives y 140
    // on the next line.
    const x = x0 + random() * (x1 - x0);
    const y = y0 + random() * (y1 - y0);
    const s = 5 + random() * 9;
    // Each side is a curve whose control point is the star's own centre, so it bends inwards and
    // leaves four thin points, each s units from the middle.
    return `<path d="M ${x} ${y - s} Q ${x} ${y} ${x + s} ${y} Q ${x} ${y} ${x} ${y + s} Q ${x} ${y} ${x - s} ${y} Q ${x} ${y} ${x} ${y - s} Z" fill="${color}" opacity="0.85"/>`;
  }).join('');
}

/**
 * Covers the full width but only the upper 360 units. Its place in a scene decides the depth:
 * before the rings in the married picture it lies behind them, and after the couple in the party
 * picture it falls in front of them.
 */
function confetti(seed: number, colors: string[]): string {
  const random = scatter(seed);
  // Colours go round by index and not by chance, so they are spread evenly: four colours give ten
  // strips each, five give eight. The list must hold at least one colour.
  return Array.from({ length: 40 }, (_, index) => {
    const x = random() * WIDTH;
    const y = random() * 360;
    // Half a turn is enough, because a strip looks the same after 180 degrees.
    const angle = random() * 180;
    // The strip turns about its corner at (x, y), not its middle, so it can reach about 11 units
    // from that point in the direction of the turn.
    return `<rect x="${x}" y="${y}" width="10" height="5" rx="2" fill="${colors[index % colors.length]}" transform="rotate(${angle} ${x} ${y})" opacity="0.9"/>`;
  }).join('');
}

/**
 * x is the middle of the body and base the line the wheels stand on. Offsets are measured up from
 * base and multiplied by scale, so a smaller carriage stays on the ground. At scale 1.25 with base
 * 430 the hood reaches up to 173.75.
 */
function carriage(x: number, base: number, scale: number, hood: string, body: string): string {
  const s = scale;
  // The centre lies one radius above base, so the rim just touches it: at scale 1.25 and base 430
  // that is y 402.5 with radius 27.5. wx is a finished canvas position, so the caller applies the
  // scale to it.
  const wheel = (wx: number) =>
    `<circle cx="${wx}" cy="${base - 22 * s}" r="${22 * s}" fill="#3b2f45"/><circle cx="${wx}" cy="${base - 22 * s}" r="${10 * s}" fill="#d9d2e9"/>`;
  // The hood covers only the left half, and the handle runs out to the right, so the carriage
  // reaches further right than left. Two side by side need room for that: at scale 0.95 the one at
  // x 250 ends near 406, and the one at 545 starts near 455.
  return `<g filter="url(#shadow)">
    ${wheel(x - 55 * s)}${wheel(x + 55 * s)}
    <path d="M ${x - 95 * s} ${base - 110 * s} L ${x + 95 * s} ${base - 110 * s} Q ${x + 95 * s} ${base - 40 * s} ${x} ${base - 40 * s} Q ${x - 95 * s} ${base - 40 * s} ${x - 95 * s} ${base - 110 * s} Z" fill="${body}"/>
    <path d="M ${x - 95 * s} ${base - 112 * s} A ${95 * s} ${95 * s} 0 0 1 ${x} ${base - 205 * s} L ${x} ${base - 112 * s} Z" fill="${hood}"/>
    <path d="M ${x + 95 * s} ${base - 108 * s} L ${x + 135 * s} ${base - 150 * s} L ${x + 160 * s} ${base - 150 * s}" stroke="#3b2f45" stroke-width="${8 * s}" fill="none" stroke-linecap="round"/>
    ${heart(x + 30 * s, base - 78 * s, 34 * s, '#ffffff', 'opacity="0.7"')}
  </g>`;
}

/**
 * Wraps one scene as a complete document of the fixed size. The namespace is needed because the
 * text is handed over as a stand-alone SVG and not as part of a web page.
 */
function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${body}</svg>`;
}

// ---- the scenes ----------------------------------------------------------

const SCENES: Record<string, () => string> = {
  'friends.jpg': () =>
    svg(`${backdrop('fr', { top: '#ffe0b8', bottom: '#f6a98b', glow: '#fff6d8' }, 11)}
      ${ground('#e9836f', 10)}
      <g filter="url(#shadow)">
        <path d="M 250 250 L 370 250 L 355 380 Q 310 395 265 380 Z" fill="#fdf3e7"/>
        <path d="M 370 280 C 410 280 410 340 362 340" stroke="#fdf3e7" stroke-width="14" fill="none"/>
        <rect x="250" y="242" width="120" height="16" rx="8" fill="#c86f5a"/>
        <path d="M 430 250 L 550 250 L 535 380 Q 490 395 445 380 Z" fill="#fdf3e7"/>
        <path d="M 430 280 C 390 280 390 340 438 340" stroke="#fdf3e7" stroke-width="14" fill="none"/>
        <rect x="430" y="242" width="120" height="16" rx="8" fill="#7a9cc6"/>
      </g>
      <path d="M 300 225 C 285 190 320 175 305 140" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.8"/>
      <path d="M 490 225 C 505 190 470 175 485 140" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.8"/>
      ${heart(400, 130, 70, '#ff7f8e', 'opacity="0.9"')}
      ${sparkles(12, 7, '#ffffff', [150, 60, 650, 220])}`),

  'dating.jpg': () =>
    svg(`${backdrop('da', { top: '#4b1d52', bottom: '#c2417a', glow: '#ff9fb5', glowAt: [0.5, 0.45] }, 21, '#ffd6e5')}
      ${gradient('da-petal', '#ff5a7a', '#b0123f')}
      <g filter="url(#shadow)">
        <path d="M 400 470 C 395 400 410 330 400 250" stroke="#3f8a4a" stroke-width="12" fill="none" stroke-linecap="round"/>
        <path d="M 402 380 C 440 360 470 365 490 340 C 450 335 425 345 402 370 Z" fill="#4fa85c"/>
        <path d="M 398 320 C 360 300 330 305 310 280 C 350 275 375 285 398 310 Z" fill="#4fa85c"/>
        <path d="M 400 255 C 330 250 320 170 360 140 C 375 180 390 150 400 120 C 410 150 425 180 440 140 C 480 170 470 250 400 255 Z" fill="url(#da-petal)"/>
        <path d="M 400 230 C 370 225 362 185 380 165 C 392 185 408 185 420 165 C 438 185 430 225 400 230 Z" fill="#ff8aa3" opacity="0.8"/>
      </g>
      ${heart(580, 150, 60, '#ffd1dc', 'opacity="0.85"')}
      ${heart(215, 200, 40, '#ffd1dc', 'opacity="0.7"')}
      ${sparkles(22, 10, '#ffe7ef', [80, 40, 720, 300])}`),

  'engaged.jpg': () =>
    svg(`${backdrop('en', { top: '#2c2a5a', bottom: '#8e5aa8', glow: '#ffe2a8', glowAt: [0.5, 0.4] }, 31, '#fff1c9')}
      ${gradient('en-box', '#c0304f', '#7a1533')}
      <g filter="url(#shadow)">
        <path d="M 280 300 L 520 300 L 520 420 Q 400 440 280 420 Z" fill="url(#en-box)"/>
        <path d="M 280 300 L 520 300 L 500 180 L 300 180 Z" fill="#9b1f3e"/>
        <path d="M 300 192 L 500 192 L 515 292 L 285 292 Z" fill="#f3e6ef"/>
        <ellipse cx="400" cy="330" rx="90" ry="22" fill="#5c0f25"/>
      </g>
      ${ring(400, 280, 52, '#f2c75c', '#bfe8ff')}
      ${sparkles(32, 9, '#fff4cc', [220, 80, 580, 260])}`),

  'married.jpg': () =>
    svg(`${backdrop('ma', { top: '#fff3d6', bottom: '#f5b7a5', glow: '#ffffff' }, 41, '#ffffff')}
      ${confetti(42, ['#f2c75c', '#ff8fa3', '#8fc8ff', '#ffffff'])}
      ${ring(350, 270, 90, '#e8b64a', null, -12)}
      ${ring(455, 285, 90, '#d99a3a', '#dff4ff', 14)}
      ${heart(400, 420, 55, '#e85a7a', 'opacity="0.85"')}`),

  'love.jpg': () =>
    svg(`${backdrop('lo', { top: '#ff9a8b', bottom: '#ffd3a5', glow: '#fff1c1', glowAt: [0.5, 0.3] }, 51)}
      ${heart(400, 170, 190, '#ff5f7e', 'opacity="0.55"')}
      ${ground('#f27d72', 0)}
      ${person(350, 440, 240, ONE, 1)}
      ${person(450, 440, 240, TWO, -1)}
      ${heart(400, 90, 40, '#ffffff', 'opacity="0.8"')}`),

  'home.jpg': () =>
    svg(`${backdrop('ho', { top: '#9fd3ff', bottom: '#ffe2c6', glow: '#fffbe6', glowAt: [0.75, 0.25] }, 61)}
      <circle cx="610" cy="110" r="48" fill="#ffd66b"/>
      ${ground('#7cc47f', 0, '#1d4d2a')}
      <g filter="url(#shadow)">
        <rect x="290" y="250" width="220" height="170" fill="#fdf1de"/>
        <path d="M 265 262 L 400 150 L 535 262 Z" fill="#d9534f"/>
        <rect x="375" y="330" width="50" height="90" rx="6" fill="#8a5a3b"/>
        <rect x="310" y="290" width="48" height="44" rx="4" fill="#ffe9a6"/>
        <rect x="442" y="290" width="48" height="44" rx="4" fill="#ffe9a6"/>
        <rect x="460" y="170" width="26" height="56" fill="#b44542"/>
      </g>
      ${heart(400, 228, 34, '#ff6f8a')}
      <g filter="url(#shadow)">
        <rect x="165" y="330" width="16" height="90" fill="#7a5236"/><circle cx="173" cy="310" r="48" fill="#4fa35a"/>
        <rect x="625" y="335" width="16" height="85" fill="#7a5236"/><circle cx="633" cy="315" r="42" fill="#5bb566"/>
      </g>`),

  'baby.jpg': () =>
    svg(`${backdrop('ba', { top: '#cfe9ff', bottom: '#ffd9e6', glow: '#ffffff' }, 71, '#ffffff')}
      ${ground('#f7c6d6', 0)}
      ${carriage(400, 430, 1.25, '#7fb6ea', '#a9d2f7')}
      ${sparkles(72, 8, '#ffffff', [120, 50, 680, 220])}
      <path d="M 170 110 a 32 32 0 1 0 40 40 a 26 26 0 1 1 -40 -40 Z" fill="#fff3b0"/>`),

  'two-babyes.jpg': () =>
    svg(`${backdrop('tb', { top: '#fff0c7', bottom: '#ffc9d9', glow: '#ffffff' }, 81, '#ffffff')}
      ${ground('#f2b5c8', 0)}
      ${carriage(250, 430, 0.95, '#f08aa8', '#f7b3c7')}
      ${carriage(545, 430, 0.95, '#7fc4a8', '#a8ddc6')}
      ${heart(400, 150, 60, '#ff7f9b', 'opacity="0.8"')}
      ${sparkles(82, 9, '#ffffff', [100, 40, 700, 220])}`),

  'kids.jpg': () =>
    svg(`${backdrop('ki', { top: '#7ec8ff', bottom: '#d8f3ff', glow: '#ffffff', glowAt: [0.2, 0.2] }, 91)}
      <circle cx="130" cy="95" r="50" fill="#ffd35c"/>
      ${ground('#8fd18a', 0, '#1d4d2a')}
      <path d="M 560 90 L 640 150 L 580 230 L 500 170 Z" fill="#ff6f7d" filter="url(#shadow)"/>
      <path d="M 560 90 L 580 230 M 640 150 L 500 170" stroke="#ffffff" stroke-width="4"/>
      <path d="M 580 230 C 560 260 600 280 570 310 C 540 340 500 330 470 330" stroke="#ffffff" stroke-width="3" fill="none"/>
      ${person(340, 440, 150, { ...ONE, top: '#ffb347', legs: '#7a4a8c' }, 1)}
      ${person(445, 440, 160, { ...TWO, top: '#4caf7a', legs: '#31507a' }, 1)}`),

  'romance-figth.jpg': () =>
    svg(`${backdrop('rf', { top: '#5b5f7e', bottom: '#c48f8f', glow: '#f0c6b0', glowAt: [0.5, 0.55] }, 101, '#e6e6ff')}
      <g opacity="0.9" filter="url(#shadow)">
        <ellipse cx="250" cy="110" rx="120" ry="42" fill="#8a8fae"/><ellipse cx="320" cy="95" rx="80" ry="40" fill="#9da2bf"/>
        <ellipse cx="560" cy="120" rx="130" ry="44" fill="#8a8fae"/><ellipse cx="500" cy="100" rx="80" ry="38" fill="#9da2bf"/>
      </g>
      <path d="M 410 140 L 380 240 L 418 240 L 388 340" stroke="#ffe27a" stroke-width="12" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
      ${ground('#9c6b73', 0)}
      ${person(300, 440, 245, { ...ONE, top: '#c45a7c', glum: true }, 0)}
      ${person(500, 440, 245, { ...TWO, top: '#4a5f8c', glum: true }, 0)}`),

  'divorce.png': () =>
    svg(`${backdrop('dv', { top: '#6f7fa8', bottom: '#e2b4c0', glow: '#fbe3ea' }, 111, '#ffffff')}
      ${gradient('dv-heart', '#f06a86', '#b3385a')}
      <g filter="url(#shadow)">
        <g transform="translate(-34 10) rotate(-10 400 250)">
          <path d="${heartPath(400, 250, 280)}" fill="url(#dv-heart)" clip-path="url(#dv-left)"/>
        </g>
        <g transform="translate(34 10) rotate(10 400 250)">
          <path d="${heartPath(400, 250, 280)}" fill="url(#dv-heart)" clip-path="url(#dv-right)"/>
        </g>
      </g>
      <defs>
        <clipPath id="dv-left"><path d="M 0 0 L 400 0 L 400 150 L 370 200 L 420 250 L 380 300 L 410 360 L 400 500 L 0 500 Z"/></clipPath>
        <clipPath id="dv-right"><path d="M 800 0 L 400 0 L 400 150 L 370 200 L 420 250 L 380 300 L 410 360 L 400 500 L 800 500 Z"/></clipPath>
      </defs>
      ${Array.from({ length: 14 }, (_, i) => `<path d="M ${60 + i * 52} ${40 + ((i * 37) % 120)} q -6 14 0 20 q 6 -6 0 -20 Z" fill="#ffffff" opacity="0.5"/>`).join('')}`),

  'end-of-relationship.jpg': () =>
    svg(`${backdrop('er', { top: '#f7c59f', bottom: '#a2c4e8', glow: '#fff4e0', glowAt: [0.5, 0.25] }, 121)}
      ${ground('#8cb18a', 30, '#1d4d2a')}
      <path d="M 400 500 C 400 430 400 420 330 380 C 270 345 200 340 120 330" stroke="#f2e2c4" stroke-width="38" fill="none" stroke-linecap="round"/>
      <path d="M 400 500 C 400 430 400 420 470 380 C 530 345 600 340 680 330" stroke="#f2e2c4" stroke-width="38" fill="none" stroke-linecap="round"/>
      ${heart(200, 250, 70, '#ef6b86', 'filter="url(#shadow)"')}
      ${heart(600, 250, 70, '#6b8def', 'filter="url(#shadow)"')}
      <path d="M 270 215 C 330 180 470 180 530 215" stroke="#ffffff" stroke-width="4" stroke-dasharray="6 14" fill="none" stroke-linecap="round" opacity="0.8"/>`),

  'infidelity.jpg': () =>
    svg(`${backdrop('in', { top: '#140f2e', bottom: '#5a2350', glow: '#b0407a', glowAt: [0.5, 0.6] }, 131, '#d9c2ff')}
      <circle cx="650" cy="95" r="44" fill="#f6eccf"/><circle cx="670" cy="82" r="40" fill="#1d1538"/>
      ${sparkles(132, 14, '#f6eccf', [40, 30, 760, 200])}
      ${heart(400, 300, 230, '#d43a6a', 'filter="url(#shadow)"')}
      <path d="M 400 225 L 385 265 L 412 300 L 392 345" stroke="#5a1030" stroke-width="7" fill="none" stroke-linejoin="round"/>
      <g filter="url(#shadow)">
        <path d="M 250 190 C 290 160 350 165 400 195 C 450 165 510 160 550 190 C 545 250 480 265 440 240 C 420 228 410 222 400 222 C 390 222 380 228 360 240 C 320 265 255 250 250 190 Z" fill="#2a1c40"/>
        <ellipse cx="330" cy="205" rx="30" ry="16" fill="#5a2350"/>
        <ellipse cx="470" cy="205" rx="30" ry="16" fill="#5a2350"/>
        <path d="M 550 192 C 575 185 590 200 610 195 M 550 192 C 572 205 585 225 605 228" stroke="#e0b04a" stroke-width="6" fill="none" stroke-linecap="round"/>
        <path d="M 250 192 C 225 185 210 200 190 195 M 250 192 C 228 205 215 225 195 228" stroke="#e0b04a" stroke-width="6" fill="none" stroke-linecap="round"/>
      </g>`),

  'moving-on.jpg': () =>
    svg(`${backdrop('mo', { top: '#ffb88c', bottom: '#ffe6b3', glow: '#fff7d6', glowAt: [0.5, 0.62] }, 141)}
      <circle cx="400" cy="330" r="90" fill="#ffd36b"/>
      ${ground('#d98b5f', 0)}
      <path d="M 340 500 L 392 390 L 408 390 L 460 500 Z" fill="#f6dcc0"/>
      <path d="M 400 490 L 400 470 M 400 450 L 400 435 M 400 420 L 400 410" stroke="#d98b5f" stroke-width="4"/>
      <path d="M 560 330 C 575 260 590 230 600 180" stroke="#ffffff" stroke-width="3" fill="none"/>
      ${heart(600, 150, 70, '#ff6f8a', 'filter="url(#shadow)"')}
      <path d="M 120 120 q 20 -20 40 0 q 20 -20 40 0" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.8"/>
      <path d="M 220 80 q 14 -14 28 0 q 14 -14 28 0" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.7"/>`),

  'anniversary.jpg': () =>
    svg(`${backdrop('an', { top: '#3b2a5a', bottom: '#d77a8e', glow: '#ffe0a0', glowAt: [0.5, 0.45] }, 151, '#ffe7b0')}
      ${gradient('an-cake', '#fff4e6', '#f6cfd8')}
      <rect x="0" y="420" width="800" height="80" fill="#5a3048"/>
      <g filter="url(#shadow)">
        <rect x="250" y="320" width="300" height="105" rx="14" fill="url(#an-cake)"/>
        <rect x="300" y="235" width="200" height="90" rx="12" fill="url(#an-cake)"/>
        <path d="M 250 340 q 25 22 50 0 q 25 22 50 0 q 25 22 50 0 q 25 22 50 0 q 25 22 50 0 q 25 22 50 0" stroke="#f08aa8" stroke-width="10" fill="none"/>
        <path d="M 300 255 q 25 20 50 0 q 25 20 50 0 q 25 20 50 0 q 25 20 50 0" stroke="#f2c75c" stroke-width="9" fill="none"/>
        <ellipse cx="400" cy="428" rx="190" ry="14" fill="#e8d5c0"/>
      </g>
      ${[340, 400, 460]
        .map(
          (x) =>
            `<rect x="${x - 7}" y="180" width="14" height="58" rx="5" fill="#8fc8ff"/><path d="M ${x} 150 C ${x + 12} 165 ${x + 8} 178 ${x} 180 C ${x - 8} 178 ${x - 12} 165 ${x} 150 Z" fill="#ffcf5a"/><circle cx="${x}" cy="168" r="22" fill="#ffd98a" opacity="0.35" filter="url(#soft)"/>`,
        )
        .join('')}
      ${heart(400, 372, 40, '#e85a7a')}
      ${sparkles(152, 12, '#ffe7b0', [60, 40, 740, 220])}`),

  'trip.jpg': () =>
    svg(`${backdrop('tr', { top: '#7fc8f8', bottom: '#ffe9c7', glow: '#ffffff', glowAt: [0.7, 0.3] }, 171)}
      <circle cx="600" cy="120" r="46" fill="#ffd66b"/>
      <path d="M 0 360 L 150 220 L 260 320 L 380 180 L 520 330 L 640 230 L 800 350 L 800 500 L 0 500 Z" fill="#8fb3d9"/>
      <path d="M 380 180 L 420 225 L 400 222 L 380 240 L 360 224 L 345 226 Z" fill="#ffffff"/>
      ${ground('#9bd38f', 0, '#1d4d2a')}
      <path d="M 370 500 C 390 450 420 420 470 400" stroke="#f2e2c4" stroke-width="30" fill="none" stroke-linecap="round"/>
      <g filter="url(#shadow)">
        <rect x="190" y="300" width="150" height="120" rx="16" fill="#e07a5f"/>
        <rect x="235" y="280" width="60" height="26" rx="10" fill="none" stroke="#8a3f2f" stroke-width="9"/>
        <rect x="190" y="345" width="150" height="12" fill="#c0604a"/>
        ${heart(265, 388, 34, '#ffe0e6')}
      </g>
      <g filter="url(#shadow)" transform="rotate(-12 560 250)">
        <path d="M 500 250 L 620 250 Q 640 250 640 258 Q 640 266 620 266 L 500 266 Z" fill="#ffffff"/>
        <path d="M 560 252 L 530 215 L 548 215 L 590 252 Z M 560 264 L 530 300 L 548 300 L 590 264 Z" fill="#e9eef7"/>
        <path d="M 505 252 L 495 232 L 507 232 L 520 252 Z" fill="#e9eef7"/>
      </g>`),

  'first-home.jpg': () =>
    svg(`${backdrop('fh', { top: '#ffd9a8', bottom: '#ffc1cc', glow: '#fff6e0', glowAt: [0.3, 0.3] }, 181)}
      ${ground('#f0a6a0', 0)}
      <g filter="url(#shadow)">
        <rect x="130" y="250" width="200" height="170" fill="#fff4e6"/>
        <path d="M 110 262 L 230 160 L 350 262 Z" fill="#7a6bbf"/>
        <rect x="205" y="330" width="50" height="90" rx="6" fill="#5d8a6b"/>
        <circle cx="245" cy="378" r="4" fill="#ffd66b"/>
        <rect x="150" y="285" width="40" height="36" rx="4" fill="#ffe9a6"/>
        <rect x="270" y="285" width="40" height="36" rx="4" fill="#ffe9a6"/>
        <rect x="190" y="420" width="80" height="12" rx="4" fill="#c86f5a"/>
      </g>
      <g filter="url(#shadow)" transform="rotate(-30 560 260)">
        <circle cx="470" cy="260" r="62" fill="none" stroke="#f2c75c" stroke-width="26"/>
        <rect x="525" y="248" width="200" height="26" rx="8" fill="#f2c75c"/>
        <rect x="660" y="268" width="20" height="40" rx="4" fill="#f2c75c"/>
        <rect x="700" y="268" width="20" height="30" rx="4" fill="#f2c75c"/>
      </g>
      ${heart(470, 262, 40, '#ff6f8a')}
      ${sparkles(182, 8, '#ffffff', [380, 60, 760, 200])}`),

  'pet.jpg': () =>
    svg(`${backdrop('pe', { top: '#bfe6d1', bottom: '#fff0c9', glow: '#ffffff' }, 191)}
      ${ground('#9fd39a', 0, '#1d4d2a')}
      <g filter="url(#shadow)">
        <ellipse cx="430" cy="360" rx="130" ry="70" fill="#c98b52"/>
        <path d="M 550 340 C 610 300 620 250 600 230" stroke="#c98b52" stroke-width="22" fill="none" stroke-linecap="round"/>
        <rect x="335" y="380" width="34" height="60" rx="14" fill="#b77a44"/>
        <rect x="480" y="380" width="34" height="60" rx="14" fill="#b77a44"/>
        <circle cx="310" cy="270" r="80" fill="#d99b60"/>
        <ellipse cx="245" cy="260" rx="30" ry="62" fill="#8a5a34" transform="rotate(18 245 260)"/>
        <ellipse cx="375" cy="260" rx="30" ry="62" fill="#8a5a34" transform="rotate(-18 375 260)"/>
        <ellipse cx="310" cy="300" rx="40" ry="30" fill="#f3d3b0"/>
        <ellipse cx="310" cy="288" rx="13" ry="10" fill="#3a2a35"/>
        <circle cx="282" cy="255" r="9" fill="#3a2a35"/><circle cx="338" cy="255" r="9" fill="#3a2a35"/>
        <path d="M 296 310 Q 310 322 324 310" stroke="#3a2a35" stroke-width="4" fill="none" stroke-linecap="round"/>
        <rect x="262" y="334" width="96" height="14" rx="7" fill="#e0507a"/>
      </g>
      ${heart(560, 130, 70, '#ff7f8e', 'opacity="0.9"')}
      ${heart(190, 120, 40, '#ff9fb0', 'opacity="0.7"')}`),

  'family-of-two.jpg': () =>
    svg(`${backdrop('f2', { top: '#f8d7c4', bottom: '#c9d8f0', glow: '#fff7ea', glowAt: [0.5, 0.3] }, 201)}
      ${ground('#a9c9a4', 0, '#1d4d2a')}
      <g filter="url(#shadow)">
        <rect x="392" y="300" width="16" height="130" fill="#7a5236"/>
        <circle cx="400" cy="260" r="70" fill="#6fb37a"/>
        <circle cx="360" cy="290" r="40" fill="#5da46a"/><circle cx="445" cy="285" r="44" fill="#7cc488"/>
        ${heart(385, 250, 22, '#ff8fa3')}${heart(425, 290, 18, '#ff8fa3')}${heart(400, 215, 16, '#ffb3c1')}
      </g>
      ${person(250, 440, 230, ONE, 1)}
      ${person(550, 440, 230, TWO, -1)}`),

  'child.jpg': () =>
    svg(`${backdrop('ch', { top: '#8fd3ff', bottom: '#e6f6ff', glow: '#ffffff', glowAt: [0.8, 0.2] }, 211)}
      <circle cx="660" cy="95" r="46" fill="#ffd35c"/>
      ${ground('#8fd18a', 0, '#1d4d2a')}
      <g filter="url(#shadow)">
        <rect x="470" y="230" width="230" height="190" fill="#f6e2c8"/>
        <path d="M 455 240 L 585 150 L 715 240 Z" fill="#d9534f"/>
        <rect x="560" y="330" width="52" height="90" rx="6" fill="#5d6fb0"/>
        <rect x="490" y="270" width="46" height="42" rx="4" fill="#bfe3ff"/>
        <rect x="636" y="270" width="46" height="42" rx="4" fill="#bfe3ff"/>
        <circle cx="585" cy="200" r="16" fill="#ffd35c"/>
      </g>
      <g filter="url(#shadow)"><rect x="235" y="300" width="60" height="72" rx="14" fill="#ff8f5a"/><rect x="248" y="318" width="34" height="20" rx="6" fill="#ffb38a"/></g>
      ${person(300, 440, 170, { ...TWO, top: '#ffb347', legs: '#31507a' }, 1)}
      ${sparkles(212, 6, '#ffffff', [80, 40, 420, 200])}`),

  'career.jpg': () =>
    svg(`${backdrop('ca', { top: '#2f3b6e', bottom: '#f2a97e', glow: '#ffd9a0', glowAt: [0.5, 0.75] }, 221, '#ffe7c9')}
      ${[
        [60, 210, 90],
        [160, 150, 70],
        [240, 250, 80],
        [330, 120, 100],
        [450, 190, 80],
        [540, 140, 90],
        [640, 230, 70],
        [720, 170, 80],
      ]
        .map(
          ([x, y, w]) =>
            `<rect x="${x}" y="${y}" width="${w}" height="${500 - (y as number)}" fill="#3d3a66" opacity="0.85"/>` +
            Array.from(
              { length: 5 },
              (_, row) =>
                `<rect x="${(x as number) + 14}" y="${(y as number) + 20 + row * 40}" width="${(w as number) - 28}" height="12" rx="3" fill="#ffd98a" opacity="0.55"/>`,
            ).join(''),
        )
        .join('')}
      <g filter="url(#shadow)">
        <rect x="300" y="320" width="200" height="140" rx="18" fill="#8a5a3b"/>
        <rect x="360" y="290" width="80" height="40" rx="12" fill="none" stroke="#5e3b24" stroke-width="12"/>
        <rect x="300" y="370" width="200" height="14" fill="#6e4529"/>
        <rect x="388" y="362" width="24" height="30" rx="5" fill="#f2c75c"/>
      </g>
      <path d="M 560 80 L 640 80 L 640 160" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.85"/>
      <path d="M 520 200 L 640 80" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.85"/>`),

  'hard-year.jpg': () =>
    svg(`${backdrop('hy', { top: '#4f5878', bottom: '#a7a3c2', glow: '#d9d4ea', glowAt: [0.5, 0.6] }, 231, '#dfe6ff')}
      <g opacity="0.95" filter="url(#shadow)">
        <ellipse cx="260" cy="110" rx="140" ry="46" fill="#6c7396"/><ellipse cx="340" cy="90" rx="90" ry="44" fill="#7c83a6"/>
        <ellipse cx="560" cy="115" rx="150" ry="48" fill="#6c7396"/><ellipse cx="500" cy="92" rx="90" ry="42" fill="#7c83a6"/>
      </g>
      ${Array.from({ length: 34 }, (_, i) => `<path d="M ${30 + ((i * 97) % 760)} ${170 + ((i * 53) % 200)} l -8 22" stroke="#cfe0ff" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`).join('')}
      ${ground('#6f7a8f', 0)}
      <g filter="url(#shadow)">
        <path d="M 250 260 Q 400 120 550 260 Q 512 240 475 260 Q 437 240 400 260 Q 362 240 325 260 Q 287 240 250 260 Z" fill="#e0507a"/>
        <path d="M 400 260 L 400 400 Q 400 425 425 425" stroke="#3a2a35" stroke-width="10" fill="none" stroke-linecap="round"/>
      </g>
      ${heart(400, 350, 80, '#ff8fa3', 'filter="url(#shadow)"')}`),

  'reconcile.jpg': () =>
    svg(`${backdrop('rc', { top: '#ffd6a5', bottom: '#ffadc6', glow: '#fffbe6', glowAt: [0.5, 0.35] }, 241)}
      ${Array.from({ length: 12 }, (_, i) => {
        const angle = (i * Math.PI) / 6;
        return `<path d="M ${400 + Math.cos(angle) * 150} ${240 + Math.sin(angle) * 150} L ${400 + Math.cos(angle) * 220} ${240 + Math.sin(angle) * 220}" stroke="#fff3c4" stroke-width="10" stroke-linecap="round" opacity="0.8"/>`;
      }).join('')}
      ${gradient('rc-heart', '#ff6f8a', '#d63a67')}
      <g filter="url(#shadow)"><path d="${heartPath(400, 250, 230)}" fill="url(#rc-heart)"/></g>
      <path d="M 400 168 L 385 205 L 412 240 L 390 280 L 400 330" stroke="#ffffff" stroke-width="5" fill="none" stroke-dasharray="2 10" stroke-linecap="round"/>
      ${[190, 225, 260, 295]
        .map(
          (y) =>
            `<path d="M 382 ${y} L 418 ${y + 6}" stroke="#ffe7b0" stroke-width="6" stroke-linecap="round"/>`,
        )
        .join('')}
      ${sparkles(242, 10, '#ffffff', [100, 40, 700, 220])}`),

  'new-chapter.jpg': () =>
    svg(`${backdrop('nc', { top: '#c7e3f4', bottom: '#f8e1c8', glow: '#ffffff', glowAt: [0.5, 0.3] }, 251)}
      <rect x="0" y="400" width="800" height="100" fill="#d9bfa0"/>
      <g filter="url(#shadow)">
        <path d="M 400 250 C 330 220 230 220 170 240 L 170 410 C 230 390 330 390 400 420 Z" fill="#ffffff"/>
        <path d="M 400 250 C 470 220 570 220 630 240 L 630 410 C 570 390 470 390 400 420 Z" fill="#f6f1ea"/>
        <path d="M 400 250 L 400 420" stroke="#d9cbb8" stroke-width="3"/>
      </g>
      ${[280, 310, 340, 370].map((y) => `<path d="M 200 ${y} C 260 ${y - 12} 330 ${y - 12} 380 ${y}" stroke="#d6d0ea" stroke-width="6" fill="none" stroke-linecap="round"/>`).join('')}
      <path d="M 510 380 C 505 320 515 280 510 230" stroke="#4fa85c" stroke-width="8" fill="none" stroke-linecap="round"/>
      <path d="M 510 300 C 540 280 570 285 585 262 C 552 258 530 270 510 292 Z" fill="#5bb566"/>
      <path d="M 510 260 C 482 240 455 242 440 220 C 472 216 495 228 510 252 Z" fill="#5bb566"/>
      ${heart(510, 205, 40, '#ff8fa3')}
      ${sparkles(252, 8, '#ffffff', [120, 40, 680, 200])}`),

  'grandchildren.jpg': () =>
    svg(`${backdrop('gc', { top: '#ffe3b3', bottom: '#ffc7d1', glow: '#fffbe6', glowAt: [0.5, 0.3] }, 261)}
      ${ground('#f2a58f', 0)}
      ${heart(400, 150, 120, '#ff7f9b', 'opacity="0.5"')}
      ${person(260, 440, 240, ONE_OLDER, 1)}
      ${person(540, 440, 240, TWO_OLDER, -1)}
      ${person(400, 440, 120, { ...ONE, top: '#7fc4a8', legs: '#f08aa8' }, 0)}
      ${sparkles(262, 8, '#ffffff', [100, 40, 700, 200])}`),

  'retirement.jpg': () =>
    svg(`${backdrop('re', { top: '#ff9f7a', bottom: '#ffd59e', glow: '#fff2c4', glowAt: [0.5, 0.62] }, 271)}
      <circle cx="400" cy="330" r="110" fill="#ffcf6b"/>
      <rect x="0" y="330" width="800" height="70" fill="#6fa8d6"/>
      <rect x="0" y="400" width="800" height="100" fill="#f2d7a6"/>
      ${[260, 540]
        .map(
          (x) => `<g filter="url(#shadow)">
        <path d="M ${x - 60} 450 L ${x - 30} 360 L ${x + 40} 360 L ${x + 70} 450" stroke="#8a5a3b" stroke-width="10" fill="none" stroke-linecap="round"/>
        <path d="M ${x - 40} 420 L ${x - 20} 340 L ${x + 50} 340 L ${x + 40} 420 Z" fill="${x < 400 ? '#e0507a' : '#3d7a99'}"/>
        ${[0, 1, 2].map((i) => `<rect x="${x - 32 + i * 8}" y="${350 + i * 26}" width="76" height="8" fill="#ffffff" opacity="0.5"/>`).join('')}
      </g>`,
        )
        .join('')}
      ${heart(400, 200, 46, '#ffffff', 'opacity="0.8"')}`),

  'looking-back.jpg': () =>
    svg(`${backdrop('lb', { top: '#3a2f5e', bottom: '#c97a8e', glow: '#ffe0a8', glowAt: [0.5, 0.4] }, 281, '#ffe7b0')}
      ${sparkles(282, 14, '#ffe7b0', [40, 30, 760, 180])}
      ${[
        [230, 220, -8, '#ffb3c1'],
        [400, 200, 4, '#bfe3ff'],
        [570, 225, 10, '#c9f0c9'],
      ]
        .map(
          ([x, y, tilt, tint]) => `<g filter="url(#shadow)" transform="rotate(${tilt} ${x} ${y})">
        <rect x="${(x as number) - 80}" y="${(y as number) - 70}" width="160" height="150" rx="8" fill="#fdf6ec"/>
        <rect x="${(x as number) - 66}" y="${(y as number) - 56}" width="132" height="100" fill="${tint}"/>
        ${heart(x as number, (y as number) - 6, 50, '#e85a7a', 'opacity="0.85"')}
      </g>`,
        )
        .join('')}
      <rect x="0" y="420" width="800" height="80" fill="#4a3050"/>
      <g filter="url(#shadow)">
        <path d="M 340 370 L 390 370 L 385 430 L 345 430 Z" fill="#fdf6ec"/>
        <path d="M 410 370 L 460 370 L 455 430 L 415 430 Z" fill="#fdf6ec"/>
      </g>
      <path d="M 360 360 C 352 340 372 330 362 310 M 438 360 C 430 340 450 330 440 310" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.7"/>`),

  'adults-only.jpg': () =>
    svg(`${backdrop('ad', { top: '#d6e9ff', bottom: '#f3e0ff', glow: '#ffffff' }, 291)}
      <g filter="url(#shadow)">
        <rect x="300" y="70" width="200" height="26" rx="10" fill="#8a6bbf"/>
        <rect x="300" y="404" width="200" height="26" rx="10" fill="#8a6bbf"/>
        <path d="M 320 96 L 480 96 C 480 180 420 220 400 250 C 420 280 480 320 480 404 L 320 404 C 320 320 380 280 400 250 C 380 220 320 180 320 96 Z" fill="#ffffff" opacity="0.9"/>
        <path d="M 345 130 L 455 130 C 445 185 410 215 400 235 C 390 215 355 185 345 130 Z" fill="#ffb3c1"/>
        <path d="M 400 300 C 370 330 350 360 345 392 L 455 392 C 450 360 430 330 400 300 Z" fill="#ff8fa3"/>
      </g>
      ${heart(400, 360, 40, '#e85a7a')}
      ${sparkles(292, 8, '#ffffff', [100, 40, 700, 220])}`),

  'finish-line.jpg': () =>
    svg(`${backdrop('fl', { top: '#6fc3f0', bottom: '#fff0c9', glow: '#ffffff', glowAt: [0.5, 0.25] }, 311)}
      <path d="M 0 330 L 180 170 L 300 270 L 430 130 L 590 290 L 700 210 L 800 300 L 800 500 L 0 500 Z" fill="#9bb8dc"/>
      <path d="M 430 130 L 470 178 L 448 172 L 430 192 L 410 174 L 392 178 Z" fill="#ffffff"/>
      ${ground('#8fcf86', 0, '#1d4d2a')}
      <g filter="url(#shadow)">
        <rect x="150" y="150" width="16" height="270" rx="6" fill="#7a5a48"/>
        <rect x="634" y="150" width="16" height="270" rx="6" fill="#7a5a48"/>
        <path d="M 166 170 L 634 170 L 634 225 Q 400 245 166 225 Z" fill="#e0507a"/>
        ${Array.from({ length: 9 }, (_, i) => `<rect x="${196 + i * 50}" y="186" width="22" height="22" fill="${i % 2 === 0 ? '#ffffff' : '#3a2a35'}" opacity="0.9"/>`).join('')}
      </g>
      ${person(345, 440, 210, ONE, 1)}
      ${person(455, 440, 210, TWO, -1)}
      ${heart(400, 120, 46, '#ff7f8e', 'opacity="0.9"')}
      ${confetti(312, ['#ffcf5a', '#ff8fa3', '#8fc8ff', '#ffffff'])}`),

  'party.jpg': () =>
    svg(`${backdrop('pa', { top: '#2b1d5a', bottom: '#b0407e', glow: '#ffb3d1', glowAt: [0.5, 0.35] }, 321, '#ffe0f0')}
      ${[
        [150, 150, '#ff8fa3'],
        [230, 110, '#ffcf5a'],
        [580, 120, '#8fc8ff'],
        [660, 160, '#7cd1a0'],
      ]
        .map(
          ([x, y, color]) =>
            `<g filter="url(#shadow)"><ellipse cx="${x}" cy="${y}" rx="42" ry="52" fill="${color}"/><path d="M ${x} ${(y as number) + 52} C ${(x as number) - 12} ${(y as number) + 110} ${(x as number) + 12} ${(y as number) + 150} ${x} ${(y as number) + 200}" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.8"/></g>`,
        )
        .join('')}
      <path d="M 60 60 Q 400 150 740 60" stroke="#ffe7b0" stroke-width="4" fill="none"/>
      ${Array.from({ length: 9 }, (_, i) => `<circle cx="${110 + i * 73}" cy="${78 + Math.sin((i / 8) * Math.PI) * 40}" r="9" fill="#fff3c4"/>`).join('')}
      <rect x="0" y="420" width="800" height="80" fill="#3a1f4f"/>
      ${person(340, 440, 230, ONE, 1)}
      ${person(460, 440, 230, TWO, -1)}
      ${confetti(322, ['#ffcf5a', '#ff8fa3', '#8fc8ff', '#7cd1a0', '#ffffff'])}`),

  'hope.jpg': () =>
    svg(`${backdrop('hp', { top: '#ffd1a8', bottom: '#c9e4ff', glow: '#fff6d8', glowAt: [0.5, 0.62] }, 331)}
      <circle cx="400" cy="340" r="120" fill="#ffe08a" opacity="0.9"/>
      ${ground('#a7d8a0', 20, '#1d4d2a')}
      <g filter="url(#shadow)">
        <path d="M 400 400 C 398 350 402 320 400 270" stroke="#4f9a57" stroke-width="10" fill="none" stroke-linecap="round"/>
        <path d="M 400 320 C 440 300 470 305 490 280 C 450 272 425 285 400 312 Z" fill="#62b56b"/>
        <path d="M 400 300 C 360 280 330 285 310 260 C 350 252 375 265 400 292 Z" fill="#62b56b"/>
      </g>
      ${heart(400, 235, 60, '#ff7f8e', 'opacity="0.95"')}
      ${sparkles(332, 9, '#ffffff', [120, 60, 680, 240])}`),

  'guidance.jpg': () =>
    svg(`${backdrop('gu', { top: '#c9e7ff', bottom: '#e9d8ff', glow: '#ffffff' }, 161)}
      <g filter="url(#shadow)">
        <rect x="270" y="70" width="260" height="360" rx="22" fill="#8a6bbf"/>
        <rect x="290" y="95" width="220" height="320" rx="12" fill="#ffffff"/>
        <rect x="345" y="55" width="110" height="40" rx="12" fill="#5d4593"/>
      </g>
      ${[150, 220, 290, 360]
        .map(
          (y, index) =>
            `<rect x="312" y="${y - 14}" width="28" height="28" rx="6" fill="${index < 2 ? '#7cd1a0' : '#eceaf5'}"/>` +
            (index < 2
              ? `<path d="M 318 ${y} L 325 ${y + 7} L 336 ${y - 7}" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round"/>`
              : '') +
            `<rect x="355" y="${y - 6}" width="${index % 2 === 0 ? 130 : 105}" height="12" rx="6" fill="#d6d0ea"/>`,
        )
        .join('')}
      <g filter="url(#shadow)" transform="rotate(35 560 300)">
        <rect x="545" y="170" width="30" height="190" rx="6" fill="#ffcf5a"/>
        <path d="M 545 360 L 575 360 L 560 395 Z" fill="#f6dcc0"/>
        <rect x="545" y="160" width="30" height="22" rx="6" fill="#ff8fa3"/>
      </g>
      ${heart(200, 160, 50, '#ff8fa3', 'opacity="0.75"')}`),
};

// ---- rendering -----------------------------------------------------------

async function render(file: string, scene: string): Promise<Buffer> {
  // The scene is plain text, which sharp reads as an SVG from the buffer. It is already 800 by
  // 500, so the resize changes nothing visible and pins the output to exactly that size.
  const image = sharp(Buffer.from(scene)).resize(WIDTH, HEIGHT);
  // The extension picks the encoding, so it belongs to the meaning of a key in SCENES. JPEG cannot
  // hold transparency, which costs nothing here because backdrop covers the whole canvas. The
  // 4:2:0 setting stores colour at half the resolution in both directions, which saves bytes on
  // soft scenes like these.
  return file.endsWith('.png')
    ? image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer()
    : image.jpeg({ quality: 84, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer();
}

/**
 * Checks the list, makes the folder, then takes the chosen scenes one at a time through drawing,
 * encoding, the size limit and writing. An error at any step ends the run; pictures written before
 * it stay.
 */
async function main(): Promise<void> {
  // Runs before any file is touched, so a picture named in the list but not drawn here stops the
  // run with nothing changed. It looks at the whole list even when the command names a few files.
  // A scene that is not in the list is still painted.
  const unpainted = EVENT_PICTURES.filter((file) => !(file in SCENES));
  if (unpainted.length > 0) throw new Error(`No scene for ${unpainted.join(', ')}`);
  await mkdir(OUT_DIR, { recursive: true });
  // Named files only, when some are named: the others stay as they were painted.
  const only = process.argv.slice(2);
  // Without names on the command line the filter keeps all scenes. A name must equal the key
  // exactly, extension included, so party.jpg repaints that one picture. The order is that of
  // SCENES, whatever order the names come in.
  for (const [file, paint] of Object.entries(SCENES).filter(
    ([name]) => only.length === 0 || only.includes(name),
  )) {
    // The scene function is called only here, so scenes left out by the filter cost nothing.
    const bytes = await render(file, paint());
    // Throwing before the write keeps the picture already on disk when the new one is too large.
    // Exactly 153600 bytes still passes; one more does not.
    if (bytes.length > MAX_BYTES) throw new Error(`${file} is ${bytes.length} bytes, over the phone budget`);
    const path = join(OUT_DIR, file);
    await writeFile(path, bytes);
    // The size is read back from the file after writing, so the line reports what is really on
    // disk.
    console.log(`${file}: ${((await stat(path)).size / 1024).toFixed(1)} kB`);
  }
}

// Runs as soon as the module is loaded, so importing it would start painting. The await lets an
// error from main end the process as a failure, which a script that calls this one can detect.
await main();
