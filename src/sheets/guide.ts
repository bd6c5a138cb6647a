// The first-run guide: a few short steps in the sheet, each pointing with a ring at the real
// control it talks about, while the rest of the page stays in sight but out of reach.

import { t } from '../engine/index';
import { el, setHidden, setText, toggleClass } from '../base/dom';

export interface GuideStep {
  title: string;
  text: string;
  /** What the step points at, best first; the first one on the page that can act is used. */
  targets: string[];
  /** A tap on the step's first target goes through to it, and the guide moves on. */
  tap?: boolean;
}

/** The steps, in our own words, short enough for a reader of grade 6. */
export function guideSteps(required: number): GuideStep[] {
  return [
    {
      title: t('guide.workTitle'),
      text: t('guide.workText'),
      targets: ['#hqCam [data-room="fin"]', '#hqStage'],
      tap: true,
    },
    {
      title: t('guide.purgeTitle'),
      text: t('guide.purgeText'),
      targets: ['#roomDock [data-action="purge"]', '#roomDock .risk', '#roomDock'],
      tap: true,
    },
    {
      title: t('guide.buyTitle'),
      text: t('guide.buyText'),
      targets: ['#roomDock [data-action="buy"]', '#roomDock'],
    },
    {
      title: t('guide.winTitle'),
      text: t('guide.winText', { required }),
      targets: ['#trustMeter'],
    },
    {
      title: t('guide.incidentTitle'),
      text: t('guide.incidentText'),
      targets: ['#pauseBtn'],
    },
  ];
}

export interface GuideView {
  content: HTMLElement;
  /** The button the focus goes to: "Next", or "Start playing" on the last step. */
  next: HTMLButtonElement;
  /** Writes step `index` into the sheet and points at its control. */
  show(index: number): void;
  /** Points again when the step's best control has become able to act, or stopped being. */
  refresh(): void;
  /** Takes the ring away and stops following the page. */
  remove(): void;
}

/**
 * Builds the guide's content once; each step only rewrites its texts and moves the ring. `onTap`
 * gets the step and the control when a tap step's control is tapped through the ring.
 */
export function buildGuide(
  steps: GuideStep[], onNext: () => void, onSkip: () => void, onTap: (index: number, target: Element) => void = () => {},
): GuideView {
  const tag = el('span', { class: 'sheet-tag' });
  const title = el('h2', { class: 'sheet-title', attrs: { 'data-sheet-title': true } });
  // Announced as it changes, so each step is read out without the focus leaving its button.
  const text = el('p', { class: 'sheet-text', attrs: { 'data-sheet-desc': true, 'aria-live': 'polite' } });
  const next = el('button', { class: 'btn primary', attrs: { type: 'button', 'data-guide-next': true } });
  const skip = el('button', { class: 'btn', text: t('guide.skip'), attrs: { type: 'button', 'data-guide-skip': true } });
  next.addEventListener('click', onNext);
  skip.addEventListener('click', onSkip);
  const content = el('div', { class: 'guide' }, [
    el('div', { class: 'sheet-top' }, [tag]),
    title,
    text,
    el('div', { class: 'sheet-actions' }, [next, skip]),
  ]);

  const ring = el('div', { class: 'guide-ring', attrs: { 'aria-hidden': 'true' } });
  let index = -1;
  let target: Element | null = null;
  const follow = (): void => place(ring, target);
  const resettle = (): void => {
    settle(ring, target);
    follow();
  };
  // The ring lies over the control, so a tap meant for the control lands on the ring.
  ring.addEventListener('click', () => {
    if (target && tapsThrough(steps[index], target)) onTap(index, target);
  });
  const point = (): void => {
    const step = steps[index];
    if (!step) return;
    target = firstOf(step.targets);
    toggleClass(ring, 'takes-tap', !!target && tapsThrough(step, target));
    resettle();
  };

  return {
    content,
    next,
    show(i) {
      const step = steps[i];
      if (!step) return;
      index = i;
      const last = i === steps.length - 1;
      setText(tag, t('guide.tag', { step: i + 1, steps: steps.length }));
      setText(title, step.title);
      setText(text, step.text);
      setText(next, t(last ? 'guide.startPlaying' : 'guide.next'));
      setHidden(skip, last);
      if (!ring.isConnected) {
        document.getElementById('overlay')?.append(ring);
        window.addEventListener('scroll', follow, { passive: true });
        window.addEventListener('resize', resettle);
      }
      point();
    },
    refresh() {
      const step = steps[index];
      if (step && ring.isConnected && firstOf(step.targets) !== target) point();
    },
    remove() {
      window.removeEventListener('scroll', follow);
      window.removeEventListener('resize', resettle);
      ring.remove();
      toggleClass(content.closest('.sheet') ?? content, 'at-top', false);
    },
  };
}

/** A control that can act: on the page, shown, and not marked unavailable. */
function canAct(node: Element): boolean {
  return node.getAttribute('aria-disabled') !== 'true' && !(node as HTMLButtonElement).disabled && node.getClientRects().length > 0;
}

function firstOf(selectors: string[]): Element | null {
  for (const selector of selectors) {
    const found = document.querySelector(selector);
    if (found && canAct(found)) return found;
  }
  return null;
}

/** Only the step's own control takes the tap, never the stand-in shown while it cannot act. */
function tapsThrough(step: GuideStep | undefined, target: Element): boolean {
  return !!step?.tap && !!step.targets[0] && target.matches(step.targets[0]);
}

const GAP = 14; // px between the control and the card, the pinned meters or the window's edge: room for the ring

/**
 * Puts the card at the bottom, or at the top when there it would cover the control, and scrolls
 * the control into the part of the window the card and the pinned meters leave free.
 */
function settle(ring: HTMLElement, target: Element | null): void {
  const sheet = ring.parentElement?.querySelector<HTMLElement>('.sheet');
  if (!sheet) return;
  if (!target) {
    toggleClass(sheet, 'at-top', false);
    return;
  }
  const meters = document.getElementById('hud');
  const pinned = !!meters && getComputedStyle(meters).position === 'sticky';
  // A control in the pinned meters stays where it is whatever the page does.
  const fixed = pinned && !!meters?.contains(target);
  const metersBottom = pinned && meters && !fixed
    ? (parseFloat(getComputedStyle(meters).top) || 0) + meters.getBoundingClientRect().height
    : 0;
  for (const atTop of [false, true]) {
    toggleClass(sheet, 'at-top', atTop);
    const card = sheet.getBoundingClientRect();
    const top = (atTop ? card.bottom : metersBottom) + GAP;
    const bottom = (atTop ? window.innerHeight : card.top) - GAP;
    let box = target.getBoundingClientRect();
    if (!fixed && (box.top < top || box.bottom > bottom)) {
      // Its top edge to the band's top, or its bottom edge to the band's bottom when it fits.
      const by = box.height <= bottom - top && box.top > top ? box.bottom - bottom : box.top - top;
      window.scrollBy(0, by);
      box = target.getBoundingClientRect();
    }
    if (box.top >= top - 1 && box.bottom <= bottom + 1) return;
  }
  // Neither side leaves it clear (a window too short for both): the card at the bottom, the control above it.
  toggleClass(sheet, 'at-top', false);
  if (!fixed) window.scrollBy(0, target.getBoundingClientRect().top - metersBottom - GAP);
}

/** Lays the ring over the control. */
function place(ring: HTMLElement, target: Element | null): void {
  const box = target?.getBoundingClientRect();
  setHidden(ring, !box);
  if (!box) return;
  const pad = 4;
  ring.style.left = `${Math.round(box.left - pad)}px`;
  ring.style.top = `${Math.round(box.top - pad)}px`;
  ring.style.width = `${Math.round(box.width + 2 * pad)}px`;
  ring.style.height = `${Math.round(box.height + 2 * pad)}px`;
}
