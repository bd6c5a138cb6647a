import { onCatalogue, t, template } from './texts.ts'; // with its extension: the build's config loads this file
import type { DeptDef, DeptId, LevelDef } from './types';

export const CD_TICKS = 5;       // cooldown ticks started by work or purge
export const MAINT = 10;         // maintenance runs on every tick that is a multiple of this
/**
 * Scales with the level's open rooms: six rooms allow an exposure of 48.
 */
export const THR_PER_DEPT = 8;   // hoarding threshold per open department
export const PURGE = 8;          // records removed by one purge
/**
 * The bound is inclusive: tick 119 cannot end in a loss, tick 120 can.
 */
export const GRACE = 120;        // ticks before a level can be lost
export const AUTO_DEL_COST = 50; // coins for a department's auto-delete add-on

/** The choice a decision log records for an incident closed unanswered, in the language in play (set from the catalogue at once). */
export let IGNORED_CHOICE = '';
onCatalogue(() => (IGNORED_CHOICE = t('rules.ignoredChoice')));

/**
 * Both levels copy this order, and an attack walks the rooms in it, so reordering changes which
 * room a given random draw strikes.
 */
export const DEPT_IDS: readonly DeptId[] = ['fin', 'hr', 'sup', 'sal', 'mkt', 'it'];

// Names and intros come from the catalogue (`level.<n>`), filled in below.
export const LEVELS: readonly LevelDef[] = [
  {
    n: 1,
    name: '',
    intro: '',
    depts: [...DEPT_IDS],
    startCoins: 280,
    startTrust: 0,
    firstEvent: 12,
    gap: [18, 28],
    atkFirst: 34,
    atkGap: [28, 42],
  },
  {
    n: 2,
    name: '',
    intro: '',
    depts: [...DEPT_IDS],
    startCoins: 250,
    startTrust: 0,
    firstEvent: 10,
    gap: [15, 25],
    atkFirst: 26,
    atkGap: [22, 36],
  },
];

export const DEPTS: Readonly<Record<DeptId, DeptDef>> = {
  fin: { name: '', short: '', blurb: '', work: '', atk: '', gain: 12, add: 3 },
  hr: { name: '', short: '', blurb: '', work: '', atk: '', gain: 10, add: 2 },
  sup: { name: '', short: '', blurb: '', work: '', atk: '', gain: 10, add: 3 },
  sal: { name: '', short: '', blurb: '', work: '', atk: '', gain: 14, add: 4 },
  mkt: { name: '', short: '', blurb: '', work: '', atk: '', gain: 13, add: 4 },
  it: { name: '', short: '', blurb: '', work: '', atk: '', gain: 9, add: 2 },
};

const DEPT_TEXTS = ['name', 'short', 'blurb', 'work', 'atk'] as const;

// The tables keep their objects, so anything that holds one sees the language in play.
onCatalogue(() => {
  for (const L of LEVELS) Object.assign(L, { name: template(`level.${L.n}.name`), intro: template(`level.${L.n}.intro`) });
  for (const id of DEPT_IDS) for (const f of DEPT_TEXTS) (DEPTS[id] as DeptDef)[f] = template(`dept.${id}.${f}`);
});

/**
 * The cast lets `includes` take an ordinary string. `all` and add-on ids such as `autodel_fin` are
 * refused.
 */
export function isDeptId(id: unknown): id is DeptId {
  return typeof id === 'string' && (DEPT_IDS as readonly string[]).includes(id);
}
