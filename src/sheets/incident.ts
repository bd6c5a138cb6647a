// The incident sheet and its outcome: what the player reads and the answers to choose from.
import { choicesFor, CONFIG, DEPTS, fmt, ignoreCoinCost, IGNORE_TRUST_COST, lang, t } from '../engine/index';
import type { AnswerResult, Choice, IncidentDef, RightCall } from '../engine/index';
import { el } from '../base/dom';
import { richText } from '../base/richtext';

export const INPUT_GUARD_MS = 1200;

// Seconds in the language's own digits, with one decimal or, for a whole second, none when asked.
const seconds = new Map<string, Intl.NumberFormat>();

function secondsFormat(tag: string, decimals: number): Intl.NumberFormat {
  const key = `${tag}/${decimals}`;
  let format = seconds.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, { minimumFractionDigits: decimals, maximumFractionDigits: 1, useGrouping: false });
    seconds.set(key, format);
  }
  return format;
}

/** The countdown's line: seconds with one decimal, halves up; `dropZero` writes a whole second without its ".0". */
export function guardNoteText(ms: number, dropZero: boolean): string {
  const tenths = Math.floor(ms / 100 + 0.5);
  const whole = tenths % 10 === 0;
  const value = secondsFormat(lang(), dropZero && whole ? 0 : 1).format(tenths / 10);
  return t('incident.guardNote', { seconds: value });
}

function closeButton(label: string, onClick: () => void): HTMLButtonElement {
  const button = el('button', { class: 'sheet-close', text: '✕', attrs: { type: 'button', 'aria-label': label } });
  button.addEventListener('click', onClick);
  return button;
}

interface IncidentView {
  content: HTMLElement;
  /** The answers, guarded until the player has had time to read them. */
  buttons: HTMLButtonElement[];
  note: HTMLElement;
  more: HTMLElement;
}

/** The incident's content: its answers call `onAnswer`, its close button `onClose`. */
export function incidentContent(
  ev: IncidentDef, level: number, waiting: number, onAnswer: (choice: Choice) => void, onClose: () => void,
): IncidentView {
  const choices = choicesFor(ev);
  const trustCost = IGNORE_TRUST_COST;
  const coinCost = ignoreCoinCost(level);
  const tag = ev.d === 'any' ? t('incident.wholeCompany', { company: CONFIG.companyName }) : DEPTS[ev.d].name;

  const buttons = choices.map((choice) => {
    const button = el('button', {
      class: 'choice guarded',
      text: fmt(choice.t),
      attrs: { type: 'button', 'aria-disabled': 'true' },
    });
    button.addEventListener('click', () => onAnswer(choice));
    return button;
  });

  // Not a live region: its countdown would be read out ten times over. The end of the wait is
  // announced once, when the choices open.
  // Pinned at the sheet's foot while the last choice lies below it; to the eye only, as a screen
  // reader reads every choice in turn.
  const more = el('p', { class: 'more-below', text: t('incident.moreBelow'), attrs: { 'aria-hidden': 'true' } });
  more.hidden = true;
  const note = el('p', { class: 'guard-note', text: guardNoteText(INPUT_GUARD_MS, true) });
  // The note and an unseen copy of its longest text share one cell, so the sheet keeps its height
  // as the countdown ends in a shorter line: a sheet that shrinks on a timer moves under the finger.
  const noteSlot = el('div', { class: 'guard-slot' }, [
    note,
    el('p', { class: 'guard-sizer', text: guardNoteText(INPUT_GUARD_MS, false), attrs: { 'aria-hidden': 'true' } }),
  ]);
  const warning = el('div', { class: 'warn-box', attrs: { role: 'note' } }, [
    el('span', { text: '⚠', attrs: { 'aria-hidden': 'true' } }),
    ' ',
    ...richText('incident.ignoreWarning', { trust: trustCost, coins: coinCost }, { ignoring: el('em', { text: t('incident.ignoring') }) }),
    ...(waiting > 0 ? [' ', ...richText('incident.queued', { n: waiting }, { count: el('b', { text: String(waiting) }) })] : []),
  ]);

  const content = el('div', { class: 'sheet-body' }, [
    el('div', { class: 'sheet-top' }, [
      el('span', { class: 'sheet-tag', text: tag }),
      closeButton(t('incident.close', { trust: trustCost, coins: coinCost }), onClose),
    ]),
    el('h2', { class: 'sheet-title', text: fmt(ev.title), attrs: { 'data-sheet-title': true } }),
    el('p', { class: 'sheet-text', text: fmt(ev.text), attrs: { 'data-sheet-desc': true } }),
    el('div', { class: 'choices' }, buttons),
    more,
    noteSlot,
    warning,
  ]);
  return { content, buttons, note, more };
}

let watching: IntersectionObserver | null = null;

/** Shows the sign while the last choice is out of the sheet's view below. */
export function watchMoreBelow(view: IncidentView, sheet: HTMLElement): void {
  watching?.disconnect();
  const last = view.buttons[view.buttons.length - 1];
  if (!last || typeof IntersectionObserver !== 'function') return;
  watching = new IntersectionObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    // Its lower edge past the view's (a part of a pixel aside): it lies, at least partly, below.
    const below = entry.boundingClientRect.bottom > (entry.rootBounds?.bottom ?? Infinity) + 2;
    if (view.more.hidden !== !below) view.more.hidden = !below;
  }, { root: sheet, threshold: [0, 0.25, 0.5, 0.75, 0.95, 1] });
  watching.observe(last);
}

/** What should have been done, with its reason: a miss is not left without the right action. */
export function rightCallBox(right: RightCall): HTMLElement {
  return el('div', { class: 'right-box' }, [
    el('p', { class: 'right-call' }, [el('b', { text: `${t('sheets.rightCallLabel')} ` }), fmt(right.t)]),
    el('p', { class: 'right-why', text: fmt(right.why) }),
  ]);
}

/** The outcome's content; `back` is the way out the focus goes to. */
export function outcomeContent(result: AnswerResult, finish: () => void): { content: HTMLElement; back: HTMLElement } {
  const back = el('button', {
    class: 'btn primary',
    text: t('sheets.backTo', { company: CONFIG.companyName }),
    attrs: { type: 'button', 'data-sheet-continue': true },
  });
  back.addEventListener('click', finish);

  const content = el('div', { class: 'sheet-body' }, [
    el('div', { class: 'sheet-top' }, [
      el('span', { class: 'sheet-tag', text: t(result.good ? 'incident.outcomeSafe' : 'incident.outcomeBreach') }),
      closeButton(t('incident.closeOutcome'), finish),
    ]),
    el('h2', { class: 'sheet-title', text: fmt(result.title), attrs: { 'data-sheet-title': true } }),
    el('p', {
      class: `result-line ${result.good ? 'good' : 'bad'}`,
      text: t(result.good ? 'incident.resultGood' : 'incident.resultBad', { delta: result.delta }),
      attrs: { 'data-sheet-desc': true },
    }),
    el('div', { class: 'lesson-box', text: fmt(result.lesson) }),
    result.right ? rightCallBox(result.right) : null,
    result.tip ? el('div', { class: 'tip-box', text: t('incident.tip', { tip: fmt(result.tip) }) }) : null,
    el('div', { class: 'sheet-actions' }, [back]),
  ]);
  return { content, back };
}
