// The rankings sheet: the service's list as a table with the player's own company marked.
import './leaderboard.css';
import { computeScore, CONFIG, t } from '../engine/index';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { byId, el } from '../base/dom';
import { richText } from '../base/richtext';
import { closeSheet, openSheet } from '../base/sheet';
import { fetchRankings, leaderboard, syncScoreToServer } from './client';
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

/** Longest the list waits for the report sent with it. */
export const REPORT_WAIT_MS = 1500;

/**
 * Reports the game in play, then asks for the list once the report is answered (or after a short
 * wait), so the table holds the score just reported and its status.
 */
function reportThenList(): void {
  const area = board?.area;
  if (!area) return;
  area.replaceChildren(fetchingNote());
  let listed = false;
  const list = (): void => {
    if (listed) return;
    listed = true;
    clearTimeout(timer);
    if (board?.area === area) loadLeaderboardRows();
  };
  const timer = setTimeout(list, REPORT_WAIT_MS);
  const s = app.state;
  if (s && CONFIG.companyName) syncScoreToServer(s.over !== null, true, list);
  else list();
}

function fetchingNote(): HTMLElement {
  return el('p', { class: 'lb-note', text: t('rankings.fetching') });
}

/** Opens the rankings. `afterClose` runs once it is closed, by any means. */
export function showLeaderboardModal(afterClose?: () => void): void {
  const s = app.state;
  const duringPlay = !!s && s.over === null && !byId('gameScreen').hidden;
  if (s && duringPlay && !s.busy) s.busy = true;

  const area = el('div', { class: 'lb-area', attrs: { 'aria-live': 'polite' } });
  const close = el('button', { class: 'sheet-close', text: '✕', attrs: { type: 'button', 'aria-label': t('rankings.close') } });
  const refresh = el('button', { class: 'btn primary', text: t('rankings.refresh'), attrs: { type: 'button' } });
  const done = el('button', { class: 'btn', text: t('rankings.done'), attrs: { type: 'button' } });
  close.addEventListener('click', closeLeaderboard);
  done.addEventListener('click', closeLeaderboard);
  refresh.addEventListener('click', reportThenList);

  const content = el('div', { class: 'sheet-body lb' }, [
    el('div', { class: 'sheet-top' }, [el('span', { class: 'sheet-tag', text: t('rankings.tag') }), close]),
    el('h2', { class: 'sheet-title', text: t('rankings.title'), attrs: { 'data-sheet-title': true } }),
    el('p', { class: 'sheet-text', attrs: { 'data-sheet-desc': true } }, richText('rankings.description', {}, {
      host: el('b', { text: leaderboardHost() }),
    })),
    area,
    el('div', { class: 'sheet-actions' }, [refresh, done]),
  ]);
  openSheet(content, true, 'leaderboard');
  board = { area, afterClose };
  reportThenList();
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
  // A refused name is another player's: their line is not marked as this player's.
  if (leaderboard.nameBlocked) return false;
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
      row.company || t('rankings.unknownCompany'),
      own ? ' ' : null,
      own ? el('small', { text: t('rankings.you') }) : null,
    ]),
    el('td', { text: t('rankings.level', { level: row.level || 1 }) }),
    el('td', { text: t('rankings.trust', { trust: row.trust ?? 0 }) }),
    el('td', {}, [el('b', { text: String(row.score ?? 0) })]),
    el('td', {}, [el('span', { class: done ? 'pill good' : 'pill', text: t(done ? 'rankings.completed' : 'rankings.active') })]),
  ]);
}

/** The rankings table, one line per row in the order given. */
export function rankingTable(rows: RankRow[]): HTMLElement {
  const heads = ['headRank', 'headCompany', 'headLevel', 'headTrust', 'headScore', 'headStatus'].map((h) => t(`rankings.${h}`));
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
      el('b', { text: t('rankings.offlineTitle') }),
      el('br'),
      ...richText('rankings.offlineScore', { level: s.lvl, trust: s.trust }, {
        company: el('b', { text: company }), score: el('b', { text: t('rankings.points', { score: computeScore(s) }) }),
      }),
    ]);
  }
  return el('p', { class: 'lb-note' }, richText('rankings.unreachable', {}, {
    file: el('code', { text: 'leaderboard.php' }), folder: el('code', { text: '/torvane/' }),
  }));
}

/** Fills the open sheet's content area from a new rankings request. */
export function loadLeaderboardRows(): void {
  const area = board?.area;
  if (!area) return;
  area.replaceChildren(fetchingNote());
  void fetchRankings().then((rows) => {
    // An answer for a sheet that has closed, or been replaced, writes nothing.
    if (board?.area !== area) return;
    if (rows === null) area.replaceChildren(offline());
    else if (rows.length === 0) {
      area.replaceChildren(el('p', { class: 'lb-note', text: t('rankings.empty') }));
    } else area.replaceChildren(rankingTable(rows));
  });
}
