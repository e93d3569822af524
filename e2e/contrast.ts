import type { Page } from 'playwright-core';
import sharp from 'sharp';

/** One run of text on screen, with the contrast it keeps against the pixels behind it. */
export interface TextContrast {
  text: string;
  ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  needed: number;
}

interface TextBox {
  text: string;
  colour: [number, number, number, number];
  large: boolean;
  box: { x: number; y: number; width: number; height: number };
}

// Makes every text and icon transparent, in the page and through the toolkit's shadow roots
// (their text takes its colour from these properties), so that only what lies behind stays.
const HIDE_TEXT = `
  *, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;
    text-shadow: none !important; caret-color: transparent !important; }
  ion-button, ion-back-button, ion-menu-button, ion-item, ion-title, ion-toolbar, ion-card-title, ion-label, ion-tab-button {
    --color: transparent !important; --color-activated: transparent !important; --color-focused: transparent !important;
    --color-hover: transparent !important; --ion-color-base: transparent !important; --ion-color-contrast: transparent !important; }
`;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The visible texts of the screen on top (its header included), their colours and boxes. */
async function textBoxes(page: Page, root: string): Promise<TextBox[]> {
  return page.evaluate((rootSelector) => {
    const scope = [...document.querySelectorAll(rootSelector)].at(-1);
    if (!scope) return [];
    const found: TextBox[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '') continue;
      const owner = (node as Text).assignedSlot ?? node.parentElement;
      if (!owner || owner.closest('[aria-hidden="true"], ion-loading, ion-toast')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.top >= innerHeight) continue;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden') continue;
      const parts = style.color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      found.push({
        text,
        colour: [parts[0], parts[1], parts[2], parts[3] ?? 1],
        large: size >= 24 || (bold && size >= 18.66),
        box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      });
    }
    return found;
  }, root) as Promise<TextBox[]>;
}

/**
 * The contrast of each text of the screen against the picture behind it: the
 * screen is photographed with its texts made transparent, and each text's
 * colour is compared with the pixels under its box. A text counts by the
 * contrast that 95% of those pixels keep, so that a sparkle's few bright
 * pixels behind a word decide nothing while a light patch does.
 */
export async function textContrasts(
  page: Page,
  root = 'ion-nav > .ion-page:not(.ion-page-hidden)',
): Promise<TextContrast[]> {
  const boxes = await textBoxes(page, root);
  const hiding = await page.addStyleTag({ content: HIDE_TEXT });
  // Two frames: the first paints with the texts hidden, the second begins once it is on screen.
  await page.evaluate(
    () => new Promise<void>((painted) => requestAnimationFrame(() => requestAnimationFrame(() => painted()))),
  );
  const shot = await page.screenshot({ animations: 'disabled' });
  await hiding.evaluate((style) => (style as HTMLElement).remove());
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / (page.viewportSize()?.width ?? info.width);
  return boxes.map(({ text, colour, large, box }) => {
    const [tr, tg, tb, alpha] = colour;
    const ratios: number[] = [];
    const x0 = Math.max(0, Math.floor(box.x * scale));
    const y0 = Math.max(0, Math.floor(box.y * scale));
    const x1 = Math.min(info.width, Math.ceil((box.x + box.width) * scale));
    const y1 = Math.min(info.height, Math.ceil((box.y + box.height) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const at = (y * info.width + x) * 3;
        const [br, bg, bb] = [data[at], data[at + 1], data[at + 2]];
        // A translucent text colour is what it makes of the pixel beneath.
        const blend = (t: number, b: number) => t * alpha + b * (1 - alpha);
        const fore = luminance(blend(tr, br), blend(tg, bg), blend(tb, bb));
        const back = luminance(br, bg, bb);
        ratios.push((Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05));
      }
    }
    ratios.sort((a, b) => a - b);
    const ratio = ratios[Math.floor(ratios.length * 0.05)] ?? 21;
    return { text, ratio: Math.round(ratio * 100) / 100, needed: large ? 3 : 4.5 };
  });
}

/**
 * The contrast between the filled part of each meter on the screen on top and
 * the rest of its bar (both are solid colours): the part a reader sees the level by.
 */
export async function meterContrasts(
  page: Page,
  root = 'ion-nav > .ion-page:not(.ion-page-hidden)',
): Promise<{ label: string; ratio: number }[]> {
  const meters = await page.evaluate((rootSelector) => {
    const scope = [...document.querySelectorAll(rootSelector)].at(-1);
    const rgb = (element: Element) =>
      (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    return [...(scope?.querySelectorAll('[role="meter"]') ?? [])].map((meter) => ({
      label: meter.getAttribute('aria-valuetext') ?? '',
      track: rgb(meter),
      level: meter.firstElementChild ? rgb(meter.firstElementChild) : [],
    }));
  }, root);
  return meters.map(({ label, track, level }) => {
    const a = luminance(track[0], track[1], track[2]);
    const b = luminance(level[0], level[1], level[2]);
    const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    return { label, ratio: Math.round(ratio * 100) / 100 };
  });
}
