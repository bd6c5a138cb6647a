// The trainer's dashboard page: asks for the operator token, fetches the figures with it and shows
// them as tables, plots and CSV downloads. The token stays in this tab's session storage only.
import { CONFIG, levelDef } from '../engine/index';
import { byId, el } from '../base/dom';
import {
  bandLabel, daysSummary, MIN_ANSWERS, percent, ratingBands, ratingsSummary, scenarioRows, toCsv, TOO_FEW,
} from './figures';
import type { DashboardData } from './figures';
import { dayPlot, ratingPlot, scenarioPlot } from './plots';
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

const REFUSED: Record<number, string> = {
  401: 'That token was not accepted.',
  429: 'Too many tries from this address. Wait a minute, then try again.',
};

async function load(token: string): Promise<DashboardData | string> {
  try {
    const res = await fetch(DATA_PATH, { headers: { Authorization: `Bearer ${token}` }, cache: 'no-store' });
    if (!res.ok) return REFUSED[res.status] ?? 'The service did not answer. Try again shortly.';
    return (await res.json()) as DashboardData;
  } catch {
    return 'The service could not be reached. Try again shortly.';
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
  // A column of numbers is right-aligned, its heading with it.
  const numeric = spec.rows[0]?.map((cell) => typeof cell === 'number') ?? [];
  const head = el('tr', {}, spec.header.map((h, i) => el('th', { text: h, class: numeric[i] ? 'num' : '', attrs: { scope: 'col' } })));
  const body = spec.rows.map((cells) => el('tr', {}, cells.map((cell, i) => {
    const text = typeof cell === 'object' ? cell.text : typeof cell === 'number' ? cell.toLocaleString('en') : cell;
    const attrs = typeof cell === 'object' ? { colspan: cell.span } : {};
    return i === 0 ? el('th', { text, attrs: { ...attrs, scope: 'row' } }) : el('td', { text, attrs, class: typeof cell === 'number' ? 'num' : '' });
  })));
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
  return el('section', { class: 'panel', attrs: { 'aria-labelledby': id } }, [el('h2', { text: title, attrs: { id } }), ...children]);
}

function figure(summary: string, id: string): { figure: HTMLElement; box: HTMLElement } {
  const box = el('div', { class: 'plot' });
  return { figure: el('figure', { attrs: { 'aria-labelledby': id } }, [box, el('figcaption', { text: summary, attrs: { id } })]), box };
}

function render(root: HTMLElement, data: DashboardData): void {
  const levels = table({
    id: 'levels', caption: 'Companies per level',
    header: ['Level', 'Companies', 'Completions'],
    rows: data.levels.map((l) => [`${l.level}: ${levelDef(l.level)?.name ?? ''}`, l.companies, l.completions]),
    csv: { header: ['level', 'companies', 'completions'], rows: data.levels.map((l) => [l.level, l.companies, l.completions]) },
  });

  const scenarios = scenarioRows(data);
  const rate = (n: number): string => `${n}%`;
  const scenarioTable = table({
    id: 'scenarios', caption: 'Scenarios, worst first',
    header: ['Scenario', 'Room', 'Answers', 'Right', 'Wrong', 'Ignored', 'Lesson'],
    rows: scenarios.map((s) => [
      s.title, s.room, s.answered,
      ...(s.rates ? [rate(s.rates.right), rate(s.rates.wrong), rate(s.rates.ignored)] : [{ text: TOO_FEW, span: 3 }]),
      s.lesson,
    ]),
    csv: {
      header: ['scenario', 'room', 'answers', 'right_pct', 'wrong_pct', 'ignored_pct', 'lesson'],
      rows: scenarios.map((s) => [s.title, s.room, s.answered, ...(s.rates ? [s.rates.right, s.rates.wrong, s.rates.ignored] : [TOO_FEW, TOO_FEW, TOO_FEW]), s.lesson]),
    },
  });
  const shown = scenarios.filter((s) => s.rates);
  const worst = shown[0];
  const scenarioNote = worst
    ? `${shown.length} of ${scenarios.length} scenarios have enough answers to show; the hardest is “${worst.title}” with ${worst.rates!.right}% right.`
    : `No scenario has ${MIN_ANSWERS} answers yet; rates show from ${MIN_ANSWERS} answers on.`;
  const rightRates = figure(`${scenarioNote} The bars are their right rates, in the order of the table below.`, 'scenarios-summary');

  const days = figure(daysSummary(data.days), 'days-summary');
  const dayTable = table({
    id: 'days', caption: 'Answers per day',
    header: ['Day', 'Answers'],
    rows: [...data.days].reverse().map((d) => [d.day, d.answers]),
    csv: { header: ['day', 'answers'], rows: data.days.map((d) => [d.day, d.answers]) },
  });

  const bands = ratingBands(data);
  const ratings = figure(ratingsSummary(bands), 'ratings-summary');
  const rated = bands.reduce((sum, b) => sum + b.companies, 0);
  const ratingTable = table({
    id: 'ratings', caption: 'Companies per right-call rate',
    header: ['Right-call rate', 'Companies', 'Share'],
    rows: bands.map((b) => [b.label, b.companies, `${percent(b.companies, rated)}%`]),
    csv: { header: ['right_call_rate', 'companies'], rows: bands.map((b) => [bandLabel(b.band), b.companies]) },
  });

  root.replaceChildren(
    section('Scenarios', 'scenarios-title', [rightRates.figure, scenarioTable]),
    section('Companies and completions', 'levels-title', [levels]),
    section('Answers per day', 'days-title', [days.figure, el('details', {}, [el('summary', { text: 'The figures as a table' }), dayTable])]),
    section('Right-call rates across companies', 'ratings-title', [ratings.figure, ratingTable]),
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

  const open = async (token: string): Promise<void> => {
    const answer = await load(token);
    if (typeof answer === 'string') {
      session()?.removeItem(TOKEN_KEY);
      form.hidden = false;
      tools.hidden = true;
      error.textContent = answer;
      return;
    }
    session()?.setItem(TOKEN_KEY, token);
    error.textContent = '';
    form.hidden = true;
    tools.hidden = false;
    figures.hidden = false;
    render(figures, answer);
    byId('refreshed').textContent = `Figures as of ${new Date().toLocaleString('en')}.`;
  };

  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const token = input.value;
    input.value = '';
    if (token) void open(token);
  });
  byId('refresh').addEventListener('click', () => {
    const token = session()?.getItem(TOKEN_KEY);
    if (token) void open(token);
  });
  byId('signOut').addEventListener('click', () => {
    session()?.removeItem(TOKEN_KEY);
    figures.replaceChildren();
    figures.hidden = true;
    tools.hidden = true;
    form.hidden = false;
    input.focus();
  });

  const kept = session()?.getItem(TOKEN_KEY);
  if (kept) void open(kept);
  else form.hidden = false;
}

start();
