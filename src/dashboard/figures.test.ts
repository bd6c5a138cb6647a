/*
 * Checks the pure functions of figures.ts that turn the service's counts into rates, row order,
 * band labels, sentences and CSV text. Expected values are written out by hand rather than
 * computed, so a change in rounding, sorting or wording shows up here. The scenario ids come from
 * the real EVENTS list, so that test needs at least four entries in it.
 */
import { describe, expect, it } from 'vitest';
import { EVENTS } from '../engine/index';
import { bandLabel, daysSummary, percent, ratingBands, scenarioRows, toCsv, TOO_FEW } from './figures';
import type { DashboardData } from './figures';

const data = (scenarios: DashboardData['scenarios'], ratings: DashboardData['ratings'] = []): DashboardData => ({ levels: [], scenarios, days: [], ratings });

describe('the dashboard figures', () => {
  // Halves go up: 1 of 8 is 12.5, plus 0.5 and floored gives 13. 1 of 200 is exactly 0.5 and gives
  // 1, while 1 of 201 falls just short and gives 0.
  it.each([
    [0, 0, 0], [1, 3, 33], [2, 3, 67], [1, 8, 13], [1, 200, 1], [1, 201, 0], [5, 5, 100],
  ])('%i of %i is %i%', (part, whole, pct) => {
    expect(percent(part, whole)).toBe(pct);
  });

  // The second and third scenarios tie at 50% right, so the one with 40 answers comes before the
  // one with 20.
  it('orders scenarios by right rate, lowest first, then by answers; those with too few answers last', () => {
    const [a, b, c, d] = EVENTS;
    const rows = scenarioRows(data([
      { id: a!.id, answered: 10, tooFew: false, right: 9, wrong: 1, ignored: 0 },
      { id: b!.id, answered: 20, tooFew: false, right: 10, wrong: 5, ignored: 5 },
      { id: c!.id, answered: 40, tooFew: false, right: 20, wrong: 20, ignored: 0 },
      { id: d!.id, answered: 4, tooFew: true },
    ]));
    expect(rows.slice(0, 4).map((r) => [r.id, r.rates?.right ?? TOO_FEW])).toEqual([[c!.id, 50], [b!.id, 50], [a!.id, 90], [d!.id, TOO_FEW]]);
    expect(rows).toHaveLength(EVENTS.length);
    // Scenarios absent from the data get 0 answers and null rates, so they sort behind the fourth,
    // which has 4 answers.
    expect(rows.slice(3).every((r) => r.rates === null)).toBe(true);
    expect(rows.find((r) => r.id === b!.id)!.rates).toEqual({ right: 50, wrong: 25, ignored: 25 });
  });

  it('fills every rating band, empty ones as 0, labelled by their range', () => {
    expect(ratingBands(data([], [{ band: 3, companies: 2 }, { band: 10, companies: 1 }])).map((b) => [b.label, b.companies])).toEqual([
      ['0–9%', 0], ['10–19%', 0], ['20–29%', 0], ['30–39%', 2], ['40–49%', 0], ['50–59%', 0],
      ['60–69%', 0], ['70–79%', 0], ['80–89%', 0], ['90–99%', 0], ['100%', 1],
    ]);
    expect(bandLabel(9)).toBe('90–99%');
  });

  it('sums the days up in words', () => {
    expect(daysSummary([])).toBe('No answers counted yet.');
    expect(daysSummary([{ day: '2026-12-01', answers: 1 }, { day: '2026-12-03', answers: 1200 }])).toBe(
      '1,201 answers counted on 2 days from 2026-12-01 to 2026-12-03; the busiest day was 2026-12-03 with 1,200 answers.',
    );
  });

  it.each([
    [['a', 'b'], [[1, 'plain']], 'a,b\r\n1,plain\r\n'],
    [['t'], [['with, comma']], 't\r\n"with, comma"\r\n'],
    [['t'], [['say "hi"']], 't\r\n"say ""hi"""\r\n'],
    [['t'], [['two\nlines']], 't\r\n"two\nlines"\r\n'],
  ])('writes CSV with fields quoted where they need it: %j', (header, rows, csv) => {
    expect(toCsv(header, rows)).toBe(csv);
  });
});
