// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from 'vitest';
import { useLanguage } from '../../scripts/catalogue';
import { setCatalogue } from '../engine/index';
import { richText } from './richtext';

/**
 * Flattens the parts into strings so that one comparison checks both order and kind: a text part
 * stays as it is, and an element becomes its lower-case tag name in angle brackets followed by its
 * text.
 */
function rendered(parts: (string | Node)[]): string[] {
  return parts.map((p) => (typeof p === 'string' ? p : `<${(p as Element).tagName.toLowerCase()}>${p.textContent}`));
}

describe('richText', () => {
  afterAll(() => useLanguage('en'));

  it('puts each element where the language puts its placeholder, copying one named twice', () => {
    setCatalogue('xx', {
      'k.note': ({ file, folder, n }: Record<string, unknown>) => `${String(folder)} hält ${String(file)} nicht (${String(n)}), ${String(file)}.`,
    });
    const file = document.createElement('code');
    file.textContent = 'a.php';
    const folder = document.createElement('b');
    folder.textContent = '/x/';
    const parts = richText('k.note', { n: 2 }, { file, folder });
    // The folder is node 1, so the marked text starts with a mark and splits into an empty first
    // piece, which is dropped.
    expect(rendered(parts)).toEqual(['<b>/x/', ' hält ', '<code>a.php', ' nicht (2), ', '<code>a.php', '.']);
    expect(parts[0]).toBe(folder);
    expect(parts[2]).toBe(file);
    // A node can stand in one place of a document, so the second mention has to be a clone.
    expect(parts[4]).not.toBe(file);
  });

  it('shows the key of a text the catalogue lacks, so the gap is seen', () => {
    setCatalogue('xx', {});
    expect(richText('k.gone', {}, { name: document.createElement('b') })).toEqual(['k.gone']);
  });
});
