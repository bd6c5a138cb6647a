// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIG } from '../engine/index';
import { markReported } from '../storage/reported';
import { leaderboard } from './client';
import type { RankRow } from './client';
import { rankingTable } from './sheet';

/**
 * Gives the body's text as rows of cells, with the rank in column 0 and the company in column 1.
 */
function cells(rows: RankRow[]): string[][] {
  const table = rankingTable(rows);
  return Array.from(table.querySelectorAll('tbody tr'), (tr) => Array.from(tr.children, (td) => td.textContent ?? ''));
}

// `CONFIG` and `leaderboard` are shared objects that tests here change, so both are put back to
// keep one case from marking rows in another.
afterEach(() => {
  CONFIG.companyName = CONFIG.defaultCompanyName;
  leaderboard.nameBlocked = false;
});

describe('the rankings table', () => {
  // Level 0 shows as L1 because the level falls back with `||`, while trust and score use `??` and
  // keep a real 0. The status is matched exactly, so "Completed" with a capital still counts as
  // active.
  it.each<[string, RankRow, string[]]>([
    ['a full row', { company: 'Acme', level: 2, trust: 55, score: 1234, status: 'completed' }, ['Acme', 'L2', '55%', '1234', 'Completed']],
    ['a row with nothing but a name', { company: 'Bare' }, ['Bare', 'L1', '0%', '0', 'Active']],
    ['level 0', { company: 'Zero', level: 0, trust: 0, score: 0 }, ['Zero', 'L1', '0%', '0', 'Active']],
    ['an empty name', { company: '', level: 1, trust: 10, score: 5, status: 'in_progress' }, ['Unknown', 'L1', '10%', '5', 'Active']],
    ['any other status', { company: 'Odd', status: 'Completed' }, ['Odd', 'L1', '0%', '0', 'Active']],
  ])('%s', (_case, row, expected) => {
    // The rank cell is cut off here, since the ranks have a test of their own below.
    expect(cells([row])[0]!.slice(1)).toEqual(expected);
  });

  // The medal is looked up by row index, so the fourth row (index 3) finds none and shows the bare
  // number.
  it.each([
    [2, ['🥇 1', '🥈 2']],
    [5, ['🥇 1', '🥈 2', '🥉 3', '4', '5']],
  ])('ranks %i rows with medals for the first three only', (count, ranks) => {
    const rows = Array.from({ length: count }, (_, i) => ({ company: `Co ${i}` }));
    expect(cells(rows).map((line) => line[0])).toEqual(ranks);
  });

  it.each([
    ['the same name in other letter case', 'ACME tech', 'Acme Tech', true],
    ['another name', 'Acme', 'Acme Tech', false],
    ['the default company before this device reports under it', CONFIG.defaultCompanyName, CONFIG.defaultCompanyName.toUpperCase(), false],
    ['the default company once this device has reported under it', CONFIG.defaultCompanyName, CONFIG.defaultCompanyName.toUpperCase(), true],
    ['a name this device has not reported under', 'Fresh Co', 'Fresh Co', false],
    ['the same name once the service has refused it to this device', 'Taken Co', 'Taken Co', false],
  ])('marks %s as the player\'s own: %s', (_case, current, rowName, own) => {
    CONFIG.companyName = current;
    localStorage.clear();
    if (!/before|not reported/.test(_case)) markReported(current);
    // A refusal unmarks the line before the names are compared, so "Taken Co" stays unmarked
    // although both names are equal.
    leaderboard.nameBlocked = _case.includes('refused');
    const line = rankingTable([{ company: rowName }]).querySelector('tbody tr')!;
    expect(line.classList.contains('lb-own')).toBe(own);
    // The note must be absent, not just empty, on other companies' lines: a missing element gives
    // null.
    expect(line.querySelector('small')?.textContent ?? null).toBe(own ? '(You)' : null);
  });

  // Company names come from other players through the service, so a name has to land in the cell
  // as plain text: no image element may appear, and the characters must read back unchanged.
  it('shows a markup-laden name as text', () => {
    const table = rankingTable([{ company: '<img src=x onerror=1>' }]);
    expect(table.querySelector('img')).toBeNull();
    expect(table.querySelector('.lb-company')!.textContent).toBe('<img src=x onerror=1>');
  });
});
