import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Loads the real start page's markup into the test document. */
export function loadPage(): void {
  const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  document.body.replaceChildren(...Array.from(parsed.body.children).filter((n) => n.tagName !== 'SCRIPT').map((n) => document.importNode(n, true)));
}
