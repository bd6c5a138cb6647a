// The dashboard's plots, drawn with uPlot: the scenarios' right rates, their trend over weeks or
// months, answers per day and the spread of right-call rates.
// Their colours come from the page's palette, so they follow the light and dark appearance.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { t } from '../engine/index';

const HEIGHT = 220;
const DAY_STEPS = [1, 7, 14, 28, 91, 182, 364, 728].map((d) => d * 86_400);
const WHOLE_STEPS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1e3, 2e3, 5e3, 1e4, 2e4, 5e4, 1e5, 2e5, 5e5, 1e6, 1e7, 1e8];

function palette(): { ink: string; line: string; grid: string; fill: string } {
  const css = getComputedStyle(document.documentElement);
  const get = (name: string, fallback: string): string => css.getPropertyValue(name).trim() || fallback;
  return { ink: get('--ink', '#222'), line: get('--plot', '#2a62c9'), grid: get('--grid', '#ddd'), fill: get('--plot-fill', 'rgba(42,98,201,0.2)') };
}

function axes(ink: string, grid: string, values?: uPlot.Axis['values'], yValues?: uPlot.Axis['values']): uPlot.Axis[] {
  const base = { stroke: ink, grid: { stroke: grid, width: 1 }, ticks: { stroke: grid, width: 1 } };
  // Counts: whole-number steps only.
  return [{ ...base, ...(values ? { values } : {}) }, { ...base, size: 56, incrs: WHOLE_STEPS, ...(yValues ? { values: yValues } : {}) }];
}

const bars = (line: string, fill: string, label: string): uPlot.Series => ({ label, stroke: line, fill, paths: uPlot.paths.bars!({ size: [0.7, 80] }), points: { show: false } });

/** Keeps a plot as wide as its box. */
function fitWidth(plot: uPlot, box: HTMLElement): void {
  new ResizeObserver(() => {
    const width = box.clientWidth;
    if (width > 0 && width !== plot.width) plot.setSize({ width, height: HEIGHT });
  }).observe(box);
}

function mount(box: HTMLElement, opts: Omit<uPlot.Options, 'width' | 'height'>, data: uPlot.AlignedData): uPlot {
  const plot = new uPlot({ ...opts, width: Math.max(box.clientWidth, 200), height: HEIGHT }, data, box);
  // The table beside the plot and its summary carry the figures for assistive technology.
  plot.root.setAttribute('aria-hidden', 'true');
  fitWidth(plot, box);
  return plot;
}

/** Every day from the first to the last, a day with no answers to show drawn as 0, not skipped. */
export function dayPlot(box: HTMLElement, days: { day: string; answers: number | null }[]): uPlot {
  const { ink, line, grid, fill } = palette();
  const known = new Map(days.map((d) => [Date.parse(`${d.day}T00:00:00Z`) / 1000, d.answers ?? 0]));
  const x: number[] = [];
  if (known.size > 0) {
    const first = Math.min(...known.keys());
    const last = Math.max(...known.keys());
    for (let t = first; t <= last; t += 86_400) x.push(t);
  }
  return mount(box, {
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: true }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
    axes: axes(ink, grid),
    series: [{}, { label: t('dashboard.plotAnswers'), stroke: line, width: 2, fill }],
  }, [x, x.map((t) => known.get(t) ?? 0)]);
}

/** The right rate per week or month; a period with too few answers is a gap in the line. */
export function trendPlot(box: HTMLElement, rows: { start: string; right: number | null }[]): uPlot {
  const { ink, line, grid } = palette();
  const [x, y] = axes(ink, grid, (_u, splits) => splits.map((v) => new Date(v * 1000).toISOString().slice(0, 10)), (_u, splits) => splits.map((v) => t('dashboard.percent', { n: v })));
  return mount(box, {
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: true }, y: { range: [0, 100] } },
    // Room on the right for the last date's label.
    padding: [8, 40, 0, 0],
    // Whole days apart, labelled as the table writes them.
    axes: [{ ...x, space: 90, incrs: DAY_STEPS }, y!],
    series: [{}, { label: t('dashboard.plotRight'), stroke: line, width: 2, spanGaps: false, points: { show: true, size: 6, fill: line } }],
  }, [rows.map((r) => Date.parse(`${r.start}T00:00:00Z`) / 1000), rows.map((r) => r.right)]);
}

export function ratingPlot(box: HTMLElement, bands: { band: number; label: string; companies: number | null }[]): uPlot {
  const { ink, line, grid, fill } = palette();
  const labels = bands.map((b) => (b.band >= 10 ? '100' : String(b.band * 10)));
  return mount(box, {
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: false, range: [-0.5, bands.length - 0.5] }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
    axes: axes(ink, grid, (_u, splits) => splits.map((v) => (Number.isInteger(v) ? labels[v] ?? '' : ''))),
    series: [{}, bars(line, fill, t('dashboard.plotCompanies'))],
  }, [bands.map((b) => b.band), bands.map((b) => b.companies ?? 0)]);
}

/** The right rate of each scenario with enough answers, in the table's order: bar 1 is its first row. */
export function scenarioPlot(box: HTMLElement, rights: number[]): uPlot {
  const { ink, line, grid, fill } = palette();
  return mount(box, {
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: false, range: [0.5, Math.max(rights.length, 1) + 0.5] }, y: { range: [0, 100] } },
    axes: axes(ink, grid, (_u, splits) => splits.map((v) => (Number.isInteger(v) ? String(v) : '')), (_u, splits) => splits.map((v) => t('dashboard.percent', { n: v }))),
    series: [{}, bars(line, fill, t('dashboard.plotRight'))],
  }, [rights.map((_, i) => i + 1), rights]);
}
