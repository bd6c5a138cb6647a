// Build step: reads the organisation's settings file (torvane.config.json, or the one
// TORVANE_CONFIG names), stops the build with every problem it has, and otherwise passes it to
// the engine and writes the names and colours that follow from it into the page and the install
// manifest. Without a file, or with one that changes nothing, the build is today's game.
import { readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { DEFAULT_CONFIG } from '../src/engine/config.ts';
import { customConfig } from '../src/engine/custom.ts';
import type { Customisation } from '../src/engine/custom.ts';
import type { Config } from '../src/engine/types.ts';
import { fillStartTexts, languageInPlay } from '../src/start/starttexts.ts';
import type { PageLanguage } from '../src/start/starttexts.ts';
import { compileCatalogue, readCatalogue } from './catalogue.ts';
import { loadSettings, settingsPath } from './content/settings-file.ts';
import { offeredLanguages } from './locales-plugin.ts';
import { pseudoLocales } from './pseudo.ts';

const MANIFEST = 'manifest.webmanifest';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const esc = (text: string): string => text.replace(/[&<>"]/g, (ch) => ESCAPES[ch] ?? ch);

function replaceOnce(html: string, pattern: RegExp, what: string, fill: (open: string, close: string) => string): string {
  if (!pattern.test(html)) throw new Error(`the page has no ${what} to fill`);
  return html.replace(pattern, (_all, open: string, close: string) => fill(open, close));
}

/** The page's default language: the first offered, its texts compiled here. */
export function pageLanguage(offered: readonly string[]): PageLanguage {
  const tag = offered[0] ?? 'en';
  const messages = compileCatalogue(tag, readCatalogue(tag));
  const texts = (key: string, values: Record<string, unknown> = {}): string => {
    const m = messages[key];
    if (m === undefined) return key;
    return typeof m === 'function' ? m(values) : m;
  };
  return { tag, offered, texts };
}

/** The page's texts in its default language, title, app names and theme colour; every value as text, never as markup. */
export function brandPage(html: string, c: Config, language: PageLanguage = languageInPlay(c.languages)): string {
  let out = fillStartTexts(html, c.gameName, language);
  const title = language.texts('page.title', { game: c.gameName });
  out = replaceOnce(out, /(<title>)[^<]*(<\/title>)/, '<title>', (o, e) => `${o}${esc(title)}${e}`);
  out = replaceOnce(out, /(<meta name="theme-color" content=")[^"]*(">)/, 'theme colour', (o, e) => `${o}${esc(c.brandDarkColor)}${e}`);
  for (const name of ['apple-mobile-web-app-title', 'application-name']) {
    out = replaceOnce(out, new RegExp(`(<meta name="${name}" content=")[^"]*(">)`), name, (o, e) => `${o}${esc(c.gameName)}${e}`);
  }
  return out;
}

/** The install manifest with the names and theme colour of the settings, in the default language; the rest as it is. */
export function brandManifest(source: string, c: Config, language: PageLanguage = languageInPlay(c.languages)): string {
  const manifest = JSON.parse(source) as Record<string, unknown>;
  const next = {
    ...manifest,
    name: language.texts('page.title', { game: c.gameName }),
    short_name: c.gameName,
    description: language.texts('page.manifestDescription'),
    theme_color: c.brandDarkColor,
  };
  const same = Object.keys(next).every((k) => next[k as keyof typeof next] === manifest[k]);
  return same ? source : `${JSON.stringify(next, null, 2)}\n`;
}

/** The value the engine's `__TORVANE_CUSTOM__` takes; nothing at all when the file changes nothing. */
export function defineFor(custom: Customisation): Record<string, string> {
  return Object.keys(custom).length === 0 ? {} : { __TORVANE_CUSTOM__: JSON.stringify(custom) };
}

let offered: string[] = [];

/**
 * The languages this build offers, once the settings are read: the settings' own that have a
 * catalogue, and the pseudo-locales when the environment asks for them.
 */
export function settingsLanguages(): readonly string[] {
  return offered;
}

export function organisationSettings(): Plugin {
  let custom: Customisation = {};
  let settings: Config = customConfig(DEFAULT_CONFIG, custom);
  let language: PageLanguage = languageInPlay();
  let outDir = 'dist';
  let used = '';
  return {
    name: 'torvane-settings',
    config(user) {
      const root = resolve(user.root ?? process.cwd());
      const loaded = loadSettings(settingsPath(process.env, root));
      if (loaded.errors.length) {
        throw new Error(`the settings file has ${loaded.errors.length} problem${loaded.errors.length > 1 ? 's' : ''}:\n  ${loaded.errors.join('\n  ')}`);
      }
      custom = loaded.custom;
      settings = customConfig(DEFAULT_CONFIG, custom);
      used = loaded.found ? relative(root, loaded.path) || loaded.path : '';
      // The layout tests' made-up languages come after the real ones, so none of them is the default.
      offered = [...offeredLanguages(settings.languages), ...pseudoLocales(process.env)];
      language = pageLanguage(offered);
      return { define: defineFor(custom) };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      if (used) config.logger.info(`Torvane settings: ${used}`);
    },
    transformIndexHtml: (html) => brandPage(html, settings, language),
    writeBundle() {
      const path = resolve(outDir, MANIFEST);
      const source = readFileSync(path, 'utf8');
      const next = brandManifest(source, settings, language);
      if (next !== source) writeFileSync(path, next);
    },
  };
}
