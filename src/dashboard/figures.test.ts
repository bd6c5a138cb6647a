/*
 * Pins down how the dashboard turns raw tallies into the rows, labels, sentences and CSV it shows.
 * The tests build a whole data object through two small helpers, pass it to one function at a time
 * and compare the result exactly, wording included. Scenario and room names come from the engine's
 * own tables, so the figures are checked against real ids. One rule runs through them: a tally
 * with too few answers is shown as missing, not as zero, and it sorts last.
 */
import { describe, expect, it } from 'vitest';
import { DEPTS, EVENTS } from '../engine/index';
import { bandLabel, choiceRows, daysSummary, percent, ratingBands, scenarioRows, toCsv, TOO_FEW, topicRows, trendRows, trendSummary } from './figures';
import type { DashboardData } from './figures';

/**
 * Gives a complete data object in which all lists are empty, so a test states just what it reads.
 * The overrides are spread last and therefore win over the defaults.
 */
const data = (scenarios: DashboardData['scenarios'], ratings: DashboardData['ratings'] = [], over: Partial<DashboardData> = {}): DashboardData => ({
  privacy: { epsilon: 0.5, perAnswer: 1.5, perCompany: 1.5, minAnswers: 10, minCohort: 25 },
  closedThrough: null, scenarios, lessons: [], rooms: [], perLevel: [], choices: [], weeks: [], months: [], scenarioTrends: [],
  cohorts: [], days: [], companiesWeek: null, levels: [], ratings, ...over,
});
/**
 * A tally with enough answers to show. Whatever is not right counts as wrong and nothing as
 * ignored, so 3 right of 10 leaves 7 wrong.
 */
const shown = (right: number, answered: number) => ({ tooFew: false as const, answered, right, wrong: answered - right, ignored: 0 });

describe('the dashboard figures', () => {
  // Zero of zero must give 0 and not NaN. Halves round up: 1 of 8 is 12.5 and gives 13, 1 of 200
  // is 0.5 and gives 1, while 1 of 201 falls just short and gives 0.
  it.each([
    [0, 0, 0], [1, 3, 33], [2, 3, 67], [1, 8, 13], [1, 200, 1], [1, 201, 0], [5, 5, 100],
  ])('%i of %i is %i%', (part, whole, pct) => {
    expect(percent(part, whole)).toBe(pct);
  });

  it('orders scenarios by right rate, lowest first, then by answers; those with too few answers last', () => {
    const [a, b, c, d] = EVENTS;
    const rows = scenarioRows(data([
      { id: a!.id, answered: 10, tooFew: false, right: 9, wrong: 1, ignored: 0 },
      { id: b!.id, answered: 20, tooFew: false, right: 10, wrong: 5, ignored: 5 },
      { id: c!.id, answered: 40, tooFew: false, right: 20, wrong: 20, ignored: 0 },
      { id: d!.id, tooFew: true },
    ]));
    // Two scenarios tie at 50%, and the one with 40 answers comes before the one with 20.
    // Scenarios absent from the data still get a row, with null figures, so the table is as long
    // as EVENTS.
    expect(rows.slice(0, 4).map((r) => [r.id, r.rates?.right ?? TOO_FEW])).toEqual([[c!.id, 50], [b!.id, 50], [a!.id, 90], [d!.id, TOO_FEW]]);
    expect(rows).toHaveLength(EVENTS.length);
    expect(rows.slice(3).every((r) => r.rates === null && r.answered === null)).toBe(true);
    expect(rows.find((r) => r.id === b!.id)!.rates).toEqual({ right: 50, wrong: 25, ignored: 25 });
  });

  it('fills every rating band, those with too few companies as null, labelled by their range', () => {
    // Band 3 starts at 30%, and band 10 holds 100% alone. The bands not sent come back as null,
    // because too few companies is not the same as none.
    expect(ratingBands(data([], [{ band: 3, companies: 12 }, { band: 10, companies: 11 }])).map((b) => [b.label, b.companies])).toEqual([
      ['0–9%', null], ['10–19%', null], ['20–29%', null], ['30–39%', 12], ['40–49%', null], ['50–59%', null],
      ['60–69%', null], ['70–79%', null], ['80–89%', null], ['90–99%', null], ['100%', 11],
    ]);
    expect(bandLabel(9)).toBe('90–99%');
  });

  it('sums the days up in words', () => {
    expect(daysSummary([])).toBe('No day has closed yet.');
    // The day without a figure still counts as closed, so there are 3 days, but it adds nothing to
    // the total of 11 + 1,200 = 1,211.
    expect(daysSummary([{ day: '2026-12-01', answers: 11 }, { day: '2026-12-02', answers: null }, { day: '2026-12-03', answers: 1200 }])).toBe(
      'About 1,211 answers on 3 closed days from 2026-12-01 to 2026-12-03; the busiest was 2026-12-03 with about 1,200 answers.',
    );
    expect(daysSummary([{ day: '2026-12-01', answers: null }])).toBe('1 closed day from 2026-12-01 to 2026-12-01, none with enough answers to show.');
  });

  // Rows end in CRLF, the last one included. A leading =, +, - or @ would make a spreadsheet read
  // the field as a formula, so an apostrophe goes in front, inside any quotes; a=b keeps its form,
  // as the sign is not at the start.
  it.each([
    [['a', 'b'], [[1, 'plain']], 'a,b\r\n1,plain\r\n'],
    [['t'], [['with, comma']], 't\r\n"with, comma"\r\n'],
    [['t'], [['say "hi"']], 't\r\n"say ""hi"""\r\n'],
    [['t'], [['two\nlines']], 't\r\n"two\nlines"\r\n'],
    [['t'], [['=HYPERLINK("x")']], 't\r\n"\'=HYPERLINK(""x"")"\r\n'],
    [['t'], [['+1'], ['-2'], ['@SUM(A1)'], ['a=b']], "t\r\n'+1\r\n'-2\r\n'@SUM(A1)\r\na=b\r\n"],
    [['t'], [['Sécurité']], 't\r\nSécurité\r\n'],
  ])('writes CSV with a byte-order mark, fields quoted where they need it and formulas neutralised: %j', (header, rows, csv) => {
    expect(toCsv(header, rows)).toBe(`\uFEFF${csv}`);
  });

  it('rolls lessons and rooms up weakest first, and lists the wrong choices picked, most first', () => {
    const [a] = EVENTS;
    const d = data([], [], {
      lessons: [{ id: 'mfa', ...shown(9, 10) }, { id: 'bak', ...shown(3, 10) }, { id: 'enc', tooFew: true }],
      rooms: [{ id: 'fin', ...shown(5, 10) }, { id: 'any', ...shown(2, 10) }],
      choices: [{ id: a!.id, picks: a!.bad.map((_b, choice) => ({ choice, n: choice === a!.bad.length - 1 ? 30 : choice === 0 ? 10 : null })) }],
    });
    const topics = topicRows(d);
    expect(topics.lessons.map((l) => [l.id, l.rates?.right ?? null])).toEqual([['bak', 30], ['mfa', 90], ['enc', null]]);
    expect(topics.rooms.map((r) => r.name)).toEqual(['Whole company', DEPTS.fin.name]);
    const picks = choiceRows(d);
    expect(picks).toHaveLength(a!.bad.length);
    // Shares are taken of the picks that are shown: 30 + 10 = 40, so 30 is 75% and 10 is 25%.
    // Choices without a figure stay in the list but add nothing to that sum.
    expect(picks[0]).toMatchObject({ picks: 30, share: 75 });
    expect(picks[1]).toMatchObject({ picks: 10, share: 25 });
    expect(picks.slice(2).every((p) => p.picks === null)).toBe(true);
    // A scenario with no pick count to show gives no rows at all.
    expect(choiceRows(data([], [], { choices: [{ id: a!.id, picks: [{ choice: 0, n: null }] }] }))).toEqual([]);
  });

  it('draws the trend of all answers or of one scenario, a period with too few answers as a gap, and sums it up', () => {
    const [a] = EVENTS;
    const d = data([], [], {
      weeks: [{ start: '2026-11-30', tally: shown(5, 10) }, { start: '2026-12-07', tally: { tooFew: true } }, { start: '2026-12-14', tally: shown(16, 20) }],
      months: [{ start: '2026-11-01', tally: shown(5, 10) }, { start: '2026-12-01', tally: shown(16, 20) }],
      scenarioTrends: [{ id: a!.id, weeks: [{ tooFew: true }, shown(3, 10), shown(9, 10)], months: [shown(3, 10), shown(9, 10)] }],
    });
    const all = trendRows(d, null, 'week');
    expect(all.map((r) => r.right)).toEqual([50, null, 80]);
    // The gap in the middle is skipped, and the sentence compares the first and last weeks that
    // have a rate: 80 - 50 = 30 points.
    expect(trendSummary(all, 'week')).toBe('50% right in the week from 2026-11-30, 80% in the week from 2026-12-14: up 30 points.');
    expect(trendRows(d, a!.id, 'month').map((r) => [r.start, r.right])).toEqual([['2026-11-01', 30], ['2026-12-01', 90]]);
    // The slice keeps just the first week, which has too few answers, so no rate is left to sum
    // up.
    expect(trendSummary(trendRows(d, a!.id, 'week').slice(0, 1), 'week')).toBe('No week has enough answers to show a rate yet.');
  });
});
