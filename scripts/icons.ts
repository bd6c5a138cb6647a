// The app's icons from one square picture: the install icons, the touch icon and the small PNG
// the page embeds (its tab icon and header logo). Today's icons come from scripts/icon.svg; an
// organisation's settings may name a picture of its own (`logoImage`, an SVG or a PNG).
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { launch } from './chromium.ts';

export interface Variant {
  file: string | null; // under icons/; null for the one the page embeds
  size: number;
  maskable: boolean;   // full-bleed background: the platform cuts its own shape
}

export const VARIANTS: readonly Variant[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
  { file: null, size: 96, maskable: false },
];

/** The largest icon made: a PNG smaller than this would be blown up into a blur. */
export const MIN_PNG = 512;

export interface Picture {
  kind: 'svg' | 'png';
  data: Buffer;
}

/** Width and height a PNG's header gives, or null when the bytes are not a PNG. */
export function pngSize(data: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  if (data.length < 24 || data.subarray(0, 8).toString('hex') !== signature || data.subarray(12, 16).toString('ascii') !== 'IHDR') return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** Width and height an SVG's root says, by its viewBox or else its width and height. */
export function svgSize(text: string): { width: number; height: number } | null {
  const root = /<svg\b[^>]*>/i.exec(text)?.[0];
  if (!root) return null;
  const box = /\bviewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*["']/i.exec(root);
  if (box) return { width: Number(box[1]), height: Number(box[2]) };
  const w = /\bwidth\s*=\s*["']([\d.]+)(px)?["']/i.exec(root);
  const h = /\bheight\s*=\s*["']([\d.]+)(px)?["']/i.exec(root);
  return w && h ? { width: Number(w[1]), height: Number(h[1]) } : null;
}

/**
 * The picture at `path`, or what is wrong with it: missing, neither SVG nor PNG, not square, or a
 * PNG too small for the largest icon.
 */
export function readPicture(path: string): Picture | string {
  let data: Buffer;
  try {
    data = readFileSync(path);
  } catch {
    return `the file ${path} cannot be read: check the path, relative to the settings file`;
  }
  const ext = extname(path).toLowerCase();
  if (ext === '.svg') {
    const size = svgSize(data.toString('utf8'));
    if (!size) return `${path} is not an SVG with a viewBox or a width and height`;
    if (Math.abs(size.width - size.height) > 0.5) return `${path} is ${size.width}×${size.height}: the picture must be square`;
    return { kind: 'svg', data };
  }
  if (ext === '.png') {
    const size = pngSize(data);
    if (!size) return `${path} is not a PNG file`;
    if (size.width !== size.height) return `${path} is ${size.width}×${size.height} px: the picture must be square`;
    if (size.width < MIN_PNG) return `${path} is ${size.width}×${size.height} px: it must be at least ${MIN_PNG}×${MIN_PNG} px`;
    return { kind: 'png', data };
  }
  return `${path} must be an .svg or a .png file`;
}

/**
 * Renders every variant of `picture` in Chromium. A maskable variant puts the picture inside the
 * safe circle on `background`, so the platform's crop never cuts it; today's own SVG has a
 * background of its own that it squares off instead.
 */
export async function renderIcons(picture: Picture, background: string, ownSvg = false): Promise<Map<Variant, Buffer>> {
  const out = new Map<Variant, Buffer>();
  const src = `data:image/${picture.kind === 'svg' ? 'svg+xml' : 'png'};base64,${picture.data.toString('base64')}`;
  const browser = await launch();
  try {
    const page = await browser.newPage();
    for (const v of VARIANTS) {
      await page.setViewportSize({ width: v.size, height: v.size });
      if (ownSvg) {
        await page.setContent(`<!doctype html><html><body style="margin:0">${picture.data.toString('utf8')}</body></html>`);
        await page.evaluate(({ size, maskable }) => {
          const icon = document.querySelector('svg')!;
          icon.setAttribute('width', String(size));
          icon.setAttribute('height', String(size));
          icon.style.display = 'block';
          if (maskable) document.getElementById('bg')?.setAttribute('rx', '0');
        }, v);
      } else {
        const inset = v.maskable ? Math.round(v.size * 0.1) : 0;
        await page.setContent(
          '<!doctype html><html><body style="margin:0"><div id="box"><img id="pic" alt=""></div></body></html>',
        );
        await page.evaluate(async ({ size, maskable, inset: pad, src: url, bg }) => {
          const box = document.getElementById('box')!;
          Object.assign(box.style, { width: `${size}px`, height: `${size}px`, boxSizing: 'border-box', padding: `${pad}px`, background: maskable ? bg : 'transparent' });
          const img = document.getElementById('pic') as HTMLImageElement;
          Object.assign(img.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain' });
          img.src = url;
          await img.decode();
        }, { ...v, inset, src, bg: background });
      }
      out.set(v, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: v.size, height: v.size } }));
    }
  } finally {
    await browser.close();
  }
  return out;
}

const APP_ICON = /(<link id="appIcon" rel="icon" type="image\/png" href=")[^"]*(")/;

/** The page with `png` as its embedded icon. */
export function embedIcon(html: string, png: Buffer): string {
  if (!APP_ICON.test(html)) throw new Error('the page has no <link id="appIcon" rel="icon" type="image/png" href="…">');
  return html.replace(APP_ICON, (_all, open: string, close: string) => `${open}data:image/png;base64,${png.toString('base64')}${close}`);
}
