// A text that changes with what it says (a switch's state, a note shown on demand) and must follow
// a change of language as well: the element keeps the key of the text it shows, so writing the
// page's keyed texts again (applyStaticTexts) puts it in the new language.
import { t } from '../engine/index';

/** Shows the text of `key` in `node` and keeps the key on it; null empties the node. */
export function setKeyedText(node: HTMLElement, key: string | null): void {
  if (key === null) {
    if (node.dataset.t !== undefined) delete node.dataset.t;
  } else if (node.dataset.t !== key) {
    node.dataset.t = key;
  }
  const text = key === null ? '' : t(key);
  if (node.textContent !== text) node.textContent = text;
}
