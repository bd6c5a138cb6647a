// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { courseInfo, isShipped, manifestXml, packagedPage, VERSIONS } from './package';

const INFO = { slug: 'smith', identifier: 'smith-course', version: '2.0.1', title: 'Smith & Sons <Safety> "Drill"', description: "Don't click & tell" };

describe('the package manifest', () => {
  it.each(VERSIONS)('keeps a white-label title and description whole in %s', (version) => {
    const doc = new DOMParser().parseFromString(manifestXml(version, INFO, ['index.html', 'a&b.js']), 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect([...doc.getElementsByTagName('title')].map((t) => t.textContent)).toEqual([INFO.title, INFO.title]);
    expect(doc.documentElement.getAttribute('version')).toBe('2.0.1');
    expect([...doc.getElementsByTagName('file')].map((f) => f.getAttribute('href'))).toEqual(['index.html', 'a&b.js']);
    expect(doc.documentElement.textContent).toContain(INFO.description);
  });
});

describe('the course', () => {
  const before = process.env.TORVANE_CONFIG;
  afterEach(() => {
    if (before === undefined) delete process.env.TORVANE_CONFIG;
    else process.env.TORVANE_CONFIG = before;
  });

  it.each([
    ['without a settings file', undefined, 'Torvane', 'torvane'],
    ['with the example organisation’s', 'examples/torvane.config.json', 'Harbourline', 'harbourline'],
  ])('is titled with the game’s name %s', (_label, file, title, slug) => {
    if (file === undefined) delete process.env.TORVANE_CONFIG;
    else process.env.TORVANE_CONFIG = file;
    expect(courseInfo()).toMatchObject({ title, slug, identifier: `${slug}-course` });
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
    expect(packagedPage(page)).toBe([
      '<head>',
      '  <link id="appIcon" rel="icon" type="image/png" href="data:image/png;base64,AAAA">',
      '  <link rel="stylesheet" href="./assets/index.css">',
      '</head>',
    ].join('\n'));
  });
});
