// Build step: an organisation's own picture (`logoImage` in its settings, a path relative to the
// settings file) becomes the page's embedded icon and header logo and every app icon, rendered as
// today's icons are. A picture that is missing, too small or not square stops the build.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { embedIcon, readPicture, renderIcons, type Variant } from './icons.ts';

export interface LogoSource {
  path: string;          // as the settings file gives it; empty for today's icons
  settingsFile: string;  // the settings file it is relative to
  background: string;    // behind the picture in the icons a platform crops
}

export function organisationLogo(source: () => LogoSource): Plugin {
  let icons: Map<Variant, Buffer> | null = null;
  let outDir = 'dist';
  return {
    name: 'torvane-logo',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async buildStart() {
      const { path, settingsFile, background } = source();
      icons = null;
      if (!path) return;
      const picture = readPicture(resolve(dirname(settingsFile), path));
      if (typeof picture === 'string') this.error(`logoImage: ${picture}`);
      icons = await renderIcons(picture, background);
    },
    transformIndexHtml(html) {
      const embedded = icons && [...icons].find(([v]) => v.file === null)?.[1];
      return embedded ? embedIcon(html, embedded) : html;
    },
    writeBundle() {
      for (const [v, png] of icons ?? []) if (v.file) writeFileSync(resolve(outDir, 'icons', v.file), png);
    },
  };
}
