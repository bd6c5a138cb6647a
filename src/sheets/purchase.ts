// The explanation that follows every purchase: what was bought and why it matters.

import { AUTO_DEL_COST, CONFIG, DEPTS, allPurchasesAcquired, fmt, t } from '../engine/index';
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
  const room = item.dept === 'all' ? t('purchase.wholeHq') : DEPTS[item.dept].name;
  const impact = allPurchasesAcquired(state) ? 'purchase.impactComplete' : 'purchase.impact';
  return {
    tag: t('purchase.tagProtection', { room }),
    title: t('purchase.installed', { name: item.name }),
    impact: t(impact, { cost: item.cost, trust: state.trust }),
    why: item.why || item.eff,
    how: item.how || item.eff,
    lesson: item.lesson,
  };
}

/** The explanation of a department's auto-delete add-on. It never completes the set, so it never says so. */
export function autoDelRecord(state: GameState, dept: DeptId): PurchaseInfo {
  const { name, short } = DEPTS[dept];
  return {
    tag: t('purchase.tagAutomation', { room: name }),
    title: t('purchase.autoDelTitle', { short }),
    impact: t('purchase.impact', { cost: AUTO_DEL_COST, trust: state.trust }),
    why: t('purchase.autoDelWhy', { room: name }),
    how: t('purchase.autoDelHow', { room: name }),
    lesson: t('purchase.autoDelLesson'),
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
  const close = el('button', {
    class: 'sheet-close',
    text: '✕',
    attrs: { type: 'button', 'aria-label': t('purchase.close') },
  });
  const back = el('button', {
    class: 'btn primary',
    text: t('sheets.backTo', { company: CONFIG.companyName }),
    attrs: { type: 'button', 'data-sheet-continue': true },
  });
  close.addEventListener('click', finish);
  back.addEventListener('click', finish);

  const content = el('div', { class: 'purchase-sheet' }, [
    el('div', { class: 'sheet-top' }, [el('span', { class: 'sheet-tag', text: `✓ ${info.tag}` }), close]),
    el('h2', { class: 'sheet-title', text: fmt(info.title), attrs: { 'data-sheet-title': true } }),
    el('p', { class: 'sheet-impact', text: fmt(info.impact), attrs: { 'data-sheet-desc': true } }),
    card(t('purchase.whyHeading'), fmt(info.why)),
    card(t('purchase.howHeading'), fmt(info.how)),
    card(t('purchase.ruleHeading'), fmt(info.lesson)),
    el('div', { class: 'sheet-actions' }, [back]),
  ]);
  return { content, back };
}
