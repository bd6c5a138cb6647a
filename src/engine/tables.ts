import type { DeptDef, DeptId, LevelDef } from './types';

export const CD_TICKS = 5;       // cooldown ticks started by work or purge
export const MAINT = 10;         // maintenance runs on every tick that is a multiple of this
export const THR_PER_DEPT = 8;   // hoarding threshold per open department
export const PURGE = 8;          // records removed by one purge
export const GRACE = 120;        // ticks before a level can be lost
export const AUTO_DEL_COST = 50; // coins for a department's auto-delete add-on

/** The choice a decision log records for an incident closed unanswered. */
export const IGNORED_CHOICE = 'Ignored incident';

export const DEPT_IDS: readonly DeptId[] = ['fin', 'hr', 'sup', 'sal', 'mkt', 'it'];

export const LEVELS: readonly LevelDef[] = [
  {
    n: 1,
    name: 'Foundation & Compliance',
    depts: [...DEPT_IDS],
    startCoins: 280,
    startTrust: 0,
    firstEvent: 12,
    gap: [18, 28],
    atkFirst: 34,
    atkGap: [28, 42],
    intro:
      'All six operational rooms inside {co}—Finance, HR, Support, Sales, Marketing, and IT—are open. Install protections to reach 100% Customer Trust and complete Level 1, then advance straight to Level 2 with 250 coins and 0% trust.',
  },
  {
    n: 2,
    name: 'Enterprise Resilience',
    depts: [...DEPT_IDS],
    startCoins: 250,
    startTrust: 0,
    firstEvent: 10,
    gap: [15, 25],
    atkFirst: 26,
    atkGap: [22, 36],
    intro:
      'Level 2 begins at {co} with 250 coins and 0% Customer Trust. Rebuild protections across all rooms, handle tougher incidents, and reach 100% Customer Trust to complete Level 2.',
  },
];

export const DEPTS: Readonly<Record<DeptId, DeptDef>> = {
  fin: {
    name: 'Finance Vault', short: 'Finance', blurb: 'Payments, invoices and mobile money records.',
    work: 'Process payments', gain: 12, add: 3, atk: 'Fraudsters probed the Finance payment systems',
  },
  hr: {
    name: 'HR Suite', short: 'HR', blurb: 'Staff files, CVs and payroll.',
    work: 'Process payroll', gain: 10, add: 2, atk: 'Someone tried to read HR files they should not see',
  },
  sup: {
    name: 'Support Desk', short: 'Support', blurb: 'Call centre, SIM and account queries.',
    work: 'Handle customer calls', gain: 10, add: 3, atk: 'Scammers phoned Customer Support posing as customers',
  },
  sal: {
    name: 'Sales Floor', short: 'Sales', blurb: 'B2B deals, pipelines and client contacts.',
    work: 'Close a deal', gain: 14, add: 4, atk: 'A scraper tried to copy the Sales client database',
  },
  mkt: {
    name: 'Marketing Studio', short: 'Marketing Studio', blurb: 'Campaigns, ad tracking and subscriber lists.',
    work: 'Launch a campaign', gain: 13, add: 4, atk: 'An exposed tracking tag leaked Marketing subscriber data',
  },
  it: {
    name: 'IT Server Room', short: 'IT Ops', blurb: 'Servers, networks and everyone\u2019s logins.',
    work: 'Keep systems running', gain: 9, add: 2, atk: 'Attackers scanned your servers for weak spots',
  },
};

export function isDeptId(id: unknown): id is DeptId {
  return typeof id === 'string' && (DEPT_IDS as readonly string[]).includes(id);
}
