// The first sheet a page opens pays for cold caches: the code that builds it, the matching of
// its styles and the shaping of its text, which made that one click two or three times the cost
// of the next on a slow phone. Laying out a hidden copy of both looks once, within the layout that
// entering a level does anyway, moves that cost out of the click. The copy lives for one task
// only: nothing paints it, and nothing else ever sees it.
import './warmsheet.css';
import { EVENTS, SHOP } from '../engine/index';
import { app } from './app';
import { el } from './dom';
import { protectionRecord, purchaseContent } from '../panel/purchase';

let warmed = false;

function sampleIncident(): HTMLElement {
  const ev = EVENTS[0];
  return el('div', { class: 'sheet-body' }, [
    el('div', { class: 'sheet-top' }, [el('span', { class: 'sheet-tag', text: 'Whole company' }), el('button', { class: 'sheet-close', text: '✕' })]),
    el('h2', { class: 'sheet-title', text: ev?.title ?? '' }),
    el('p', { class: 'sheet-text', text: ev?.text ?? '' }),
    el('div', { class: 'choices' }, (ev ? [ev.good, ...ev.bad] : []).map((c) => el('button', { class: 'choice guarded', text: c.t }))),
    el('p', { class: 'guard-note', text: 'You can now select a response.' }),
    el('div', { class: 'warn-box' }, [el('span', { text: '⚠' }), ' Closing this popup counts as ', el('em', { text: 'ignoring the incident' })]),
  ]);
}

/**
 * Runs `during` (the level entry's focus, which lays the page out) with a hidden copy of a purchase
 * sheet and an incident sheet in the page, so that one layout covers both, then removes the copy.
 * Only the first level entry of a page warms; later ones just run `during`.
 */
export function withWarmSheets(during: () => void): void {
  const game = app.state;
  const item = SHOP[0];
  if (warmed || !game || !item) {
    during();
    return;
  }
  warmed = true;
  const purchase = el('div', { class: 'sheet look-purchase' }, [purchaseContent(protectionRecord(game, item), () => undefined).content]);
  const incident = el('div', { class: 'sheet look-event' }, [sampleIncident()]);
  const host = el('div', { class: 'overlay sheet-warm', attrs: { 'aria-hidden': 'true' } }, [purchase, incident]);
  document.body.append(host);
  try {
    during();
    // Free when `during` laid the page out already; otherwise this is what lays the copy out.
    void host.offsetHeight;
  } finally {
    host.remove();
  }
}
