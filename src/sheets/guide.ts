// The first-run guide: a few short steps in the sheet, each pointing with a ring at the real
// control it talks about, while the rest of the page stays in sight but out of reach.

import { el, setHidden, setText, toggleClass } from '../base/dom';

export interface GuideStep {
  title: string;
  text: string;
  /** What the step points at, best first; the first one on the page is used. */
  targets: string[];
}

/** The steps, in our own words, short enough for a reader of grade 6. */
export function guideSteps(required: number): GuideStep[] {
  return [
    {
      title: 'Earn coins',
      text: 'Tap a room to earn coins. Each tap also adds personal records, and they pile up.',
      targets: ['#hqCam [data-room="fin"]', '#hqStage'],
    },
    {
      title: 'Delete old records',
      text: 'Old records put people at risk. Press "Delete old records" to clear them out.',
      targets: ['#roomDock [data-action="purge"]', '#roomDock'],
    },
    {
      title: 'Buy protections',
      text: 'Spend your coins on protections. Each one you buy wins you customer trust.',
      targets: ['#roomDock [data-action="buy"]', '#roomDock'],
    },
    {
      title: 'Win the level',
      text: `Get trust to 100% with all ${required} protections to win. Coins buy things. Trust wins.`,
      targets: ['#trustMeter'],
    },
    {
      title: 'Handle incidents',
      text: 'Now and then an incident pops up. Read it, choose what to do, and learn from the lesson. Pause stops the clock.',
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
  /** Takes the ring away and stops following the page. */
  remove(): void;
}

/** Builds the guide's content once; each step only rewrites its texts and moves the ring. */
export function buildGuide(steps: GuideStep[], onNext: () => void, onSkip: () => void): GuideView {
  const tag = el('span', { class: 'sheet-tag' });
  const title = el('h2', { class: 'sheet-title', attrs: { 'data-sheet-title': true } });
  // Announced as it changes, so each step is read out without the focus leaving its button.
  const text = el('p', { class: 'sheet-text', attrs: { 'data-sheet-desc': true, 'aria-live': 'polite' } });
  const next = el('button', { class: 'btn primary', attrs: { type: 'button', 'data-guide-next': true } });
  const skip = el('button', { class: 'btn', text: 'Skip guide', attrs: { type: 'button', 'data-guide-skip': true } });
  next.addEventListener('click', onNext);
  skip.addEventListener('click', onSkip);
  const content = el('div', { class: 'guide' }, [
    el('div', { class: 'sheet-top' }, [tag]),
    title,
    text,
    el('div', { class: 'sheet-actions' }, [next, skip]),
  ]);

  const ring = el('div', { class: 'guide-ring', attrs: { 'aria-hidden': 'true' } });
  let target: Element | null = null;
  const follow = (): void => place(ring, target);

  return {
    content,
    next,
    show(index) {
      const step = steps[index];
      if (!step) return;
      const last = index === steps.length - 1;
      setText(tag, `How to play · ${index + 1} of ${steps.length}`);
      setText(title, step.title);
      setText(text, step.text);
      setText(next, last ? 'Start playing' : 'Next');
      setHidden(skip, last);
      target = firstOf(step.targets);
      if (!ring.isConnected) {
        document.getElementById('overlay')?.append(ring);
        window.addEventListener('scroll', follow, { passive: true });
        window.addEventListener('resize', follow);
      }
      bringIntoView(target);
      follow();
    },
    remove() {
      window.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
      ring.remove();
      toggleClass(content.closest('.sheet') ?? content, 'at-top', false);
    },
  };
}

function firstOf(selectors: string[]): Element | null {
  for (const selector of selectors) {
    const found = document.querySelector(selector);
    if (found) return found;
  }
  return null;
}

/** Scrolls a control to just below the pinned meters, where the sheet at the bottom leaves it in sight. */
function bringIntoView(target: Element | null): void {
  // The meters are pinned: scrolling to them would only move the page under them.
  const meters = document.getElementById('hud');
  if (!target || !meters || meters.contains(target)) return;
  window.scrollBy(0, target.getBoundingClientRect().top - meters.getBoundingClientRect().height - 12);
}

/** Lays the ring over the control, and puts the sheet at the top when the control sits low. */
function place(ring: HTMLElement, target: Element | null): void {
  const sheet = ring.parentElement?.querySelector('.sheet');
  const box = target?.getBoundingClientRect();
  setHidden(ring, !box);
  if (!box) return;
  const pad = 4;
  ring.style.left = `${Math.round(box.left - pad)}px`;
  ring.style.top = `${Math.round(box.top - pad)}px`;
  ring.style.width = `${Math.round(box.width + 2 * pad)}px`;
  ring.style.height = `${Math.round(box.height + 2 * pad)}px`;
  if (sheet) toggleClass(sheet, 'at-top', box.top + box.height / 2 > window.innerHeight / 2);
}
