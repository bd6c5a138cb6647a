// The explanation that follows every purchase: what was bought and why it matters.

import { AUTO_DEL_COST, CONFIG, DEPTS, allPurchasesAcquired, fmt } from '../engine/index';
import type { DeptId, GameState, ShopItem } from '../engine/index';
import { el } from '../base/dom';

/**
 * Plain text for one sheet. purchaseContent passes every field except tag through fmt, so text
 * that relies on fmt belongs in the other five.
 */
export interface PurchaseInfo {
  tag: string;
  title: string;
  impact: string;
  why: string;
  how: string;
  lesson: string;
}

/** The explanation of a protection, built right after it was bought. */
export function protectionRecord(state: GameState, item: ShopItem): PurchaseInfo {
  // An item for 'all' belongs to no single room, so that case is settled before DEPTS is indexed
  // by department.
  const room = item.dept === 'all' ? 'Whole HQ (Governance)' : DEPTS[item.dept].name;
  // Both this check and the trust figure below read the state as it stands now, so the purchase
  // must already be applied to it. At cost 40 and trust 65 the impact reads "Spent 40 coins ·
  // Trust at 65%", with the suffix added only once the set is complete.
  const complete = allPurchasesAcquired(state) ? ' · All required purchases complete!' : '';
  // An empty why or how falls back to eff, as a missing one does; with neither given, both cards
  // show the same text.
  return {
    tag: `${room} · Protection`,
    title: `${item.name} installed`,
    impact: `Spent ${item.cost} coins · Trust at ${state.trust}%${complete}`,
    why: item.why || item.eff,
    how: item.how || item.eff,
    lesson: item.lesson,
  };
}

/** The explanation of a department's auto-delete add-on. It never completes the set, so it never says so. */
export function autoDelRecord(state: GameState, dept: DeptId): PurchaseInfo {
  const { name, short } = DEPTS[dept];
  // The cost comes from the engine, but the 3 records and 5 seconds are written into the text, so
  // a changed rate has to be changed here too.
  return {
    tag: `${name} · Automation`,
    title: `Auto-delete old records (${short}) installed`,
    impact: `Spent ${AUTO_DEL_COST} coins · Trust at ${state.trust}%`,
    why: `Old records left sitting in ${name} long after they are needed are more to steal in a breach and more to justify when an audit asks why you still hold them.`,
    how: `At every maintenance step, ${name} now removes 3 old records on its own, every 5 seconds, so records pile up less and the room's exposure falls over time.`,
    lesson: 'Keep only what you need and clear out the rest on a schedule: the less you hold, the less there is to lose or expose.',
  };
}

function card(heading: string, text: string): HTMLElement {
  return el('div', { class: 'sheet-card' }, [
    el('h3', { class: 'sheet-card-title', text: heading }),
    el('p', { text }),
  ]);
}

/** The explanation's content, with its two ways out; `back` is the one the focus goes to. */
export function purchaseContent(info: PurchaseInfo, finish: () => void): { content: HTMLElement; back: HTMLElement } {
  // The label gives screen readers a name in place of the bare symbol.
  const close = el('button', {
    class: 'sheet-close',
    text: '✕',
    attrs: { type: 'button', 'aria-label': 'Close purchase explanation' },
  });
  const back = el('button', {
    class: 'btn primary',
    text: `Back to ${CONFIG.companyName}`,
    attrs: { type: 'button', 'data-sheet-continue': true },
  });
  // Both buttons run the same callback, and nothing here removes the sheet, so taking it down is
  // up to finish.
  close.addEventListener('click', finish);
  back.addEventListener('click', finish);

  const content = el('div', { class: 'purchase-sheet' }, [
    el('div', { class: 'sheet-top' }, [el('span', { class: 'sheet-tag', text: `✓ ${info.tag}` }), close]),
    el('h2', { class: 'sheet-title', text: fmt(info.title), attrs: { 'data-sheet-title': true } }),
    el('p', { class: 'sheet-impact', text: fmt(info.impact), attrs: { 'data-sheet-desc': true } }),
    card('Why it matters', fmt(info.why)),
    card('How it works in HQ', fmt(info.how)),
    card('Practical rule', fmt(info.lesson)),
    el('div', { class: 'sheet-actions' }, [back]),
  ]);
  // The content is not in the document yet; back can take the focus only after the caller has
  // attached it.
  return { content, back };
}
