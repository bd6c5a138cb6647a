// Contrast of the brand colours against what the page sets them on, so an organisation's colours
// keep the game readable. The page colours are those of the style sheets' light and dark palettes.
import type { Config } from '../../src/engine/types.ts';
import type { Problem } from './rules.ts';

export const PAGE = {
  card: '#FFFFFF',      // light palette: cards and sheets
  soft: '#F7EEE8',      // light palette: tabs and badges
  darkCard: '#172238',  // dark palette: cards
  darkSoft: '#1F2C45',  // dark palette: tabs and badges
  darkInk: '#F4EDE6',   // dark palette: text, which its headings mix with the brand colour
};
/** The dark palette's headings: this share of its text colour, the rest the brand colour. */
export const DARK_HEADING_INK = 0.78;

const TEXT = 4.5;     // normal text
const GRAPHIC = 3;    // bars, borders and other shapes that must be seen

const rgb = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Mixes two colours channel by channel, as the style sheets' color-mix in srgb does. */
export function mix(a: string, share: number, b: string): string {
  const [x, y] = [rgb(a), rgb(b)];
  return `#${x.map((v, i) => Math.round(v * share + (y[i] ?? 0) * (1 - share)).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** A ratio to one decimal that never rounds a failing ratio up to the one it needs. */
export function ratioText(ratio: number, need: number): string {
  const shown = Math.round(ratio * 10) / 10;
  return `${shown >= need && ratio < need ? (Math.floor(ratio * 100) / 100).toFixed(2) : shown.toFixed(1)}:1`;
}

const colourName = (hex: string): string =>
  hex.toUpperCase() === '#FFFFFF' ? 'white text' : hex.toUpperCase() === '#000000' ? 'black text' : `text ${hex.toUpperCase()}`;

/**
 * Each pair of colours the page shows together, checked only where the file sets one of them;
 * `set` is what the file gives, `c` the settings in play.
 */
export function contrastProblems(set: Partial<Config>, c: Config): Problem[] {
  if (set.brandColor === undefined && set.brandTextColor === undefined && set.brandDarkColor === undefined) return [];
  const out: Problem[] = [];
  const derived = set.brandColor !== undefined && set.brandDarkColor === undefined ? ' (a darker shade of brandColor; set brandDarkColor to choose it)' : '';
  const need = (ratio: number, min: number, message: (r: string) => string, path: string) => {
    if (ratio < min) out.push({ path: '', message: `${path} ${message(ratioText(ratio, min))}` });
  };
  const brand = c.brandColor.toUpperCase();
  const dark = c.brandDarkColor.toUpperCase();
  need(contrast(c.brandColor, c.brandTextColor), TEXT,
    (r) => `${brand} with ${colourName(c.brandTextColor)} is ${r}; text on the brand colour needs ${TEXT}:1`, 'brandColor');
  need(contrast(c.brandColor, PAGE.card), GRAPHIC,
    (r) => `${brand} on the page’s white cards is ${r}; bars and borders in the brand colour need ${GRAPHIC}:1`, 'brandColor');
  need(contrast(mix(PAGE.darkInk, DARK_HEADING_INK, c.brandColor), PAGE.darkSoft), TEXT,
    (r) => `${brand} tints the dark palette’s headings to ${r} on its cards; headings need ${TEXT}:1`, 'brandColor');
  need(contrast(c.brandDarkColor, c.brandTextColor), TEXT,
    (r) => `${dark}${derived} with ${colourName(c.brandTextColor)} is ${r}; text on pressed buttons needs ${TEXT}:1`, 'brandDarkColor');
  need(Math.min(contrast(c.brandDarkColor, PAGE.card), contrast(c.brandDarkColor, PAGE.soft)), TEXT,
    (r) => `${dark}${derived} on the page’s light cards is ${r}; headings need ${TEXT}:1`, 'brandDarkColor');
  return out;
}
