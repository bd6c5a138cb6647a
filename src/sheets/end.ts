// The end-of-level sheet: the score, the rating, the decisions and the ways on from here.
import {
  computeScore, CONFIG, fmt, getTrainingRating, ownedRequiredCount, requiredShopItems, rightCallOf, SCORE_POINTS, SHOP, t,
} from '../engine/index';
import type { LogEntry } from '../engine/index';
import type { GameState } from '../engine/index';
import { el } from '../base/dom';
import { richText } from '../base/richtext';
import type { PassNote } from '../lms/index';

/** What the sheet's buttons do; the flow that opens it decides. */
export interface EndActions {
  /**
   * Called with 2 only by the button that follows a won level 1; replay and play again both pass
   * 1, so a lost level 2 also starts over from level 1.
   */
  startLevel: (n: number) => void;
  leaderboard: () => void;
  switchCompany: () => void;
}

/**
 * `onClick` becomes the click listener itself, so `act.leaderboard` and `act.switchCompany` run
 * detached from their object: an implementation of `EndActions` must not rely on `this`.
 */
function button(text: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const b = el('button', { class: primary ? 'btn primary' : 'btn', text, attrs: { type: 'button' } });
  b.addEventListener('click', onClick);
  return b;
}

function figure(label: string, value: string): HTMLElement {
  return el('div', { class: 'stat' }, [
    el('div', { class: 'stat-label', text: label }),
    el('div', { class: 'stat-value', text: value }),
  ]);
}

/** In a course for a learning management system: the learner's share against the pass mark. */
function passLine(note: PassNote): HTMLElement {
  // The share is a finished phrase of its own, set into whichever of the three sentences is chosen
  // below.
  const share = t('end.share', { right: note.right, total: note.total, pct: note.pct });
  // `last` is tested first, so `passed` counts for nothing until the course's last level. With 63
  // percent against a mark of 70, `last` false gives "end.passSoFar" and `last` true gives
  // "end.passNotYet".
  const key = !note.last ? 'end.passSoFar' : note.passed ? 'end.passPassed' : 'end.passNotYet';
  return el('p', { class: 'pass-mark', text: t(key, { share, mark: note.mark }) });
}

/** The right call beneath a missed one, answered wrongly or ignored alike. */
function recapRight(entry: LogEntry): HTMLElement | null {
  // The log entry holds only the incident's id, so the right call is looked up by it; when there
  // is none, the null leaves no box in the recap.
  const right = rightCallOf(entry.id);
  return right ? el('div', { class: 'recap-right' }, [el('b', { text: `${t('sheets.rightCallLabel')} ` }), fmt(right.t)]) : null;
}

/** How the score is made, in one line. */
function scoreHow(won: boolean): string {
  // The points come from the rules' own constants, so the sentence follows when they change.
  const p = SCORE_POINTS;
  return t(won ? 'end.scoreHowWon' : 'end.scoreHow', { trust: p.trust, right: p.right, item: p.item });
}

/** The sheet's content for a finished level; `pass` only in a course for a learning management system. */
export function endContent(s: GameState, act: EndActions, pass: PassNote | null = null): HTMLElement {
  const score = computeScore(s);
  // Each logged incident counts towards the total, and one that is not `good` is a miss. One right
  // and one missed call give 1 of 2.
  const right = s.log.filter((e) => e.good).length;
  const total = s.log.length;
  // The rating's `pct` is used again in the right calls figure below, so the two cannot disagree.
  // An empty log passes 0 and 0 here.
  const rating = getTrainingRating(right, total);
  // Any value of `over` other than 'win' gets the lost texts and the play again button, whatever
  // the level.
  const won = s.over === 'win';

  const company = CONFIG.companyName;
  let title: string;
  let message: string;
  if (!won) {
    title = t('end.lostTitle');
    message = t('end.lostText', { company });
  } else if (s.lvl === 1) {
    title = t('end.level1Title');
    message = t('end.level1Text', { company, score });
  } else {
    title = t('end.level2Title');
    message = t('end.level2Text', { company, score });
  }

  // In the order of the log. An empty log gives an empty array, which spreads to nothing below, so
  // the heading goes along with the list.
  const recap = total > 0
    ? [
      el('h3', { class: 'recap-head', text: t('recap.heading') }),
      el('ul', { class: 'recap' }, s.log.map((entry) => el('li', { class: 'recap-item' }, [
        el('span', { class: entry.good ? 'mark good' : 'mark bad', text: t(entry.good ? 'recap.right' : 'recap.missed') }),
        ' ',
        el('span', { class: 'recap-title', text: fmt(entry.title) }),
        entry.good ? null : el('div', { class: 'recap-lesson', text: fmt(entry.lesson) }),
        entry.good ? null : recapRight(entry),
      ]))),
    ]
    : [];

  // Walking `SHOP` rather than `s.own` lists the names in the shop's order, not in the order they
  // were bought. The heading above the list takes its counts from the required items, not from
  // this list's length.
  const owned = SHOP.filter((item) => s.own.has(item.id)).map((item) => item.name);
  // A build without a leaderboard service (an LMS package, as a rule) offers no rankings.
  const leaderboard = CONFIG.leaderboardUrl ? button(t('end.leaderboard'), false, act.leaderboard) : null;
  // Sets the attribute `data-end-leaderboard`, a mark to find this button by that does not depend
  // on its translated text.
  if (leaderboard) leaderboard.dataset.endLeaderboard = '';
  // The first button is the primary one. Without a leaderboard its slot holds null, which the
  // filter drops: a lost level then keeps only play again, while a won level 1 keeps proceed and
  // replay.
  const buttons = (won && s.lvl === 1
    ? [
      button(t('end.proceed'), true, () => act.startLevel(2)),
      leaderboard,
      button(t('end.replay'), false, () => act.startLevel(1)),
    ]
    : [
      button(t('end.playAgain'), true, () => act.startLevel(1)),
      leaderboard,
    ]).filter((b) => b !== null);
  // Added after the filter, so it comes last in both cases. A won level 1 with a leaderboard ends
  // up with four buttons, a lost level without one with two.
  buttons.push(button(t('end.switchCompany'), false, act.switchCompany));

  const content = el('div', { class: 'sheet-body end' }, [
    el('h2', { class: 'sheet-title', text: title, attrs: { 'data-sheet-title': true } }),
    el('p', { class: 'end-meta' }, richText('end.meta', { level: s.lvl }, {
      company: el('b', { text: company }), game: el('b', { text: CONFIG.gameName }),
    })),
    el('p', { class: 'sheet-text', text: message, attrs: { 'data-sheet-desc': true } }),
    el('div', { class: 'stats' }, [
      figure(t('end.totalScore'), String(score)),
      figure(t('end.profit'), String(s.coins)),
      figure(t('end.trust'), t('end.trustValue', { trust: s.trust })),
      figure(t('end.rightCalls'), t('end.share', { right, total, pct: rating.pct })),
    ]),
    el('p', { class: 'score-how', text: scoreHow(won) }),
    el('div', { class: 'rating-box' }, [el('b', { text: t('end.rating', { label: rating.label }) }), el('br'), rating.summary]),
    pass ? passLine(pass) : null,
    ...recap,
    el('h3', { class: 'recap-head', text: t('end.protectionsInstalled', { owned: ownedRequiredCount(s), required: requiredShopItems(s).length }) }),
    el('p', { class: 'owned-list', text: owned.length ? owned.join(', ') : t('end.none') }),
    el('div', { class: 'sheet-actions' }, buttons),
  ]);
  return content;
}
