/*
 * Runs the page and manifest rewriting on the project's real index.html and install manifest, so
 * markup that the patterns no longer match fails here. Default settings must change nothing beyond
 * the start texts, while a custom name, custom colours or another first language must show up in
 * the exact tags. The contrast tests check the calculation against fixed ratios and its palette
 * against the style sheets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG } from '../src/engine/config';
import { customConfig } from '../src/engine/custom';
import { fillStartTexts } from '../src/start/starttexts';
import { contrast, contrastProblems, DARK_HEADING_INK, mix, PAGE } from './content/contrast';
import { readCatalogue } from './catalogue';
import { brandManifest, brandPage, defineFor, pageLanguage } from './settings-plugin';

const root = join(__dirname, '..');
const PAGE_HTML = readFileSync(join(root, 'index.html'), 'utf8');
const MANIFEST = readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8');

describe('a build without an organisation’s changes', () => {
  it('writes today’s page, manifest and engine', () => {
    // This holds only while index.html already carries the default theme colour and app names,
    // because brandPage writes those after fillStartTexts has run.
    expect(brandPage(PAGE_HTML, DEFAULT_CONFIG)).toBe(fillStartTexts(PAGE_HTML));
    // The match is byte for byte: brandManifest returns its source untouched when no value
    // differs, and otherwise prints the JSON anew with its own spacing.
    expect(brandManifest(MANIFEST, DEFAULT_CONFIG)).toBe(MANIFEST);
    expect(defineFor({})).toEqual({});
  });
});

describe('a build with an organisation’s settings', () => {
  const c = customConfig(DEFAULT_CONFIG, { config: { gameName: 'Harbourline', brandColor: '#1D4E89', brandDarkColor: '#12335A' } });

  it('names the page and colours its system bars', () => {
    const html = brandPage(PAGE_HTML, c);
    expect(html).toContain('<title>Harbourline: Holiday Edition</title>');
    // The system bars take the dark brand colour, not `brandColor`, so #1D4E89 must not appear
    // here.
    expect(html).toContain('<meta name="theme-color" content="#12335A">');
    expect(html).toContain('<meta name="application-name" content="Harbourline">');
    expect(html).toContain('<meta name="apple-mobile-web-app-title" content="Harbourline">');
    expect(html).toContain('<h1 id="gameTitle">Harbourline</h1>');
  });

  it('names the installed app and colours it', () => {
    // Both sides are parsed because the rewritten manifest may be spaced differently. Spreading
    // the original also proves that the other fields, the description among them, stay as they
    // were.
    expect(JSON.parse(brandManifest(MANIFEST, c))).toEqual({
      ...JSON.parse(MANIFEST), name: 'Harbourline: Holiday Edition', short_name: 'Harbourline', theme_color: '#12335A',
    });
  });

  it('writes a name as text, never as markup', () => {
    // The name is put straight into the finished config, so it reaches brandPage without passing
    // through customConfig. It holds all four characters that need escaping: <, >, " and &.
    const html = brandPage(PAGE_HTML, { ...c, gameName: '<img src=x>"&' });
    expect(html).toContain('<title>&lt;img src=x&gt;&quot;&amp;: Holiday Edition</title>');
    expect(html).toContain('content="&lt;img src=x&gt;&quot;&amp;"');
    expect(html).not.toContain('<img src=x>');
  });
});

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#F4C2C2', '#FFFFFF', 1.57],
    ['#B3202E', '#FFFFFF', 6.64],
  ])('of %s and %s is %d:1', (a, b, ratio) => {
    // Two digits allow a difference below 0.005, which suits ratios written to two decimals.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it('passes the built-in colours wherever the page uses them', () => {
    const set = { brandColor: DEFAULT_CONFIG.brandColor, brandTextColor: DEFAULT_CONFIG.brandTextColor, brandDarkColor: DEFAULT_CONFIG.brandDarkColor };
    expect(contrastProblems(set, DEFAULT_CONFIG)).toEqual([]);
  });

  // The checks are only as good as these copies of the style sheets' palettes.
  it('checks against the colours the style sheets use', () => {
    const css = readFileSync(join(root, 'src', 'styles.css'), 'utf8') + readFileSync(join(root, 'src', 'shell', 'theme.css'), 'utf8');
    // `exec` takes the first match, so when both files have such a block, the one in styles.css
    // counts. The space before the brace keeps the dark selector from matching here.
    const light = /:root \{([^}]*)\}/.exec(css)?.[1] ?? '';
    const dark = /:root\[data-theme="dark"\] \{([^}]*)\}/.exec(css)?.[1] ?? '';
    // Finds six-digit hex values only. A role that is missing or written another way gives
    // undefined, which fails the comparison below.
    const role = (block: string, name: string) => new RegExp(`--${name}: (#[0-9a-f]{6})`, 'i').exec(block)?.[1]?.toUpperCase();
    expect([role(light, 'card'), role(light, 'soft'), role(dark, 'card'), role(dark, 'soft'), role(dark, 'ink')])
      .toEqual([PAGE.card, PAGE.soft, PAGE.darkCard, PAGE.darkSoft, PAGE.darkInk]);
    // DARK_HEADING_INK is a fraction while the style sheet writes a percentage, hence the factor
    // of 100.
    expect(css).toContain(`--heading: color-mix(in srgb, var(--ink) ${DARK_HEADING_INK * 100}%, var(--brand));`);
    // Half of 255 is 127.5, which must round up to 128, or 80 in hex.
    expect(mix('#FFFFFF', 0.5, '#000000')).toBe('#808080');
  });
});

describe('a build whose first language is not English', () => {
  // The first tag becomes the page's language, so the order of this list matters.
  const de = pageLanguage(['de', 'en']);
  const html = brandPage(PAGE_HTML, { ...DEFAULT_CONFIG, languages: ['de', 'en'] }, de);
  const german = readCatalogue('de');

  it('writes the page in that language, texts and attributes, before any script runs', () => {
    expect(html).toContain('<html lang="de">');
    // The catalogue holds the message source, so the test keeps what follows the first ': ' and
    // puts the default game name in front. A second ': ' in the German title would cut the
    // expected text short.
    expect(html).toContain(`<title>Torvane: ${german['page.title']!.split(': ')[1]}</title>`);
    expect(html).toContain(`data-t="start.heading">${german['start.heading']}</h2>`);
    expect(html).toContain(`<p id="intro" class="intro">${german['start.intro']}</p>`);
    expect(html).toContain(`placeholder="${german['start.namePlaceholder']}"`);
    expect(html).toContain(`aria-label="${german['hud.zoomIn']}"`);
    expect(html).toContain(`content="${german['page.description']}" data-t-content="page.description"`);
    // No keyed text of the page is left in English.
    const english = readCatalogue('en');
    for (const [, key, text] of html.matchAll(/data-t="([^"]+)"[^>]*>([^<]*)</g)) {
      // Keys whose text is the same in both languages are skipped, since they cannot show whether
      // the page was translated.
      if (english[key!] !== german[key!]) expect(text, key).not.toBe(english[key!]);
    }
  });

  it('lists the offered languages in their order, each in itself, and hides a list of one', () => {
    const options = (page: string) => [...page.matchAll(/<option value="([^"]+)" lang="[^"]+">([^<]+)</g)].map((m) => `${m[1]} ${m[2]}`);
    expect(options(html)).toEqual(['de Deutsch', 'en English']);
    expect(html).toContain('<div id="languagePick" class="language-pick">');
    // The offered list travels in the language argument, so the languages of DEFAULT_CONFIG play
    // no part here.
    const alone = brandPage(PAGE_HTML, DEFAULT_CONFIG, pageLanguage(['fr']));
    expect(options(alone)).toEqual(['fr Français']);
    expect(alone).toContain('<div id="languagePick" class="language-pick" hidden>');
  });

  it('names and describes the installed app in it', () => {
    // Even with default settings the translated name and description differ from the source, so
    // the manifest is written anew.
    const manifest = JSON.parse(brandManifest(MANIFEST, DEFAULT_CONFIG, de)) as Record<string, string>;
    expect([manifest.name, manifest.description]).toEqual([`Torvane: ${german['page.title']!.split(': ')[1]}`, german['page.manifestDescription']]);
  });
});
