// The trainer's dashboard page: asks for the operator token, fetches the figures with it and shows
// them as tables, plots and CSV downloads. The token stays in this tab's session storage only.
import { LANGUAGES, loadContent, loadInterface } from 'virtual:torvane-languages';
import { CONFIG, levelDef, pickLanguage, setCatalogue } from '../engine/index';
import { byId, el } from '../base/dom';
import {
  bandLabel, choiceRows, daysSummary, levelRows, percent, ratingBands, ratingsSummary, scenarioRows, scenarioTitle, toCsv,
  TOO_FEW, topicRows, trendRows, trendSummary,
} from './figures';
import type { DashboardData, Span, TallyRow } from './figures';
import { dayPlot, ratingPlot, scenarioPlot, trendPlot } from './plots';
import './dashboard.css';

export const DATA_PATH = '/torvane/dashboard/data';
const TOKEN_KEY = 'mkzo-operator-token';

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** A failed load: its text, and whether the token itself was refused (only then is it forgotten). */
interface Failure {
  text: string;
  refused: boolean;
}

async function load(token: string): Promise<DashboardData | Failure> {
  try {
    const res = await fetch(DATA_PATH, { headers: { Authorization: `Bearer ${token}` }, cache: 'no-store' });
    if (res.status === 401) return { text: 'That token was not accepted.', refused: true };
    if (res.status === 429) return { text: 'Too many tries from this address. Wait a minute, then try again.', refused: false };
    if (!res.ok) return { text: `The service is not answering just now (error ${res.status}). Try again in a minute.`, refused: false };
    return (await res.json()) as DashboardData;
  } catch {
    return { text: 'The service could not be reached. Check the connection, then try again.', refused: false };
  }
}

function download(name: string, csv: string): void {
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  const link = el('a', { attrs: { href: url, download: name } });
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

interface TableSpec {
  id: string;
  caption: string;
  header: string[];
  /** Cells as shown; a cell with `span` stands for several columns. */
  rows: (string | number | { text: string; span: number })[][];
  /** The CSV's header and rows, numbers unformatted. */
  csv: { header: string[]; rows: (string | number)[][] };
}

function table(spec: TableSpec): HTMLElement {
  // A column holding numbers is right-aligned, its heading with it.
  const numeric: boolean[] = [];
  for (const cells of spec.rows) {
    let column = 0;
    for (const cell of cells) {
      if (typeof cell === 'number') numeric[column] = true;
      column += typeof cell === 'object' ? cell.span : 1;
    }
  }
  const head = el('tr', {}, spec.header.map((h, i) => el('th', { text: h, class: numeric[i] ? 'num' : '', attrs: { scope: 'col' } })));
  const body = spec.rows.map((cells) => {
    let column = 0; // the column a cell starts in, past any cell spanning several
    return el('tr', {}, cells.map((cell, i) => {
      const text = typeof cell === 'object' ? cell.text : typeof cell === 'number' ? cell.toLocaleString('en') : cell;
      const attrs = typeof cell === 'object' ? { colspan: cell.span } : {};
      // A column of numbers stays aligned where a cell says "fewer than" instead.
      const num = typeof cell !== 'object' && numeric[column];
      column += typeof cell === 'object' ? cell.span : 1;
      return i === 0 ? el('th', { text, attrs: { ...attrs, scope: 'row' } }) : el('td', { text, attrs, class: num ? 'num' : '' });
    }));
  });
  const button = el('button', { class: 'csv', text: `Download ${spec.caption.toLowerCase()} as CSV`, attrs: { type: 'button' } });
  button.addEventListener('click', () => download(`${spec.id}.csv`, toCsv(spec.csv.header, spec.csv.rows)));
  // The box scrolls sideways on a narrow screen; it takes the focus so a keyboard can scroll it too.
  return el('div', { class: 'table-block' }, [
    el('div', { class: 'table-box', attrs: { tabindex: 0, role: 'region', 'aria-labelledby': `${spec.id}-caption` } }, [
      el('table', { attrs: { id: `${spec.id}-table` } }, [
        el('caption', { text: spec.caption, attrs: { id: `${spec.id}-caption` } }),
        el('thead', {}, [head]),
        el('tbody', {}, body),
      ]),
    ]),
    button,
  ]);
}

function section(title: string, id: string, children: (Node | null)[]): HTMLElement {
  // Headings take the focus from script only, so it can be moved to the figures.
  return el('section', { class: 'panel', attrs: { 'aria-labelledby': id } }, [el('h2', { text: title, attrs: { id, tabindex: -1 } }), ...children]);
}

function figure(summary: string, id: string): { figure: HTMLElement; box: HTMLElement } {
  const box = el('div', { class: 'plot' });
  return { figure: el('figure', { attrs: { 'aria-labelledby': id } }, [box, el('figcaption', { text: summary, attrs: { id } })]), box };
}

const rate = (n: number): string => `${n}%`;
// A row with too few answers says so once, across its answers and rates.
const TOO_FEW_CELL = { text: TOO_FEW, span: 4 };
const count = (n: number | null): string | number => n ?? TOO_FEW;

/** A table of tallies: name, answers, right, wrong and ignored. */
function tallyTable(id: string, caption: string, first: string, rows: TallyRow[]): HTMLElement {
  return table({
    id, caption,
    header: [first, 'Answers', 'Right', 'Wrong', 'Ignored'],
    rows: rows.map((r) => [r.name, ...(r.rates ? [count(r.answered), rate(r.rates.right), rate(r.rates.wrong), rate(r.rates.ignored)] : [TOO_FEW_CELL])]),
    csv: {
      header: [first.toLowerCase(), 'answers', 'right_pct', 'wrong_pct', 'ignored_pct'],
      rows: rows.map((r) => [r.name, count(r.answered), ...(r.rates ? [r.rates.right, r.rates.wrong, r.rates.ignored] : [TOO_FEW, TOO_FEW, TOO_FEW])]),
    },
  });
}

function privacyNote(data: DashboardData): HTMLElement {
  const p = data.privacy;
  const through = data.closedThrough ? `Figures of closed days and weeks only, through ${data.closedThrough} (UTC); today's answers appear once the day has ended.` : 'No day has closed yet: figures appear once a day (UTC) has ended.';
  return el('p', {
    class: 'note', attrs: { id: 'privacy' },
    text: `${through} Every count carries random noise drawn once when its period closed (ε = ${p.epsilon} per table and period; ${p.perAnswer} for one answer in all), so counts are close, not exact; a figure from fewer than ${p.minAnswers} answers (${p.minCohort} for a group) is not shown.`,
  });
}

/** The trend: a scenario or every answer, per week or month, as a line and a table. */
function trendSection(data: DashboardData): HTMLElement {
  const choose = el('select', { attrs: { id: 'trendOf' } }, [
    el('option', { text: 'All answers', attrs: { value: '' } }),
    ...data.scenarioTrends.map((t) => el('option', { text: scenarioTitle(t.id), attrs: { value: t.id } })),
  ]);
  const spans = el('select', { attrs: { id: 'trendSpan' } }, [
    el('option', { text: 'Per week', attrs: { value: 'week' } }),
    el('option', { text: 'Per month', attrs: { value: 'month' } }),
  ]);
  const holder = el('div');
  const draw = (): void => {
    const id = choose.value === '' ? null : choose.value;
    const span = spans.value as Span;
    const rows = trendRows(data, id, span);
    const of = id === null ? 'all answers' : `“${scenarioTitle(id)}”`;
    const plotted = figure(`${trendSummary(rows, span)} The line is the right rate of ${of}; a gap is a ${span} with too few answers.`, 'trend-summary');
    const label = span === 'week' ? 'Week from' : 'Month';
    holder.replaceChildren(plotted.figure, table({
      id: 'trend', caption: `Right rate per ${span}`,
      header: [label, 'Answers', 'Right'],
      rows: [...rows].reverse().map((r) => [r.start, count(r.answered), r.right === null ? TOO_FEW : rate(r.right)]),
      csv: { header: [span, 'answers', 'right_pct'], rows: rows.map((r) => [r.start, count(r.answered), r.right ?? TOO_FEW]) },
    }));
    trendPlot(plotted.box, rows);
  };
  choose.addEventListener('change', draw);
  spans.addEventListener('change', draw);
  const controls = el('div', { class: 'controls' }, [
    el('span', {}, [el('label', { text: 'Scenario', attrs: { for: 'trendOf' } }), choose]),
    el('span', {}, [el('label', { text: 'Period', attrs: { for: 'trendSpan' } }), spans]),
  ]);
  const part = section('Trend over time', 'trend-title', [
    el('p', { class: 'note', text: 'Whether a lesson landed: the right rate week by week or month by month, for example before and after a campaign. A month holds the weeks that start in it.' }),
    controls, holder,
  ]);
  // Drawn once the section is in the page, so the plot takes its width.
  queueMicrotask(draw);
  return part;
}

function render(root: HTMLElement, data: DashboardData): void {
  const few = (n: number | null): string | number => n ?? `fewer than ${data.privacy.minAnswers}`;
  const levels = table({
    id: 'levels', caption: 'Companies per level',
    header: ['Level', 'Companies', 'Completions'],
    rows: data.levels.map((l) => [`${l.level}: ${levelDef(l.level)?.name ?? ''}`, few(l.companies), few(l.completions)]),
    csv: { header: ['level', 'companies', 'completions'], rows: data.levels.map((l) => [l.level, few(l.companies), few(l.completions)]) },
  });

  const scenarios = scenarioRows(data);
  const scenarioTable = table({
    id: 'scenarios', caption: 'Scenarios, worst first',
    header: ['Scenario', 'Room', 'Answers', 'Right', 'Wrong', 'Ignored', 'Lesson'],
    rows: scenarios.map((s) => [
      s.title, s.room,
      ...(s.rates ? [count(s.answered), rate(s.rates.right), rate(s.rates.wrong), rate(s.rates.ignored)] : [TOO_FEW_CELL]),
      s.lesson,
    ]),
    csv: {
      header: ['scenario', 'room', 'answers', 'right_pct', 'wrong_pct', 'ignored_pct', 'lesson'],
      rows: scenarios.map((s) => [s.title, s.room, count(s.answered), ...(s.rates ? [s.rates.right, s.rates.wrong, s.rates.ignored] : [TOO_FEW, TOO_FEW, TOO_FEW]), s.lesson]),
    },
  });
  const shown = scenarios.filter((s) => s.rates);
  const worst = shown[0];
  const scenarioNote = worst
    ? `${shown.length} of ${scenarios.length} scenarios have enough answers to show; the hardest is “${worst.title}” with ${worst.rates!.right}% right.`
    : `No scenario has enough answers yet; rates show from ${data.privacy.minAnswers} answers on.`;
  const rightRates = figure(`${scenarioNote} The bars are their right rates, in the order of the table below.`, 'scenarios-summary');

  const topics = topicRows(data);
  const weakest = topics.lessons.find((t) => t.rates);
  const choices = choiceRows(data);

  const days = figure(daysSummary(data.days), 'days-summary');
  const dayTable = table({
    id: 'days', caption: 'Answers per day',
    header: ['Day', 'Answers'],
    rows: [...data.days].reverse().map((d) => [d.day, count(d.answers)]),
    csv: { header: ['day', 'answers'], rows: data.days.map((d) => [d.day, count(d.answers)]) },
  });

  const bands = ratingBands(data);
  const ratings = figure(ratingsSummary(bands), 'ratings-summary');
  const rated = bands.reduce((sum, b) => sum + (b.companies ?? 0), 0);
  const ratingTable = table({
    id: 'ratings', caption: 'Companies per right-call rate',
    header: ['Right-call rate', 'Companies', 'Share'],
    rows: bands.map((b) => [b.label, few(b.companies), b.companies === null ? '' : `${percent(b.companies, rated)}%`]),
    csv: { header: ['right_call_rate', 'companies'], rows: bands.map((b) => [bandLabel(b.band), few(b.companies)]) },
  });
  const week = data.companiesWeek ? `From the leaderboard as it stood when the week from ${data.companiesWeek} closed.` : 'Shown once a week has closed.';

  const cohorts = data.cohorts.map((c) => {
    const rows = scenarioRows({ ...data, scenarios: c.scenarios }).filter((r) => r.rates);
    const overall = c.overall.tooFew ? `fewer than ${data.privacy.minCohort} answers` : `about ${c.overall.answered.toLocaleString('en')} answers, ${percent(c.overall.right, c.overall.answered)}% right`;
    return el('div', { class: 'cohort' }, [
      el('h3', { text: `Group “${c.cohort}”: ${overall}` }),
      rows.length > 0 ? tallyTable(`cohort-${c.cohort}`, `Scenarios of group ${c.cohort}`, 'Scenario', rows) : el('p', { class: 'note', text: 'No scenario has enough answers from this group to show.' }),
    ]);
  });

  root.replaceChildren(
    privacyNote(data),
    section('Scenarios', 'scenarios-title', [rightRates.figure, scenarioTable]),
    section('Weakest topics', 'topics-title', [
      el('p', { class: 'note', text: weakest ? `The weakest lesson is “${weakest.name}” with ${weakest.rates!.right}% right.` : 'No lesson has enough answers to show yet.' }),
      tallyTable('lessons', 'Lessons, weakest first', 'Lesson', topics.lessons),
      tallyTable('rooms', 'Rooms, weakest first', 'Room', topics.rooms),
    ]),
    trendSection(data),
    section('Answers per level', 'level-answers-title', [tallyTable('per-level', 'Right, wrong and ignored per level', 'Level', levelRows(data))]),
    section('Wrong choices picked', 'choices-title', [
      choices.length > 0
        ? table({
          id: 'choices', caption: 'Wrong choices, most picked first',
          header: ['Scenario', 'Wrong choice', 'Picked', 'Share of wrong picks'],
          rows: choices.map((c) => [c.scenario, c.choice, count(c.picks), c.share === null ? '' : rate(c.share)]),
          csv: { header: ['scenario', 'wrong_choice', 'picked', 'share_pct'], rows: choices.map((c) => [c.scenario, c.choice, count(c.picks), c.share ?? '']) },
        })
        : el('p', { class: 'note', text: 'No wrong choice has been picked often enough to show yet.' }),
    ]),
    ...(data.cohorts.length > 0 ? [section('Groups', 'cohorts-title', [
      el('p', { class: 'note', text: `Answers from game links tagged for a group (?cohort=…), counted apart, by week only, and shown from ${data.privacy.minCohort} answers on.` }),
      ...cohorts,
    ])] : []),
    section('Answers per day', 'days-title', [days.figure, el('details', {}, [el('summary', { text: 'The figures as a table' }), dayTable])]),
    section('Companies and completions', 'levels-title', [el('p', { class: 'note', text: week }), levels]),
    section('Right-call rates across companies', 'ratings-title', [el('p', { class: 'note', text: `${week} Each company counts with its latest run.` }), ratings.figure, ratingTable]),
  );
  scenarioPlot(rightRates.box, shown.map((s) => s.rates!.right));
  dayPlot(days.box, data.days);
  ratingPlot(ratings.box, bands);
}

function start(): void {
  byId('dashGame').textContent = CONFIG.gameName;
  const form = byId<HTMLFormElement>('login');
  const input = byId<HTMLInputElement>('token');
  const error = byId('loginError');
  const figures = byId('figures');
  const tools = byId('tools');
  const status = byId('refreshed');
  let shownAt = '';

  const open = async (token: string, typed: boolean): Promise<void> => {
    const answer = await load(token);
    if ('text' in answer) {
      if (answer.refused) {
        session()?.removeItem(TOKEN_KEY);
        figures.replaceChildren();
        figures.hidden = true;
        tools.hidden = true;
        shownAt = '';
      }
      if (answer.refused || typed) {
        form.hidden = false;
        error.textContent = answer.text;
        // A token the service could not check is left in the field, to try again.
        if (!answer.refused) input.value = token;
        return;
      }
      // A busy or unreachable service keeps the token and the figures shown, and says how old they are.
      tools.hidden = false;
      status.textContent = shownAt ? `${answer.text} The figures below are as of ${shownAt}.` : answer.text;
      return;
    }
    session()?.setItem(TOKEN_KEY, token);
    error.textContent = '';
    form.hidden = true;
    tools.hidden = false;
    figures.hidden = false;
    render(figures, answer);
    shownAt = new Date().toLocaleString('en');
    status.textContent = `Figures as of ${shownAt}.`;
    // After signing in, the figures take the focus, not the page's start.
    if (typed) figures.querySelector<HTMLElement>('h2')?.focus();
  };

  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const token = input.value;
    input.value = '';
    if (token) void open(token, true);
  });
  byId('refresh').addEventListener('click', () => {
    const token = session()?.getItem(TOKEN_KEY);
    if (token) void open(token, false);
  });
  byId('signOut').addEventListener('click', () => {
    session()?.removeItem(TOKEN_KEY);
    figures.replaceChildren();
    figures.hidden = true;
    tools.hidden = true;
    form.hidden = false;
    shownAt = '';
    input.focus();
  });

  const kept = session()?.getItem(TOKEN_KEY);
  if (kept) void open(kept, false);
  else form.hidden = false;
}

// The trainer reads the dashboard in the browser's language, when the game offers it.
const tag = pickLanguage(LANGUAGES, [...(navigator.languages ?? []), navigator.language]);
void Promise.all([loadInterface(tag), loadContent(tag)]).then(([ui, content]) => {
  setCatalogue(tag, { ...ui, ...content });
  document.documentElement.lang = tag;
  start();
});
