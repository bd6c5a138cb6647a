// Writers for the panel's bars and status colours. Widths are cached on our
// side: a browser may serialise a fractional percentage differently from what
// we wrote, and comparing against the read-back value would rewrite it every beat.

const lastWidth = new WeakMap<HTMLElement, string>();

/** Sets a bar's width in percent, touching the DOM only when it changed. */
export function setWidth(node: HTMLElement, pct: number): void {
  const value = `${pct}%`;
  if (lastWidth.get(node) === value) return;
  lastWidth.set(node, value);
  node.style.setProperty('width', value);
}

export type StatusRole = 'good' | 'warn' | 'bad' | 'brand';
const ROLES: readonly StatusRole[] = ['good', 'warn', 'bad', 'brand'];

/** Gives a node exactly one status class (or none), changing only what differs. */
export function setStatus(node: Element, role: StatusRole | null): void {
  for (const r of ROLES) {
    const on = r === role;
    if (node.classList.contains(r) !== on) node.classList.toggle(r, on);
  }
}
