// Shapes of the content tables and of the live game.

export type DeptId = 'fin' | 'hr' | 'sup' | 'sal' | 'mkt' | 'it';
/** A room of the headquarters: a department or the governance atrium. */
export type RoomId = DeptId | 'all';
export type ShopId =
  | 'enc' | 'mfa' | 'acc' | 'ret' | 'ver' | 'pbk' | 'crm'
  | 'con' | 'cmp' | 'dpa' | 'pat' | 'bak' | 'mon' | 'trn';
export type AutoDelId = `autodel_${DeptId}`;
/** Anything that can be owned: a protection or a department's auto-delete add-on. */
export type ItemId = ShopId | AutoDelId;

export interface Config {
  gameName: string;
  defaultCompanyName: string;
  companyName: string;          // the company being played; changes at run time
  logo: string;
  brandColor: string;
  brandTextColor: string;
  brandDarkColor: string;       // headings on light paper, pressed and hovered brand buttons; the page's theme colour
  currency: string;
  regulator: string;
  retentionDays: number;       // a closed enquiry's period, fills {days}
  cvRetentionDays: number;     // how long CVs of people not hired are kept, fills {cvdays}
  requestDays: number;         // the time to answer a person's request for their own data, fills {reqdays}
  reportPromise: string;       // the employer's own sentence on reporting a slip, fills {promise}
  breachHours: number;
  winCoins: Record<number, number>; // coin goal per level number, display only
  leaderboardUrl: string;       // empty switches the service off
  leaderboardHost: string;      // host name the rankings sheet names; empty: the host of leaderboardUrl
  answerCounts: boolean | undefined; // anonymous answer counts to the service; undefined: on, but off in an LMS package
  passMark: number;             // percent of right calls over both levels an LMS records as a pass, 0 to 100
  music: boolean;               // music on for a player who has not switched it; it starts at the first gesture
  languages: string[];          // the languages offered, the first the default; only those with a catalogue are built
}

export interface LevelDef {
  n: number;
  name: string;
  depts: DeptId[];
  startCoins: number;
  startTrust: number;
  firstEvent: number;           // ticks until the first incident
  gap: [number, number];        // ticks between incidents, both inclusive
  atkFirst: number;             // ticks until the first attack
  atkGap: [number, number];     // ticks between attacks, both inclusive
  intro: string;                // unformatted, holds {co}
}

export interface DeptDef {
  name: string;
  short: string;
  blurb: string;
  work: string;                 // label of the work button
  gain: number;                 // coins per work action
  add: number;                  // records added per work action
  atk: string;                  // first sentence of an attack message, no full stop
}

export interface ShopItem {
  id: ShopId;
  dept: RoomId;
  name: string;
  cost: number;
  eff: string;
  lesson: string;
  why: string;
  how: string;
}

export interface ChoiceDef {
  t: string;                    // what the player reads
  f: string;                    // feedback once taken
}

export interface IncidentDef {
  id: string;
  d: DeptId | 'any';
  lvl: number;                  // first level it can be drawn in
  p: ShopId;                    // protection that softens a wrong answer
  title: string;
  text: string;
  good: ChoiceDef;
  bad: ChoiceDef[];
}

export interface Choice {
  t: string;
  f: string;
  good: boolean;
  ci?: number;                  // which choice of its scenario: 0 the right one, i + 1 wrong choice i
}

export interface LogEntry {
  id: string;
  title: string;
  good: boolean;
  choice: string;
  lesson: string;
  prot: string;                 // display name of the incident's protection
  had: boolean;                 // whether that protection was owned then
  ci?: number;                  // the choice taken: 0 the right one, i + 1 wrong choice i, -1 ignored; absent in older saves
}

export interface AttackRecord {
  dept: DeptId;
  dmg: number;                  // trust damage as computed, percent points
  loss: number;                 // coin loss as computed
  protected: number;            // protections owned in the struck room, 0 to 3
}

export type Outcome = 'win' | 'lose';

export interface GameState {
  lvl: number;                  // level number, 1 or 2
  L: LevelDef;
  tick: number;                 // ticks played
  coins: number;                // whole coins, never below 0
  trust: number;                // whole percent, 0 to 100
  trustWatermark: number;       // highest trust right after a purchase
  rec: Partial<Record<DeptId, number>>; // personal records held per department
  cd: Partial<Record<DeptId, number>>;  // cooldown ticks left, 0 to 5
  own: Set<string>;             // owned item ids (kept as text: a save may hold any)
  busy: boolean;                // a sheet holds the game
  paused: boolean;              // the player paused
  over: Outcome | null;
  deck: string[];               // incident ids left in this pass, drawn from the end
  log: LogEntry[];
  pending: IncidentDef | null;  // incident whose sheet is open
  incidentQueue: IncidentDef[]; // drawn and not yet opened, oldest first
  next: number;                 // ticks until the next incident draw
  nextAttack: number;           // ticks until the next attack
  attacks: AttackRecord[];
  earned: boolean;              // trust has been above 0 in this level
  endShown: boolean;            // the end sheet has been built for this state
  startOwn: Set<string>;        // always empty; kept for the save format
}

export interface StepResult {
  msg: string | null;
  event: IncidentDef | null;
}

export interface WorkResult {
  gain: number;
}

/** What should have been done, shown after a missed call; texts unformatted. */
export interface RightCall {
  t: string;                    // the right choice as the player read it
  why: string;                  // its feedback, without the opening "Right."
}

export interface AnswerResult {
  good: boolean;
  title: string;
  lesson: string;
  delta: string;
  tip: string;
  right: RightCall | null;      // null after a right answer
}

export interface TrainingRating {
  pct: number;
  label: string;
  summary: string;
}

export type BuyResult = 'ok' | 'owned' | 'poor';
export type AutoDelResult = 'ok' | 'invalid' | 'owned' | 'locked' | 'poor';
