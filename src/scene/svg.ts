// The scene's one SVG helper: elements with plain attributes, never markup.
import type { Pt } from './iso';
import { isoPt } from './iso';

export const SVG_NS = 'http://www.w3.org/2000/svg';

export type SvgAttrs = Record<string, string | number>;

export function svgEl<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: SvgAttrs = {},
  parent?: Element,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const k in attrs) node.setAttribute(k, String(attrs[k]));
  if (parent) parent.appendChild(node);
  return node;
}

export function ptsAttr(points: readonly Pt[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

/** A polygon through building points (u, v, z). */
export function isoPoly(corners: readonly (readonly [number, number, number])[], attrs: SvgAttrs, parent: Element): SVGPolygonElement {
  return svgEl('polygon', { points: ptsAttr(corners.map(([u, v, z]) => isoPt(u, v, z))), ...attrs }, parent);
}

/** A group whose children are drawn in offsets from a scene point. */
export function offsetGroup(at: Pt, attrs: SvgAttrs, parent: Element): SVGGElement {
  return svgEl('g', { transform: `translate(${at.x} ${at.y})`, ...attrs }, parent);
}

/** Writes an attribute only when its value changed. */
export function setSvgAttr(node: Element, name: string, value: string): void {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}
