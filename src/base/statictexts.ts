// The page's own markup names its texts by key: `data-t` for the text of an element, and
// `data-t-<attribute>` for an attribute (aria-label, title, placeholder, alt, content). They are
// written from the catalogue in play, so the markup carries no language of its own.
import { t } from '../engine/index';

const ATTRIBUTES = ['aria-label', 'title', 'placeholder', 'alt', 'content', 'aria-description'] as const;

/** Writes every keyed text under `root` in the language in play; values fill `{name}` placeholders. */
export function applyStaticTexts(root: ParentNode = document, values: Record<string, unknown> = {}): void {
  for (const node of root.querySelectorAll<HTMLElement>('[data-t]')) {
    const text = t(node.dataset.t ?? '', values);
    if (node.textContent !== text) node.textContent = text;
  }
  for (const attr of ATTRIBUTES) {
    for (const node of root.querySelectorAll<HTMLElement>(`[data-t-${attr}]`)) {
      const text = t(node.getAttribute(`data-t-${attr}`) ?? '', values);
      if (node.getAttribute(attr) !== text) node.setAttribute(attr, text);
    }
  }
}
