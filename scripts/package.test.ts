// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { validateManifest, schemaLocations } from '../tests/support/manifest-schema';
import { courseInfo, identifierOf, isShipped, manifestXml, packagedPage, schemaFiles, slugOf, VERSIONS } from './package';

/**
 * Between them the title and description hold all five characters that xml() escapes. No language
 * is given, so manifestXml falls back to 'en'.
 */
const INFO = { slug: 'smith', identifier: 'smith-course', version: '2.0.1', title: 'Smith & Sons <Safety> "Drill"', description: "Don't click & tell" };

describe('the package manifest', () => {
  it.each(VERSIONS)('keeps a white-label title and description whole in %s', (version) => {
    const doc = new DOMParser().parseFromString(manifestXml(version, INFO, ['index.html', 'a&b.js']), 'application/xml');
    // DOMParser reports malformed XML as a parsererror element instead of throwing, so an
    // unescaped character would show up here.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    // Two titles, the organization's and the item's: the lookup goes by qualified name, so the
    // prefixed title in the metadata is not counted.
    expect([...doc.getElementsByTagName('title')].map((t) => t.textContent)).toEqual([INFO.title, INFO.title]);
    expect(doc.documentElement.getAttribute('version')).toBe('2.0.1');
    expect([...doc.getElementsByTagName('file')].map((f) => f.getAttribute('href'))).toEqual(['index.html', 'a&b.js']);
    expect(doc.documentElement.textContent).toContain(INFO.description);
  });
});

describe('the course identifier', () => {
  // An XML name: a letter first, then letters, digits, hyphens, dots and underscores.
  const NCNAME = /^[A-Za-z_][\w.-]*$/;
  // Accents split off under NFKD and are dropped, and each run of other characters becomes one
  // hyphen: "Sécurité & Données" gives securite-donnees. Because runs are already collapsed,
  // trimming one hyphen at each end is enough for the Harbour Lane row. A slug that starts with a
  // digit takes "course-" in front instead of "-course" behind.
  it.each([
    ['Torvane', 'torvane', 'torvane-course'],
    ['2026 Cyber Week', '2026-cyber-week', 'course-2026-cyber-week'],
    ['Sécurité & Données', 'securite-donnees', 'securite-donnees-course'],
    ['  --Harbour  Lane--  ', 'harbour-lane', 'harbour-lane-course'],
  ])('for %j is %s, %s', (name, slug, identifier) => {
    expect(slugOf(name)).toBe(slug);
    expect(identifierOf(slugOf(name))).toBe(identifier);
  });

  it('is a valid, stable and distinct name for a game name without Latin letters', () => {
    // None of these leaves anything for a slug, so each falls back to "course-" and eight hex
    // digits. The last entry splits й into two code points; slugOf digests the NFC form, which
    // joins them again.
    const names = ['Кибер неделя', '网络安全周', '🛡️', 'Кибер неделя'.normalize('NFD')];
    const ids = names.map((n) => identifierOf(slugOf(n)));
    for (const id of ids) expect(id).toMatch(NCNAME);
    expect(ids[0]).toBe(identifierOf(slugOf('Кибер неделя')));
    expect(ids[3]).toBe(ids[0]); // the same name, however its letters are composed
    // The fourth name is left out because it repeats the first by design.
    expect(new Set(ids.slice(0, 3)).size).toBe(3);
  });

  it.each(VERSIONS)('gives %s manifests that validate against the schemas they carry, whatever the name', (version) => {
    const schemas = schemaFiles(version);
    for (const name of ['Torvane', '2026 Cyber Week', 'Кибер неделя', 'Smith & Sons <Safety> "Drill"']) {
      const slug = slugOf(name);
      const manifest = manifestXml(version, { ...INFO, slug, identifier: identifierOf(slug), title: name }, ['index.html', 'a&b.js']);
      expect(validateManifest(manifest, schemas)).toBe('');
      // Each schema the manifest names is among the files it carries.
      for (const [, file] of schemaLocations(manifest)) expect(Object.keys(schemas)).toContain(file);
    }
  });

  it('is caught by the validator when it is no XML name', () => {
    // Sets the identifier directly, since identifierOf would have put a letter in front. This
    // shows that the validation used above can fail.
    const manifest = manifestXml('scorm12', { ...INFO, identifier: '2026-cyber-week-course' }, ['index.html']);
    expect(validateManifest(manifest, schemaFiles('scorm12'))).toMatch(/identifier|NCName|ID/);
  });
});

describe('the course', () => {
  const before = process.env.TORVANE_CONFIG;
  // Assigning undefined to process.env would store the text "undefined", so a variable that was
  // unset has to be deleted.
  afterEach(() => {
    if (before === undefined) delete process.env.TORVANE_CONFIG;
    else process.env.TORVANE_CONFIG = before;
  });

  it.each([
    ['without a settings file', undefined, 'Torvane', 'torvane', 70],
    ['with the example organisation’s', 'examples/torvane.config.json', 'Harbourline', 'harbourline', 75],
  ])('is titled with the game’s name and states its pass mark %s', (_label, file, title, slug, mark) => {
    // Must come before courseInfo(), whose default argument loads the settings at the moment of
    // the call.
    if (file === undefined) delete process.env.TORVANE_CONFIG;
    else process.env.TORVANE_CONFIG = file;
    const info = courseInfo();
    expect(info).toMatchObject({ title, slug, identifier: `${slug}-course` });
    expect(info.description).toContain(`Passed with ${mark}% of the incident questions answered right over both levels`);
  });
});

describe('the course in the languages it offers', () => {
  it('is described in the default language, the first offered, and in each other one', () => {
    // Passing a customisation, even an empty one, bypasses the loadSettings() default.
    const all = courseInfo({});
    expect([all.language, ...(all.translations ?? []).map((t) => t.language)]).toEqual(['en', 'de', 'fr', 'es']);
    const de = courseInfo({ config: { languages: ['de', 'en'], passMark: 80 } });
    expect(de.language).toBe('de');
    // The number and the percent sign are joined by a no-break space in German; an ordinary space
    // would not match.
    expect(de.description).toMatch(/^Simulation .*80\u00a0%/);
    // An exact match: French and Spanish have catalogues but are not named in these settings, so
    // they must not appear.
    expect(de.translations).toEqual([{ language: 'en', description: expect.stringContaining('Passed with 80% of the incident questions') }]);
  });

  it.each(VERSIONS)('gives %s manifests in the default language that still validate', (version) => {
    const info = courseInfo({ config: { languages: ['fr', 'es', 'en'] } });
    const manifest = manifestXml(version, info, ['index.html']);
    expect(validateManifest(manifest, schemaFiles(version))).toBe('');
    const doc = new DOMParser().parseFromString(manifest, 'application/xml');
    const strings = [...doc.getElementsByTagName(version === 'scorm12' ? 'imsmd:langstring' : 'lom:string')];
    const tag = (el: Element) => el.getAttribute(version === 'scorm12' ? 'xml:lang' : 'language');
    // Three languages are offered, yet manifestXml passes on the default one alone: one title,
    // then one description, which is why strings[1] below is the description.
    expect(strings.map(tag)).toEqual(['fr', 'fr']);
    expect(strings[1]!.textContent).toBe(info.description);
    expect(info.description).toMatch(/^Simulation de protection des données/);
  });
});

describe('what a package holds', () => {
  it.each([
    ['index.html', true],
    ['assets/index-Ab12.js', true],
    ['assets/index-Ab12.css', true],
    ['assets/index-Ab12.js.map', false],
    ['assets/index-Ab12.js.br', false],
    ['assets/index-Ab12.css.gz', false],
    ['sw.js', false],
    ['manifest.webmanifest', false],
    ['robots.txt', false],
    ['icons/icon-192.png', false],
  ])('%s: %s', (path, shipped) => {
    // Suffixes are tested at the end of the path, so index-Ab12.js ships and index-Ab12.js.map
    // does not. The install files are matched by whole path, the icons by their folder.
    expect(isShipped(path)).toBe(shipped);
  });

  it('takes the install links out of the start page and leaves the rest', () => {
    const page = [
      '<head>',
      '  <link rel="manifest" href="manifest.webmanifest">',
      '  <link id="appIcon" rel="icon" type="image/png" href="data:image/png;base64,AAAA">',
      '  <link rel="apple-touch-icon" href="icons/apple-touch-icon.png">',
      '  <link rel="stylesheet" href="./assets/index.css">',
      '</head>',
    ].join('\n');
    // Each removed link takes its preceding newline and indentation along, so no blank lines
    // remain. The embedded icon stays because its rel is "icon".
    expect(packagedPage(page)).toBe([
      '<head>',
      '  <link id="appIcon" rel="icon" type="image/png" href="data:image/png;base64,AAAA">',
      '  <link rel="stylesheet" href="./assets/index.css">',
      '</head>',
    ].join('\n'));
  });
});
