// The rankings sheet: the service's list as a table with the player's own company marked.
import './leaderboard.css';
import { computeScore, CONFIG } from '../engine/index';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { byId, el } from '../base/dom';
import { closeSheet, openSheet } from '../base/sheet';
import { fetchRankings, syncScoreToServer } from './client';
import type { RankRow } from './client';

const MEDALS = ['🥇', '🥈', '🥉'];

interface OpenBoard {
  area: HTMLElement;          // the content area this sheet's requests write to
  afterClose?: () => void;    // what comes back once it closes (the end-of-level sheet)
}

let board: OpenBoard | null = null;

/** The leaderboard host as the description line names it. */
export function leaderboardHost(): string {
  if (CONFIG.leaderboardHost) return CONFIG.leaderboardHost;
  try {
    return new URL(CONFIG.leaderboardUrl, window.location.href).host;
  } catch {
    return window.location.host;
  }
}

function reportForSheet(): void {
  const s = app.state;
  if (s && CONFIG.companyName) syncScoreToServer(s.over !== null, true);
}

/** Opens the rankings. `afterClose` runs once it is closed, by any means. */
export function showLeaderboardModal(afterClose?: () => void): void {
  const s = app.state;
  const duringPlay = !!s && s.over === null && !byId('gameScreen').hidden;
  if (s && duringPlay && !s.busy) s.busy = true;

  const area = el('div', { class: 'lb-area', attrs: { 'aria-live': 'polite' } });
  const close = el('button', { class: 'sheet-close', text: '✕', attrs: { type: 'button', 'aria-label': 'Close leaderboard' } });
  const refresh = el('button', { class: 'btn primary', text: 'Refresh', attrs: { type: 'button' } });
  const done = el('button', { class: 'btn', text: 'Close', attrs: { type: 'button' } });
  close.addEventListener('click', closeLeaderboard);
  done.addEventListener('click', closeLeaderboard);
  refresh.addEventListener('click', () => {
    reportForSheet();
    loadLeaderboardRows();
  });

  const content = el('div', { class: 'sheet-body lb' }, [
    el('div', { class: 'sheet-top' }, [el('span', { class: 'sheet-tag', text: '🏆 Live Rankings' }), close]),
    el('h2', { class: 'sheet-title', text: 'Torvane Leaderboard', attrs: { 'data-sheet-title': true } }),
    el('p', { class: 'sheet-text', attrs: { 'data-sheet-desc': true } }, [
      'Top organizations ranked by Level and Total Score on ', el('b', { text: leaderboardHost() }), '.',
    ]),
    area,
    el('div', { class: 'sheet-actions' }, [refresh, done]),
  ]);
  openSheet(content, true, 'leaderboard');
  board = { area, afterClose };
  reportForSheet();
  loadLeaderboardRows();
}

/**
 * Closes the rankings (✕, Close, Escape and the back button all end here). During play the
 * game runs on; after a finished level the end-of-level sheet it came from comes back.
 */
export function closeLeaderboard(): void {
  const afterClose = board?.afterClose;
  board = null;
  closeSheet(afterClose !== undefined);
  const s = app.state;
  if (s) {
    if (s.over === null) s.busy = false;
    redraw();
  }
  afterClose?.();
}

function isOwn(company: string): boolean {
  const own = CONFIG.companyName;
  return own !== '' && own.toLowerCase() === company.toLowerCase();
}

function rankLine(row: RankRow, index: number): HTMLElement {
  const rank = index + 1;
  const medal = MEDALS[index];
  const own = isOwn(row.company);
  const done = row.status === 'completed';
  return el('tr', { class: own ? 'lb-own' : undefined }, [
    el('td', { class: 'lb-rank', text: medal ? `${medal} ${rank}` : String(rank) }),
    el('td', { class: 'lb-company' }, [
      row.company || 'Unknown',
      own ? ' ' : null,
      own ? el('small', { text: '(You)' }) : null,
    ]),
    el('td', { text: `L${row.level || 1}` }),
    el('td', { text: `${row.trust ?? 0}%` }),
    el('td', {}, [el('b', { text: String(row.score ?? 0) })]),
    el('td', {}, [el('span', { class: done ? 'pill good' : 'pill', text: done ? 'Completed' : 'Active' })]),
  ]);
}

/** The rankings table, one line per row in the order given. */
export function rankingTable(rows: RankRow[]): HTMLElement {
  const heads = ['#', 'Company', 'Lvl', 'Trust', 'Score', 'Status'];
  return el('div', { class: 'lb-scroll' }, [
    el('table', { class: 'lb-table' }, [
      el('thead', {}, [el('tr', {}, heads.map((h) => el('th', { text: h, attrs: { scope: 'col' } })))]),
      el('tbody', {}, rows.map(rankLine)),
    ]),
  ]);
}

function offline(): HTMLElement {
  const s = app.state;
  const company = CONFIG.companyName;
  if (s && company) {
    return el('p', { class: 'lb-note' }, [
      el('b', { text: 'Offline / Server unreachable.' }),
      el('br'),
      'Your current local score for ', el('b', { text: company }), ' is ', el('b', { text: `${computeScore(s)} pts` }),
      ` (Level ${s.lvl}, ${s.trust}% Trust). Progress is saved locally and will sync once connected.`,
    ]);
  }
  return el('p', { class: 'lb-note' }, [
    'Could not reach ', el('code', { text: 'leaderboard.php' }), ' right now. Check your connection or ensure ',
    el('code', { text: 'leaderboard.php' }), ' is uploaded to ', el('code', { text: '/torvane/' }), '.',
  ]);
}

/** Fills the open sheet's content area from a new rankings request. */
export function loadLeaderboardRows(): void {
  const area = board?.area;
  if (!area) return;
  area.replaceChildren(el('p', { class: 'lb-note', text: 'Fetching scores from server...' }));
  void fetchRankings().then((rows) => {
    // An answer for a sheet that has closed, or been replaced, writes nothing.
    if (board?.area !== area) return;
    if (rows === null) area.replaceChildren(offline());
    else if (rows.length === 0) {
      area.replaceChildren(el('p', { class: 'lb-note', text: 'No scores recorded on the server yet. Complete upgrades or finish a level to claim #1!' }));
    } else area.replaceChildren(rankingTable(rows));
  });
}
