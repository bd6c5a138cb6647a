// Whether what shows fits: no text cut off or spilling out of its box, no control over another,
// nothing scrolling sideways. Reads the open sheet when one is up (the page behind is out of
// reach), else the page; the building's drawing is left out, its labels being checked apart.
import type { Page } from 'playwright-core';

/** Every fault of the layout as shown, each naming its element by tag, id, class and text. */
export async function layoutFaults(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source text and runs there, so it can use only page
  // globals and what it declares itself. That is why the helpers sit inside it and only plain
  // strings come back.
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.documentElement;
    const vw = root.clientWidth;
    // scrollWidth and clientWidth are whole pixels while rectangles carry fractions, so
    // differences up to one pixel are put down to rounding: text ending at 200.8 in a box ending
    // at 200 passes, at 201.2 it is reported.
    const SLACK = 1;
    if (root.scrollWidth > vw) {
      // Named by what reaches past the window's edge, innermost first.
      const past = [...document.body.querySelectorAll('*')].filter((n) => {
        const r = n.getBoundingClientRect();
        // Fixed elements hang on the window and do not widen the page's scroll area, so they are
        // not named as the cause.
        return r.width > 0 && (r.right > vw + 0.5 || r.left < -0.5) && getComputedStyle(n).position !== 'fixed';
      }).reverse().slice(0, 3).map((n) => `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ''}.${String(n.className).trim().split(/\s+/).join('.')}`);
      out.push(`the page scrolls sideways: ${root.scrollWidth} > ${vw} (${past.join(', ')})`);
    }

    const name = (n: Element): string => {
      // On an SVG element className is an object, not a string, hence the type check.
      const cls = typeof n.className === 'string' && n.className ? `.${n.className.trim().split(/\s+/).join('.')}` : '';
      const text = (n.textContent ?? '').replace(/[\u202a-\u202e]/g, '').replace(/\s+/g, ' ').trim().slice(0, 48);
      return `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ''}${cls} "${text}"`;
    };
    const shown = (n: Element): boolean => n.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    // closest tests the element and its ancestors, so everything inside these containers is
    // skipped too.
    const skipped = (n: Element): boolean => !!n.closest('svg, .sr-only, #hqStage, .guide-ring');

    const overlay = document.getElementById('overlay')!;
    const scopes = [overlay.hidden ? document.getElementById('app')! : document.getElementById('sheet')!];
    const toast = document.getElementById('toast');
    if (toast?.classList.contains('show')) scopes.push(toast);

    // Joins the line rectangles of the element's own text nodes; text in child elements is
    // measured when the loop reaches them. Lines spanning 10..90 and 10..60 give a box from 10 to
    // 90. Null means no visible text of its own.
    const textBox = (n: Element): DOMRect | null => {
      const rects: DOMRect[] = [];
      for (const child of n.childNodes) {
        if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(child);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
      }
      if (rects.length === 0) return null;
      const left = Math.min(...rects.map((r) => r.left));
      const top = Math.min(...rects.map((r) => r.top));
      return new DOMRect(left, top, Math.max(...rects.map((r) => r.right)) - left, Math.max(...rects.map((r) => r.bottom)) - top);
    };
    const leaves = (inner: DOMRect, outer: DOMRect): boolean =>
      inner.left < outer.left - SLACK || inner.right > outer.right + SLACK || inner.top < outer.top - SLACK || inner.bottom > outer.bottom + SLACK;

    const controls: Element[] = [];
    for (const scope of scopes) {
      for (const n of [scope, ...scope.querySelectorAll('*')]) {
        // This passes over one node, not its subtree: a visible child of a hidden parent still
        // gets its turn.
        if (skipped(n) || !shown(n)) continue;
        const box = n.getBoundingClientRect();
        // Only a box empty in both directions is dropped, so one collapsed to zero height but
        // still holding text is checked.
        if (box.width === 0 && box.height === 0) continue;
        const css = getComputedStyle(n);
        if (n.matches('button, input, select, textarea, a[href], [role="button"]')) controls.push(n);
        if (['auto', 'scroll'].includes(css.overflowX) && n.scrollWidth > n.clientWidth + SLACK) {
          out.push(`${name(n)} scrolls sideways: ${n.scrollWidth} > ${n.clientWidth}`);
        }
        // A box that clips cuts off any text inside it that it cannot hold, its own or its children's.
        if (n.textContent?.trim()) {
          // scrollWidth counts the whole content even where an ellipsis is drawn, so shortened
          // text shows up as 120 > 100.
          const clipsX = ['hidden', 'clip'].includes(css.overflowX) || css.textOverflow === 'ellipsis';
          if (clipsX && n.scrollWidth > n.clientWidth + SLACK) out.push(`${name(n)} is cut off: ${n.scrollWidth} > ${n.clientWidth} px wide`);
          if (['hidden', 'clip'].includes(css.overflowY) && n.scrollHeight > n.clientHeight + SLACK) {
            out.push(`${name(n)} is cut off: ${n.scrollHeight} > ${n.clientHeight} px high`);
          }
        }
        const text = textBox(n);
        if (!text) continue;
        // An inline element's box follows its own text, so only the comparison with the parent
        // below can tell anything.
        if (css.display !== 'inline' && leaves(text, box)) out.push(`${name(n)}: its text leaves its box`);
        const parent = n.parentElement;
        if (parent && !skipped(parent) && leaves(text, parent.getBoundingClientRect())) out.push(`${name(n)}: its text leaves ${name(parent)}`);
        if (text.left < -SLACK || text.right > vw + SLACK) out.push(`${name(n)}: its text leaves the window (${Math.round(text.left)}..${Math.round(text.right)} of ${vw})`);
      }
    }

    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i]!, controls[j]!];
        // A control nested in another overlaps it by nature.
        if (a.contains(b) || b.contains(a)) continue;
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        // The shared width is the nearer right edge minus the farther left edge: 10..110 and
        // 100..200 share 10 pixels, and a gap gives a negative number. Both directions must exceed
        // the slack, so controls that merely touch pass.
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > SLACK && h > SLACK) out.push(`${name(a)} overlaps ${name(b)}`);
      }
    }
    return out;
  });
}
