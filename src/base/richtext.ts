// A catalogue text with elements inside it (a bold company name, a path in code type): the
// sentence stays whole for its translator, who puts each placeholder where the language wants it,
// and each placeholder comes back as its element.
import { t } from '../engine/index';

const MARK = '\u0001';

/**
 * The text of `key` as nodes: `values` fill plain placeholders, each of `nodes` stands where its
 * placeholder is (copied when the text names it more than once).
 */
export function richText(key: string, values: Record<string, unknown>, nodes: Record<string, Node>): (string | Node)[] {
  const names = Object.keys(nodes);
  const marked: Record<string, unknown> = { ...values };
  names.forEach((name, i) => {
    marked[name] = `${MARK}${i}${MARK}`;
  });
  const used = new Set<Node>();
  const out: (string | Node)[] = [];
  t(key, marked).split(MARK).forEach((part, i) => {
    if (i % 2 === 0) {
      if (part) out.push(part);
      return;
    }
    const node = nodes[names[Number(part)] ?? ''];
    if (!node) return;
    out.push(used.has(node) ? node.cloneNode(true) : node);
    used.add(node);
  });
  return out;
}
