// Renders the app's icons from scripts/icon.svg with Chromium and writes them to public/icons/,
// plus the small PNG embedded in index.html that the header logo shows. Run after editing the SVG:
//   npm run icons
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { embedIcon, renderIcons } from './icons.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const icons = await renderIcons({ kind: 'svg', data: readFileSync(resolve(root, 'scripts/icon.svg')) }, 'transparent', true);
for (const [v, png] of icons) {
  if (v.file) {
    writeFileSync(resolve(root, 'public/icons', v.file), png);
    console.log(`public/icons/${v.file} (${v.size} px, ${png.length} bytes)`);
  } else {
    const indexPath = resolve(root, 'index.html');
    writeFileSync(indexPath, embedIcon(readFileSync(indexPath, 'utf8'), png));
    console.log(`index.html embedded icon (${v.size} px, ${png.length} bytes)`);
  }
}
