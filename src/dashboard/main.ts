// The trainer's dashboard page: asks for the operator token, fetches the figures with it and shows
// them as tables, plots and CSV downloads. The token stays in this tab's session storage only.
import { LANGUAGES, loadContent, loadInterface } from 'virtual:torvane-languages';
import { CONFIG, lang, levelDef, pickLanguage, setCatalogue, t } from '../engine/index';
import { byId, el } from '../base/dom';
import { applyStaticTexts } from '../base/statictexts';
import {
  bandLabel, choiceRows, daysSummary, levelRows, percent, ratingBands, ratingsSummary, scenarioRows, scenarioTitle, toCsv,
  TOO_FEW, topicRows, trendRows, trendSummary,
} from './figures';
import type { DashboardData, Span, TallyRow } from './figures';
import { dayPlot, ratingPlot, scenarioPlot, trendPlot } from './plots';
import './dashboard.css';

/**
 * A path without a host, so the token travels to whichever origin served the page.
 */
export const DATA_PATH = '/torvane/dashboard/data';
const TOKEN_KEY = 'mkzo-operator-token';

/**
 * Merely reading `window.sessionStorage` throws when the browser blocks storage for the page.
 * Callers get null then and use `?.`, so a typed token still loads the figures but is not kept for
 * a refresh or reload.
 */
function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** A failed load: its text, and whether the token itself was refused (only then is it forgotten). */
interface Failure {
  /**
   * `open` tells a failure from the figures by the presence of this key alone, so `DashboardData`
   * must not gain a top-level `text`.
   */
  text: string;
  refused: boolean;
}

/**
 * Turns each outcome into a value: an HTTP error, a network failure and an unreadable body all
 * come back as a `Failure`, so `open` needs no catch of its own for loading. 401 and 429 are
 * tested before `res.ok`, which is false for both and would give them the general error text.
 */
async function load(token: string): Promise<DashboardData | Failure> {
  try {
    const res = await fetch(DATA_PATH, { headers: { Authorization: `Bearer ${token}` }, cache: 'no-store' });
    if (res.status === 401) return { text: t('dashboard.tokenRefused'), refused: true };
    if (res.status === 429) return { text: t('dashboard.tooManyTries'), refused: false };
    if (!res.ok) return { text: t('dashboard.serviceError', { status: res.status }), refused: false };
    // The `await` has to stay inside the `try`: returning the bare promise would let a body that
    // is not JSON reject past the `catch`. The cast checks nothing at run time; the shape is taken
    // from the service as it comes.
    return (await res.json()) as DashboardData;
  } catch {
    return { text: t('dashboard.unreachable'), refused: false };
  }
}

/**
 * Saves text as a file by clicking a temporary link to a blob. The blob is encoded as UTF-8, which
 * matches the byte-order mark that `toCsv` puts first.
 */
function download(name: string, csv: string): void {
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  const link = el('a', { attrs: { href: url, download: name } });
  document.body.append(link);
  link.click();
  link.remove();
  // The browser may still be reading the blob after `click` returns, so its URL is released ten
  // seconds later instead of at once.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * One table in both its forms, on screen and as CSV. In each row of `rows` the spans must add up
 * to the length of `header`, or cells slip under the wrong headings.
 */
interface TableSpec {
  /**
   * Base of the `-table` and `-caption` element ids and of the CSV's file name, so it has to be
   * unique on the page.
   */
  id: string;
  caption: string;
  header: string[];
  /** Cells as shown; a cell with `span` stands for several columns. */
  rows: (string | number | { text: string; span: number })[][];
  /** The CSV's header and rows, numbers unformatted. */
  csv: { header: string[]; rows: (string | number)[][] };
}

/**
 * Works in two passes, because a heading's alignment depends on the rows below it: the first finds
 * the columns that hold numbers, the second builds the cells. The button below the table downloads
 * the CSV form.
 */
function table(spec: TableSpec): HTMLElement {
  // A column holding numbers is right-aligned, its heading with it.
  const numeric: boolean[] = [];
  // One cell of type number in any row marks its column. Text does not count, even a rate already
  // formatted by `rate`.
  for (const cells of spec.rows) {
    let column = 0;
    for (const cell of cells) {
      if (typeof cell === 'number') numeric[column] = true;
      // Counts columns, not cells. In a scenario row with too few answers, the title is at 0, the
      // room at 1 and the spanning cell at 2; adding its 4 puts the lesson at 6, under its own
      // heading.
      column += typeof cell === 'object' ? cell.span : 1;
    }
  }
  const head = el('tr', {}, spec.header.map((h, i) => el('th', { text: h, class: numeric[i] ? 'num' : '', attrs: { scope: 'col' } })));
  const body = spec.rows.map((cells) => {
    let column = 0; // the column a cell starts in, past any cell spanning several
    return el('tr', {}, cells.map((cell, i) => {
      // Numbers get the language's digit grouping here, on screen only; the CSV is built from
      // `spec.csv` and keeps them plain.
      const text = typeof cell === 'object' ? cell.text : typeof cell === 'number' ? cell.toLocaleString(lang()) : cell;
      const attrs = typeof cell === 'object' ? { colspan: cell.span } : {};
      // A column of numbers stays aligned where a cell says "fewer than" instead.
      const num = typeof cell !== 'object' && numeric[column];
      // Moves on only after `num` has read `numeric[column]`; done earlier, each cell would take
      // the alignment of the next one.
      column += typeof cell === 'object' ? cell.span : 1;
      return i === 0 ? el('th', { text, attrs: { ...attrs, scope: 'row' } }) : el('td', { text, attrs, class: num ? 'num' : '' });
    }));
  });
  // Some languages name the table inside a sentence, in lower case; others keep its caption as it stands.
  const caption = t('dashboard.csvCaptionCase') === 'lower' ? spec.caption.toLocaleLowerCase(lang()) : spec.caption;
  const button = el('button', { class: 'csv', text: t('dashboard.csvButton', { caption }), attrs: { type: 'button' } });
  // The CSV text is built at the click, not when the table is drawn, so tables nobody downloads
  // cost nothing.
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

/**
 * The id goes on the heading and names the section for assistive technology, so it must be unique
 * on the page.
 */
function section(title: string, id: string, children: (Node | null)[]): HTMLElement {
  // Headings take the focus from script only, so it can be moved to the figures.
  return el('section', { class: 'panel', attrs: { 'aria-labelledby': id } }, [el('h2', { text: title, attrs: { id, tabindex: -1 } }), ...children]);
}

/**
 * Returns the plot's box empty, apart from its figure. The caller first puts the figure in the
 * page and then draws into `box`, since a plot takes its width from there. The summary names the
 * figure for those who cannot see the plot.
 */
function figure(summary: string, id: string): { figure: HTMLElement; box: HTMLElement } {
  const box = el('div', { class: 'plot' });
  return { figure: el('figure', { attrs: { 'aria-labelledby': id } }, [box, el('figcaption', { text: summary, attrs: { id } })]), box };
}

const rate = (n: number): string => t('dashboard.percent', { n });
// Figures of the privacy terms as written, in the language's digits: 0.25, not 0.250 or 0,25 in English.
const plain = (n: number): string => new Intl.NumberFormat(lang(), { maximumFractionDigits: 20, useGrouping: false }).format(n);
// A row with too few answers says so once, across its answers and rates.
const tooFewCell = () => ({ text: TOO_FEW, span: 4 });
/**
 * `??` replaces null only, so a count of 0 stays a number. `TOO_FEW` is read at each call and so
 * follows the language set at start.
 */
const count = (n: number | null): string | number => n ?? TOO_FEW;

/** A table of tallies: name, answers, right, wrong and ignored; `column` names the first column in the CSV. */
function tallyTable(id: string, caption: string, first: string, column: string, rows: TallyRow[]): HTMLElement {
  // On screen one cell spanning four columns replaces the answers and the three rates. A CSV has
  // no spans, so there the text is repeated in each of the four fields to keep the columns in
  // line.
  return table({
    id, caption,
    header: [first, t('dashboard.colAnswers'), t('dashboard.colRight'), t('dashboard.colWrong'), t('dashboard.colIgnored')],
    rows: rows.map((r) => [r.name, ...(r.rates ? [count(r.answered), rate(r.rates.right), rate(r.rates.wrong), rate(r.rates.ignored)] : [tooFewCell()])]),
    csv: {
      header: [column, 'answers', 'right_pct', 'wrong_pct', 'ignored_pct'],
      rows: rows.map((r) => [r.name, count(r.answered), ...(r.rates ? [r.rates.right, r.rates.wrong, r.rates.ignored] : [TOO_FEW, TOO_FEW, TOO_FEW])]),
    },
  });
}

function privacyNote(data: DashboardData): HTMLElement {
  const p = data.privacy;
  // No closed day yet means there are no figures to date, so the note uses another sentence
  // instead of an empty date.
  const through = data.closedThrough ? t('dashboard.privacyThrough', { day: data.closedThrough }) : t('dashboard.privacyNoDay');
  return el('p', {
    class: 'note', attrs: { id: 'privacy' },
    text: t('dashboard.privacyNoise', { through, epsilon: plain(p.epsilon), perAnswer: plain(p.perAnswer), minAnswers: plain(p.minAnswers), minCohort: plain(p.minCohort) }),
  });
}

/** The trend: a scenario or every answer, per week or month, as a line and a table. */
function trendSection(data: DashboardData): HTMLElement {
  // The empty value stands for all answers together; `draw` turns it into the null that
  // `trendRows` expects.
  const choose = el('select', { attrs: { id: 'trendOf' } }, [
    el('option', { text: t('dashboard.trendAll'), attrs: { value: '' } }),
    ...data.scenarioTrends.map((t) => el('option', { text: scenarioTitle(t.id), attrs: { value: t.id } })),
  ]);
  const spans = el('select', { attrs: { id: 'trendSpan' } }, [
    el('option', { text: t('dashboard.trendPerWeek'), attrs: { value: 'week' } }),
    el('option', { text: t('dashboard.trendPerMonth'), attrs: { value: 'month' } }),
  ]);
  // Each draw replaces only what is in here, so the two selects keep their choice and the keyboard
  // focus.
  const holder = el('div');
  const draw = (): void => {
    const id = choose.value === '' ? null : choose.value;
    const span = spans.value as Span;
    // Oldest first, as the plot and the CSV need it. The table on screen reverses a copy to put
    // the newest period on top; reversing `rows` itself would also turn the plot around.
    const rows = trendRows(data, id, span);
    const of = id === null ? t('dashboard.trendOfAll') : t('dashboard.trendOfScenario', { title: scenarioTitle(id) });
    const plotted = figure(t('dashboard.trendFigure', { summary: trendSummary(rows, span), of, span }), 'trend-summary');
    const label = span === 'week' ? t('dashboard.trendWeekFrom') : t('dashboard.trendMonth');
    holder.replaceChildren(plotted.figure, table({
      id: 'trend', caption: t('dashboard.trendCaption', { span }),
      header: [label, t('dashboard.colAnswers'), t('dashboard.colRight')],
      rows: [...rows].reverse().map((r) => [r.start, count(r.answered), r.right === null ? TOO_FEW : rate(r.right)]),
      csv: { header: [span, 'answers', 'right_pct'], rows: rows.map((r) => [r.start, count(r.answered), r.right ?? TOO_FEW]) },
    }));
    // Comes after `replaceChildren`, because the box has no width until it is in the page.
    trendPlot(plotted.box, rows);
  };
  choose.addEventListener('change', draw);
  spans.addEventListener('change', draw);
  const controls = el('div', { class: 'controls' }, [
    el('span', {}, [el('label', { text: t('dashboard.trendScenarioLabel'), attrs: { for: 'trendOf' } }), choose]),
    el('span', {}, [el('label', { text: t('dashboard.trendPeriodLabel'), attrs: { for: 'trendSpan' } }), spans]),
  ]);
  const part = section(t('dashboard.trendTitle'), 'trend-title', [
    el('p', { class: 'note', text: t('dashboard.trendNote') }),
    controls, holder,
  ]);
  // Drawn once the section is in the page, so the plot takes its width.
  queueMicrotask(draw);
  // The queued draw runs once the current synchronous code has ended, by which time `render` has
  // attached this section. An `await` in `render` before that point would let the draw run too
  // early.
  return part;
}

/**
 * Builds every section from one answer, swaps them in together and only then draws the plots.
 * Nothing carries over from the previous render, so a refresh sets the trend back to all answers
 * per week.
 */
function render(root: HTMLElement, data: DashboardData): void {
  // Names the threshold, where `count` says only that there were too few. Used for the counts of
  // companies and completions.
  const few = (n: number | null): string | number => n ?? t('dashboard.fewerThan', { n: data.privacy.minAnswers });
  const levels = table({
    id: 'levels', caption: t('dashboard.levelsCaption'),
    header: [t('dashboard.colLevel'), t('dashboard.colCompanies'), t('dashboard.colCompletions')],
    rows: data.levels.map((l) => [t('dashboard.levelRow', { level: l.level, name: levelDef(l.level)?.name ?? '' }), few(l.companies), few(l.completions)]),
    csv: { header: ['level', 'companies', 'completions'], rows: data.levels.map((l) => [l.level, few(l.companies), few(l.completions)]) },
  });

  const scenarios = scenarioRows(data);
  const scenarioTable = table({
    id: 'scenarios', caption: t('dashboard.scenariosCaption'),
    header: ['colScenario', 'colRoom', 'colAnswers', 'colRight', 'colWrong', 'colIgnored', 'colLesson'].map((k) => t(`dashboard.${k}`)),
    rows: scenarios.map((s) => [
      s.title, s.room,
      ...(s.rates ? [count(s.answered), rate(s.rates.right), rate(s.rates.wrong), rate(s.rates.ignored)] : [tooFewCell()]),
      s.lesson,
    ]),
    csv: {
      header: ['scenario', 'room', 'answers', 'right_pct', 'wrong_pct', 'ignored_pct', 'lesson'],
      rows: scenarios.map((s) => [s.title, s.room, count(s.answered), ...(s.rates ? [s.rates.right, s.rates.wrong, s.rates.ignored] : [TOO_FEW, TOO_FEW, TOO_FEW]), s.lesson]),
    },
  });
  // Filtering keeps the weakest-first order, so the first row left is the scenario with the lowest
  // right rate, and the bars of the plot follow the table. With no rates to show, `worst` is
  // undefined and the note says so instead.
  const shown = scenarios.filter((s) => s.rates);
  const worst = shown[0];
  const scenarioNote = worst
    ? t('dashboard.scenariosShown', { shown: shown.length, total: scenarios.length, title: worst.title, right: worst.rates!.right })
    : t('dashboard.scenariosNone', { min: data.privacy.minAnswers });
  const rightRates = figure(t('dashboard.scenariosFigure', { note: scenarioNote }), 'scenarios-summary');

  const topics = topicRows(data);
  // Rows with too few answers sort last, so the first one with rates is the weakest lesson that
  // can be named.
  const weakest = topics.lessons.find((t) => t.rates);
  const choices = choiceRows(data);

  const days = figure(daysSummary(data.days), 'days-summary');
  const dayTable = table({
    id: 'days', caption: t('dashboard.daysCaption'),
    header: [t('dashboard.colDay'), t('dashboard.colAnswers')],
    rows: [...data.days].reverse().map((d) => [d.day, count(d.answers)]),
    csv: { header: ['day', 'answers'], rows: data.days.map((d) => [d.day, count(d.answers)]) },
  });

  const bands = ratingBands(data);
  const ratings = figure(ratingsSummary(bands), 'ratings-summary');
  // The shares are of the companies in the bands shown, not of all companies. With 30 and 50
  // companies and a third band null, the total is 80 and the shares are 38 and 63 percent; each is
  // rounded by itself, so they can add up to 101.
  const rated = bands.reduce((sum, b) => sum + (b.companies ?? 0), 0);
  const ratingTable = table({
    id: 'ratings', caption: t('dashboard.ratingsCaption'),
    header: [t('dashboard.colRightCallRate'), t('dashboard.colCompanies'), t('dashboard.colShare')],
    rows: bands.map((b) => [b.label, few(b.companies), b.companies === null ? '' : rate(percent(b.companies, rated))]),
    csv: { header: ['right_call_rate', 'companies'], rows: bands.map((b) => [bandLabel(b.band), few(b.companies)]) },
  });
  const week = data.companiesWeek ? t('dashboard.companiesWeek', { week: data.companiesWeek }) : t('dashboard.companiesNoWeek');

  // A group reuses `scenarioRows` on a copy of the data holding its own scenarios. That returns a
  // row for every scenario in the game, with too few answers where the group has none, so rows
  // without rates are dropped to keep the table short.
  const cohorts = data.cohorts.map((c) => {
    const rows = scenarioRows({ ...data, scenarios: c.scenarios }).filter((r) => r.rates);
    // The group's overall line has its own threshold, `minCohort`, and can be withheld while
    // single scenarios are judged separately by their own tallies.
    const overall = c.overall.tooFew
      ? t('dashboard.groupFew', { n: data.privacy.minCohort })
      : t('dashboard.groupOverall', { answered: c.overall.answered, right: percent(c.overall.right, c.overall.answered) });
    return el('div', { class: 'cohort' }, [
      el('h3', { text: t('dashboard.groupTitle', { cohort: c.cohort, overall }) }),
      rows.length > 0
        ? tallyTable(`cohort-${c.cohort}`, t('dashboard.groupCaption', { cohort: c.cohort }), t('dashboard.colScenario'), 'scenario', rows)
        : el('p', { class: 'note', text: t('dashboard.groupNone') }),
    ]);
  });

  // All the arguments are built before anything is replaced, so the old figures stay in view until
  // the new ones are complete.
  root.replaceChildren(
    privacyNote(data),
    section(t('dashboard.scenariosTitle'), 'scenarios-title', [rightRates.figure, scenarioTable]),
    section(t('dashboard.topicsTitle'), 'topics-title', [
      el('p', { class: 'note', text: weakest ? t('dashboard.topicsWeakest', { name: weakest.name, right: weakest.rates!.right }) : t('dashboard.topicsNone') }),
      tallyTable('lessons', t('dashboard.lessonsCaption'), t('dashboard.colLesson'), 'lesson', topics.lessons),
      tallyTable('rooms', t('dashboard.roomsCaption'), t('dashboard.colRoom'), 'room', topics.rooms),
    ]),
    trendSection(data),
    section(t('dashboard.perLevelTitle'), 'level-answers-title', [tallyTable('per-level', t('dashboard.perLevelCaption'), t('dashboard.colLevel'), 'level', levelRows(data))]),
    section(t('dashboard.choicesTitle'), 'choices-title', [
      choices.length > 0
        ? table({
          id: 'choices', caption: t('dashboard.choicesCaption'),
          header: ['colScenario', 'colWrongChoice', 'colPicked', 'colShareOfWrong'].map((k) => t(`dashboard.${k}`)),
          rows: choices.map((c) => [c.scenario, c.choice, count(c.picks), c.share === null ? '' : rate(c.share)]),
          csv: { header: ['scenario', 'wrong_choice', 'picked', 'share_pct'], rows: choices.map((c) => [c.scenario, c.choice, count(c.picks), c.share ?? '']) },
        })
        : el('p', { class: 'note', text: t('dashboard.choicesNone') }),
    ]),
    ...(data.cohorts.length > 0 ? [section(t('dashboard.groupsTitle'), 'cohorts-title', [
      el('p', { class: 'note', text: t('dashboard.groupsNote', { min: data.privacy.minCohort }) }),
      ...cohorts,
    ])] : []),
    section(t('dashboard.daysTitle'), 'days-title', [days.figure, el('details', {}, [el('summary', { text: t('dashboard.daysTable') }), dayTable])]),
    section(t('dashboard.companiesTitle'), 'levels-title', [el('p', { class: 'note', text: week }), levels]),
    section(t('dashboard.ratingsTitle'), 'ratings-title', [el('p', { class: 'note', text: t('dashboard.ratingsNote', { week }) }), ratings.figure, ratingTable]),
  );
  // The plots are drawn last, now that their boxes are in the page and have a width.
  scenarioPlot(rightRates.box, shown.map((s) => s.rates!.right));
  dayPlot(days.box, data.days);
  ratingPlot(ratings.box, bands);
}

/**
 * Wires up the page and holds its one piece of state, `shownAt`. It must run after the catalogue
 * is set, since the texts it shows come from `t`.
 */
function start(): void {
  byId('dashGame').textContent = CONFIG.gameName;
  const form = byId<HTMLFormElement>('login');
  const input = byId<HTMLInputElement>('token');
  const error = byId('loginError');
  const figures = byId('figures');
  const tools = byId('tools');
  const status = byId('refreshed');
  // When the figures on the page were loaded, as text; empty while none are shown. A failed
  // refresh uses it to say how old they are.
  let shownAt = '';

  const open = async (token: string, typed: boolean): Promise<void> => {
    const answer = await load(token);
    if ('text' in answer) {
      // Only a refused token clears the figures and the stored token. Resetting `shownAt` with
      // them keeps a later failure from dating figures that are gone.
      if (answer.refused) {
        session()?.removeItem(TOKEN_KEY);
        figures.replaceChildren();
        figures.hidden = true;
        tools.hidden = true;
        shownAt = '';
      }
      // The form returns when the token was refused or has just been typed. If the service answers
      // 429 to a typed token, the form shows the error with the token back in its field; the same
      // answer to a refresh leaves the figures and goes to the status line.
      if (answer.refused || typed) {
        form.hidden = false;
        error.textContent = answer.text;
        // A token the service could not check is left in the field, to try again.
        if (!answer.refused) input.value = token;
        return;
      }
      // A busy or unreachable service keeps the token and the figures shown, and says how old they are.
      tools.hidden = false;
      status.textContent = shownAt ? t('dashboard.statusStale', { error: answer.text, time: shownAt }) : answer.text;
      return;
    }
    // Stored only once the service has answered with figures, so a mistyped token is never kept.
    session()?.setItem(TOKEN_KEY, token);
    error.textContent = '';
    form.hidden = true;
    tools.hidden = false;
    // Has to come before `render`: a hidden element has no layout, and the plots would find no
    // width to draw in.
    figures.hidden = false;
    render(figures, answer);
    shownAt = new Date().toLocaleString(lang());
    status.textContent = t('dashboard.statusAsOf', { time: shownAt });
    // After signing in, the figures take the focus, not the page's start.
    if (typed) figures.querySelector<HTMLElement>('h2')?.focus();
  };

  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const token = input.value;
    // Emptied before the request goes out, so the token does not linger in the field; `open` puts
    // it back if the service could not check it.
    input.value = '';
    if (token) void open(token, true);
  });
  // Reads the token from storage at each click, so nothing is requested once it has been
  // forgotten.
  byId('refresh').addEventListener('click', () => {
    const token = session()?.getItem(TOKEN_KEY);
    if (token) void open(token, false);
  });
  // Clears the same things as a refused token does, without asking the service, and puts the
  // cursor in the token field for the next sign-in.
  byId('signOut').addEventListener('click', () => {
    session()?.removeItem(TOKEN_KEY);
    figures.replaceChildren();
    figures.hidden = true;
    tools.hidden = true;
    form.hidden = false;
    shownAt = '';
    input.focus();
  });

  // A token kept from earlier in this tab loads the figures without asking again. It counts as not
  // typed, so a busy service leaves it stored and the focus is not moved.
  const kept = session()?.getItem(TOKEN_KEY);
  if (kept) void open(kept, false);
  else form.hidden = false;
}

// The trainer reads the dashboard in the browser's language, when the game offers it.
const tag = pickLanguage(LANGUAGES, [...(navigator.languages ?? []), navigator.language]);
void Promise.all([loadInterface(tag), loadContent(tag)]).then(([ui, content]) => {
  // Comes before the static texts and `start`, which both need the catalogue; setting it also
  // gives `TOO_FEW` its translation. Where both parts hold the same key, `content` wins.
  setCatalogue(tag, { ...ui, ...content });
  document.documentElement.lang = tag;
  applyStaticTexts(document);
  start();
});
