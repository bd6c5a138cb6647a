// The end-of-level sheet: the score, the rating, the decisions and the ways on from here.
import {
  computeScore, CONFIG, fmt, getTrainingRating, ownedRequiredCount, requiredShopItems, rightCallOf, SCORE_POINTS, SHOP,
} from '../engine/index';
import type { LogEntry } from '../engine/index';
import type { GameState } from '../engine/index';
import { el } from '../base/dom';
import type { PassNote } from '../lms/index';

/** What the sheet's buttons do; the flow that opens it decides. */
export interface EndActions {
  startLevel: (n: number) => void;
  leaderboard: () => void;
  switchCompany: () => void;
}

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
  const share = `${note.right} of ${note.total} (${note.pct}%)`;
  const text = !note.last
    ? `Right calls so far: ${share}. To pass the course, answer at least ${note.mark}% right over both levels.`
    : note.passed
      ? `Right calls over both levels: ${share}. Pass mark ${note.mark}%: course passed.`
      : `Right calls over both levels: ${share}. Pass mark ${note.mark}%: not passed yet. Play again from Level 1 to improve your result.`;
  return el('p', { class: 'pass-mark', text });
}

/** The right call beneath a missed one, answered wrongly or ignored alike. */
function recapRight(entry: LogEntry): HTMLElement | null {
  const right = rightCallOf(entry.id);
  return right ? el('div', { class: 'recap-right' }, [el('b', { text: 'The right call: ' }), fmt(right.t)]) : null;
}

/** How the score is made, in one line. */
function scoreHow(won: boolean): string {
  const p = SCORE_POINTS;
  return `Total Score: your coins, plus ${p.trust} per % of trust, ${p.right} per right call and ${p.item} per protection${won ? ', plus a bonus for a quick win' : ''}.`;
}

/** The sheet's content for a finished level; `pass` only in a course for a learning management system. */
export function endContent(s: GameState, act: EndActions, pass: PassNote | null = null): HTMLElement {
  const score = computeScore(s);
  const right = s.log.filter((e) => e.good).length;
  const total = s.log.length;
  const rating = getTrainingRating(right, total);
  const won = s.over === 'win';

  const company = CONFIG.companyName;
  let title: string;
  let message: string;
  if (!won) {
    title = 'Trust collapsed: the holiday rush won this round';
    message = `Customer trust at ${company} fell to 0%. Review what happened below and try again.`;
  } else if (s.lvl === 1) {
    title = 'Level 1 complete — Ready for Level 2';
    message = `Ho ho ho! You reached 100% Customer Trust and finished Level 1 at ${company} with ${score} pts! Proceed to Level 2 starting with 250 coins and 0% trust.`;
  } else {
    title = 'Level 2 finished';
    message = `Merry Christmas! You reached 100% Customer Trust and finished Level 2 at ${company}. Final score: ${score} pts.`;
  }

  const recap = total > 0
    ? [
      el('h3', { class: 'recap-head', text: 'Your decisions' }),
      el('ul', { class: 'recap' }, s.log.map((entry) => el('li', { class: 'recap-item' }, [
        el('span', { class: entry.good ? 'mark good' : 'mark bad', text: entry.good ? 'Right call' : 'Missed' }),
        ' ',
        el('span', { class: 'recap-title', text: fmt(entry.title) }),
        entry.good ? null : el('div', { class: 'recap-lesson', text: fmt(entry.lesson) }),
        entry.good ? null : recapRight(entry),
      ]))),
    ]
    : [];

  const owned = SHOP.filter((item) => s.own.has(item.id)).map((item) => item.name);
  // A build without a leaderboard service (an LMS package, as a rule) offers no rankings.
  const leaderboard = CONFIG.leaderboardUrl ? button('🏆 Leaderboard', false, act.leaderboard) : null;
  if (leaderboard) leaderboard.dataset.endLeaderboard = '';
  const buttons = (won && s.lvl === 1
    ? [
      button('Proceed to Level 2 (250 coins, 0% trust)', true, () => act.startLevel(2)),
      leaderboard,
      button('Replay Level 1', false, () => act.startLevel(1)),
    ]
    : [
      button('Play again from Level 1', true, () => act.startLevel(1)),
      leaderboard,
    ]).filter((b) => b !== null);
  buttons.push(button('Switch company', false, act.switchCompany));

  const content = el('div', { class: 'sheet-body end' }, [
    el('h2', { class: 'sheet-title', text: title, attrs: { 'data-sheet-title': true } }),
    el('p', { class: 'end-meta' }, [
      'Company: ', el('b', { text: company }), ' · Game: ', el('b', { text: CONFIG.gameName }), ` · Level ${s.lvl}`,
    ]),
    el('p', { class: 'sheet-text', text: message, attrs: { 'data-sheet-desc': true } }),
    el('div', { class: 'stats' }, [
      figure('Total Score', String(score)),
      figure('Profit', String(s.coins)),
      figure('Trust', `${s.trust}%`),
      figure('Right calls', `${right} of ${total} (${rating.pct}%)`),
    ]),
    el('p', { class: 'score-how', text: scoreHow(won) }),
    el('div', { class: 'rating-box' }, [el('b', { text: `Rating: ${rating.label}.` }), el('br'), rating.summary]),
    pass ? passLine(pass) : null,
    ...recap,
    el('h3', { class: 'recap-head', text: `Protections installed (${ownedRequiredCount(s)}/${requiredShopItems(s).length})` }),
    el('p', { class: 'owned-list', text: owned.length ? owned.join(', ') : 'None.' }),
    el('div', { class: 'sheet-actions' }, buttons),
  ]);
  return content;
}
