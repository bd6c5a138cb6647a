// Writers for the panel's bars and status colours. Fills are cached on our
// side: a browser may serialise a fraction differently from what we wrote, and
// comparing against the read-back value would rewrite it every beat.

const lastFill = new WeakMap<HTMLElement, string>();

/**
 * Fills a bar to `pct` percent of its length, touching the DOM only when it changed. The fill is a
 * scale of the full-length bar, not a width: a width's change lays the page out again in every
 * frame of its transition, where a transform's is run by the compositor alone.
 */
export function setFill(node: HTMLElement, pct: number): void {
  const value = `scaleX(${pct / 100})`;
  if (lastFill.get(node) === value) return;
  lastFill.set(node, value);
  node.style.setProperty('transform', value);
}

/** The percentage a bar is filled to, as written by `setFill`. */
export function fillOf(node: HTMLElement): number {
  const m = /^scaleX\((.+)\)$/.exec(node.style.transform);
  return m ? Number(m[1]) * 100 : 0;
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
