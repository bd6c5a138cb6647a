// Renders the app's icons from scripts/icon.svg with Chromium and writes them to public/icons/,
// plus the small PNG embedded in index.html that the header logo shows. Run after editing the SVG:
//   npm run icons
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from '../tests/browser';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const svg = readFileSync(resolve(root, 'scripts/icon.svg'), 'utf8');

interface Variant {
  file: string | null; // under public/icons/; null for the embedded one
  size: number;
  maskable: boolean;   // full-bleed background: the platform cuts its own shape
}

const VARIANTS: Variant[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
  { file: null, size: 96, maskable: false },
];

const browser = await launch();
try {
  const page = await browser.newPage();
  for (const v of VARIANTS) {
    await page.setViewportSize({ width: v.size, height: v.size });
    await page.setContent(`<!doctype html><html><body>${svg}</body></html>`);
    await page.evaluate(({ size, maskable }) => {
      document.body.style.margin = '0';
      const icon = document.querySelector('svg')!;
      icon.setAttribute('width', String(size));
      icon.setAttribute('height', String(size));
      icon.style.display = 'block';
      if (maskable) document.getElementById('bg')!.setAttribute('rx', '0');
    }, v);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: v.size, height: v.size } });
    if (v.file) {
      writeFileSync(resolve(root, 'public/icons', v.file), png);
      console.log(`public/icons/${v.file} (${v.size} px, ${png.length} bytes)`);
    } else {
      const indexPath = resolve(root, 'index.html');
      const html = readFileSync(indexPath, 'utf8');
      const link = /(<link id="appIcon" rel="icon" type="image\/png" href=")[^"]*(")/;
      if (!link.test(html)) throw new Error('index.html has no <link id="appIcon" rel="icon" type="image/png" href="…">');
      writeFileSync(indexPath, html.replace(link, `$1data:image/png;base64,${png.toString('base64')}$2`));
      console.log(`index.html embedded icon (${v.size} px, ${png.length} bytes)`);
    }
  }
} finally {
  await browser.close();
}
