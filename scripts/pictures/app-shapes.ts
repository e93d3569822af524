/** Small SVG pieces shared by the app's pictures. */

/** A repeatable sequence of numbers in [0, 1), so every run draws the same picture. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A heart about 92 units wide and 84 high, centred on its own origin. */
export const HEART_PATH =
  'M0,-22 C-12,-44 -48,-40 -46,-8 C-44,16 -16,30 0,46 C16,30 44,16 46,-8 C48,-40 12,-44 0,-22 Z';

export function heart(x: number, y: number, size: number, fill: string, opacity = 1, rotate = 0): string {
  const scale = size / 92;
  return `<path d="${HEART_PATH}" fill="${fill}" opacity="${opacity.toFixed(3)}" transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${rotate.toFixed(1)}) scale(${scale.toFixed(4)})"/>`;
}

/** A four-pointed twinkle. */
export function sparkle(x: number, y: number, radius: number, fill: string, opacity = 1): string {
  const r = radius;
  const w = radius * 0.22;
  const d = `M${x},${y - r} Q${x + w},${y - w} ${x + r},${y} Q${x + w},${y + w} ${x},${y + r} Q${x - w},${y + w} ${x - r},${y} Q${x - w},${y - w} ${x},${y - r} Z`;
  return `<path d="${d}" fill="${fill}" opacity="${opacity.toFixed(3)}"/>`;
}

/** Soft out-of-focus lights scattered over an area. */
export function bokeh(
  random: () => number,
  count: number,
  area: { width: number; height: number },
  colours: readonly string[],
  sizes: { min: number; max: number },
  opacity: { min: number; max: number },
  filter?: string,
): string {
  const lights: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const radius = sizes.min + random() * (sizes.max - sizes.min);
    const colour = colours[Math.floor(random() * colours.length)];
    const alpha = opacity.min + random() * (opacity.max - opacity.min);
    lights.push(
      `<circle cx="${(random() * area.width).toFixed(1)}" cy="${(random() * area.height).toFixed(1)}" r="${radius.toFixed(1)}" fill="${colour}" opacity="${alpha.toFixed(3)}"${filter ? ` filter="url(#${filter})"` : ''}/>`,
    );
  }
  return lights.join('');
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
