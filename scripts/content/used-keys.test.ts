// Every key the code or the pages name literally must be in every language's catalogue: a missing
// one shows the learner the key itself.
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { LOCALES_DIR, catalogueLanguages, readCatalogue } from '../catalogue';

const ROOT = join(LOCALES_DIR, '..');

/** The keys `t('…')` calls name in a source text. */
const keysInCode = (src: string): string[] =>
  [...src.matchAll(/(?<![\w$.])t\(\s*(['"])([A-Za-z][\w.-]*)\1/g)].map((m) => m[2] ?? '');

/** The keys `data-t` and `data-t-<attribute>` name in a page. */
const keysInPage = (html: string): string[] =>
  [...html.matchAll(/\sdata-t(?:-[a-z-]+)?=(["'])([^"']+)\1/g)].map((m) => m[2] ?? '');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sources(path);
    return /\.ts$/.test(d.name) && !/\.(test|e2e)\.ts$/.test(d.name) ? [path] : [];
  });
}

/** Each key named literally, with the first file naming it. */
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  const note = (keys: string[], file: string) => keys.forEach((k) => used.has(k) || used.set(k, relative(ROOT, file)));
  for (const file of sources(join(ROOT, 'src'))) note(keysInCode(readFileSync(file, 'utf8')), file);
  for (const page of ['index.html', 'dashboard.html']) note(keysInPage(readFileSync(join(ROOT, page), 'utf8')), join(ROOT, page));
  return used;
}

describe('keys named in the code', () => {
  it('finds literal keys only', () => {
    expect(keysInCode(`t('start.title'); t("end.rating", { n }); t(\`dyn.\${x}\`); fmt('a.b'); el.t('no.key'); t(key)`)).toEqual(['start.title', 'end.rating']);
    expect(keysInPage('<h1 data-t="start.title">x</h1><button data-t-aria-label="dock.close" data-tone="x" data-t-title=\'a.b\'>')).toEqual(['start.title', 'dock.close', 'a.b']);
  });

  const used = usedKeys();
  it.each(catalogueLanguages())('are all in the %s catalogue', (tag) => {
    const texts = readCatalogue(tag);
    const missing = [...used].filter(([key]) => !Object.prototype.hasOwnProperty.call(texts, key)).map(([key, file]) => `${key} (${file})`);
    console.info(`${tag}: ${used.size} keys named in the code and pages, ${missing.length} missing`);
    expect(missing).toEqual([]);
  });
});
