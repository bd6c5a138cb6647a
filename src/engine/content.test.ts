/*
 * Holds the game's written content, the protections in SHOP and the scenarios in EVENTS, to fixed
 * tables, length and placeholder limits, and rules of style. The two tables at the top pin order,
 * ids and links, so a deliberate change to the content has to be made there as well. Later groups
 * measure how well a player could guess without knowing the subject, whether wrong answers still
 * teach, how hard the texts are to read and which words they use. Most checks gather the offending
 * texts into a list and expect it to be empty, so a failure shows exactly what to rewrite. Limits
 * shared with the content scripts are imported from there and not repeated.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { CONFIG } from './config';
import { EVENTS } from './events';
import { fmt } from './helpers';
import { CONNECTIVE_CUE, EXCUSES, cueFigure, cueFigures, guessingPlayer } from '../../scripts/content/guessing';
import { tellingWords, wordLearner } from '../../scripts/content/learning';
import { fkGrade } from '../../scripts/content/readability';
import {
  EFFECT_BOUNDS, MAX_GUESSING, MAX_LONGEST_RIGHT, MIN_PER_PROTECTION, PROTECTION_PLACEHOLDERS, RIGHT, SCENARIO_RULES,
  choicesOf, hasStrayBrace, hasStrayWhitespace, longestRightShare, placeholders, sentenceCount,
} from '../../scripts/content/rules';
import { SHOP } from './shop';
import type { IncidentDef } from './types';

// The catalogue the rest of the game relies on: order, ids, rooms and prices.
const SHOP_TABLE: [string, string, string, number][] = [
  ['enc', 'fin', 'Encryption', 110],
  ['mfa', 'fin', 'Multi-factor login', 120],
  ['acc', 'hr', 'Access controls', 95],
  ['ret', 'hr', 'Retention schedule', 95],
  ['ver', 'sup', 'Identity checks', 100],
  ['pbk', 'sup', 'Call playbook', 100],
  ['crm', 'sal', 'CRM access limits', 130],
  ['con', 'sal', 'Lead source verification', 130],
  ['cmp', 'mkt', 'Consent & preference centre', 140],
  ['dpa', 'mkt', 'Ad-tech & vendor DPAs', 140],
  ['pat', 'it', 'Security updates', 150],
  ['bak', 'it', 'Backups', 140],
  ['mon', 'it', 'Logging and alerts', 150],
  ['trn', 'all', 'Staff training', 140],
];

// id, room, first level, protection, number of wrong choices — in list order.
const EVENT_TABLE: [string, string, number, string, number][] = [
['bec', 'fin', 1, 'trn', 2],
  ['laptop', 'fin', 1, 'enc', 1],
  ['bank', 'fin', 1, 'trn', 1],
  ['audit', 'fin', 1, 'enc', 2],
  ['cardcvv', 'fin', 1, 'enc', 2],
  ['taxphish', 'fin', 2, 'mfa', 1],
  ['crossborder_fx', 'fin', 2, 'dpa', 1],
  ['chargeback_dump', 'fin', 2, 'mfa', 1],
  ['fraud_basis', 'fin', 2, 'mon', 2],
  ['curious', 'hr', 1, 'acc', 2],
  ['cvs', 'hr', 1, 'ret', 2],
  ['salarycall', 'hr', 1, 'trn', 2],
  ['medical', 'hr', 1, 'acc', 2],
  ['bgcheck', 'hr', 1, 'acc', 2],
  ['biometric', 'hr', 2, 'ret', 1],
  ['whistle_leak', 'hr', 2, 'acc', 2],
  ['hr_ai_screen', 'hr', 2, 'ret', 1],
  ['relative_call', 'hr', 1, 'pbk', 2],
  ['home_working', 'hr', 2, 'trn', 2],
  ['simswap', 'sup', 1, 'ver', 1],
  ['family', 'sup', 1, 'pbk', 1],
  ['recording', 'sup', 1, 'pbk', 2],
  ['whatsapp', 'sup', 1, 'trn', 1],
  ['screenlock', 'sup', 1, 'trn', 2],
  ['otpscam', 'sup', 2, 'ver', 2],
  ['ticket_export', 'sup', 2, 'crm', 1],
  ['vip_bypass', 'sup', 2, 'ver', 1],
  ['snoop_account', 'sup', 1, 'mon', 2],
  ['sar_deadline', 'sup', 2, 'pbk', 2],
  ['list', 'sal', 1, 'con', 1],
  ['crmexport', 'sal', 1, 'crm', 2],
  ['bizcard', 'sal', 1, 'con', 1],
  ['access', 'sal', 1, 'acc', 1],
  ['publicshare', 'sal', 1, 'crm', 2],
  ['recordingdemo', 'sal', 2, 'con', 2],
  ['scrapelink', 'sal', 2, 'crm', 1],
  ['objection_dsar', 'sal', 2, 'con', 1],
  ['sms_phish', 'sal', 1, 'trn', 2],
  ['stop', 'mkt', 1, 'cmp', 2],
  ['agency', 'mkt', 1, 'dpa', 1],
  ['pixel', 'mkt', 1, 'dpa', 2],
  ['lookalike', 'mkt', 1, 'cmp', 1],
  ['giveaway', 'mkt', 2, 'cmp', 2],
  ['retargeting_list', 'mkt', 2, 'dpa', 1],
  ['preference_sync', 'mkt', 2, 'cmp', 1],
  ['reused_password', 'mkt', 1, 'mfa', 2],
  ['ransom', 'it', 1, 'bak', 2],
  ['patch', 'it', 1, 'pat', 2],
  ['logins', 'it', 1, 'mon', 2],
  ['leaver', 'it', 1, 'acc', 1],
  ['usb', 'it', 1, 'trn', 2],
  ['s3bucket', 'it', 2, 'mon', 1],
  ['shadow_db', 'it', 2, 'pat', 1],
  ['backup_restore_fail', 'it', 2, 'bak', 1],
  ['password_rules', 'it', 2, 'mfa', 2],
  ['regulator', 'any', 1, 'trn', 1],
  ['phish', 'any', 1, 'trn', 1],
  ['supplier', 'any', 2, 'trn', 1],
  ['ai_prompt_leak', 'any', 2, 'trn', 2],
  ['multi_breach_notice', 'any', 2, 'trn', 2],
  ['xm_promo', 'mkt', 1, 'cmp', 2],
  ['xm_giftcard', 'fin', 1, 'trn', 2],
  ['xm_santa', 'hr', 1, 'ret', 2],
  ['xm_courier', 'sup', 1, 'trn', 2],
  ['xm_freeze', 'it', 1, 'pat', 2],
  ['xm_ecard', 'any', 1, 'trn', 2],
  ['xm_photos', 'sal', 2, 'cmp', 2],
];

describe('protection catalogue', () => {
  // The row tests below walk SHOP_TABLE, so an extra protection at the end of SHOP would go
  // unnoticed without this count.
  it('holds exactly the fourteen protections', () => {
    expect(SHOP).toHaveLength(SHOP_TABLE.length);
  });

  // The position is part of the check: swapping two protections fails both rows even if nothing
  // else about them changed.
  it.each(SHOP_TABLE.map((row, i) => [i, ...row] as const))(
    'entry %i is %s in %s, named %s, costing %i',
    (i, id, dept, name, cost) => {
      // Optional access turns a missing entry into undefined values, so the failure shows which
      // row is absent instead of throwing.
      const item = SHOP[i];
      expect({ id: item?.id, dept: item?.dept, name: item?.name, cost: item?.cost }).toEqual({ id, dept, name, cost });
    },
  );

  // Which placeholders each text may carry; anything else would reach the
  // player as raw braces or silently lose its value.
  const allowed = PROTECTION_PLACEHOLDERS;
  // The texts that may carry placeholders; name is left out because the table above already fixes
  // it word for word.
  const fields = ['eff', 'lesson', 'why', 'how'] as const;

  // One test per protection and field, 14 times 4, so a failure names the exact text.
  it.each(SHOP.flatMap((s) => fields.map((f) => [s.id, f] as const)))(
    '%s.%s carries exactly its placeholders and no stray braces',
    (id, field) => {
      const text = SHOP.find((s) => s.id === id)?.[field] ?? '';
      expect(text.trim()).not.toBe('');
      expect(hasStrayBrace(text)).toBe(false);
      // The match is exact and not a subset: a placeholder that is listed but no longer used fails
      // too. A field without an entry may carry none, and a listed order has to be the one
      // placeholders returns.
      expect(placeholders(text)).toEqual(allowed[id]?.[field] ?? []);
    },
  );

  it('keeps every effect line short enough for the room dock', () => {
    // Both bounds are themselves allowed. The length is printed with the id, so an editor sees how
    // much to cut or add.
    const tooLong = SHOP.filter((s) => s.eff.length < EFFECT_BOUNDS.min || s.eff.length > EFFECT_BOUNDS.max).map((s) => `${s.id}: ${s.eff.length}`);
    expect(tooLong).toEqual([]);
  });

  it('keeps why and how to one sentence and the lesson to at most two', () => {
    const sentences = sentenceCount;
    // Each check yields an empty list or one name. The inner flat merges the three checks of a
    // protection, and flatMap then merges the protections. A text that counts as no sentence at
    // all fails as well.
    const wrong = SHOP.flatMap((s) => [
      sentences(s.why) === 1 ? [] : [`${s.id}.why`],
      sentences(s.how) === 1 ? [] : [`${s.id}.how`],
      [1, 2].includes(sentences(s.lesson)) ? [] : [`${s.id}.lesson`],
    ].flat());
    expect(wrong).toEqual([]);
  });

  // These lines quote the engine's numbers; if a rule changes they must too.
  it.each([
    ['ret', 'eff'], ['ret', 'how'],
  ] as const)('%s.%s states the retention sweep: 3 records, every room, every 5 seconds', (id, field) => {
    const text = SHOP.find((s) => s.id === id)?.[field] ?? '';
    // The leading \b keeps a larger number such as 13 from passing as 3. Case is ignored because a
    // phrase may open the sentence.
    expect(text).toMatch(/\b3 old records\b/i);
    expect(text).toMatch(/\bevery room\b/i);
    expect(text).toMatch(/\bevery 5 seconds\b/i);
  });

  it.each([
    ['trn', 'eff'], ['trn', 'how'],
  ] as const)('%s.%s states the training factor: 15% in every room', (id, field) => {
    const text = SHOP.find((s) => s.id === id)?.[field] ?? '';
    // There is a \b before the number, so 115% does not pass, but none after the percent sign:
    // between % and a space there is no word boundary, and the pattern would fail on correct text.
    expect(text).toMatch(/\b15%/);
    expect(text).toMatch(/\bevery room\b/i);
  });
});

describe('incident scenarios', () => {
  // Catches scenarios added past the end of the table, which the row tests below would not visit.
  it('has one row per scenario of the mechanical table', () => {
    expect(EVENTS).toHaveLength(EVENT_TABLE.length);
  });

  // Rows are numbered from 1 for the test names, hence the n - 1 when reading EVENTS. Inserting a
  // scenario in the middle shifts all later rows, so its table row has to go in at the same place.
  it.each(EVENT_TABLE.map((row, i) => [i + 1, ...row] as const))(
    'row %i is %s (%s, level %i, %s, %i wrong)',
    (n, id, d, lvl, p, wrong) => {
      const e = EVENTS[n - 1];
      expect({ id: e?.id, d: e?.d, lvl: e?.lvl, p: e?.p, wrong: e?.bad.length }).toEqual({ id, d, lvl, p, wrong });
    },
  );

  // rightCallOf takes the first scenario with a logged id, so a duplicate would show the learner
  // the wrong recap.
  it('uses unique ids of lower-case letters, digits and underscores', () => {
    const ids = EVENTS.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => !/^[a-z0-9_]+$/.test(id))).toEqual([]);
  });

  it('has exactly the seven seasonal scenarios', () => {
    // Sorted on both sides, so only the set of seasonal ids matters here; their place in the list
    // is checked by the table.
    expect(EVENTS.map((e) => e.id).filter((id) => id.startsWith('xm_')).sort()).toEqual(
      ['xm_courier', 'xm_ecard', 'xm_freeze', 'xm_giftcard', 'xm_photos', 'xm_promo', 'xm_santa'],
    );
  });

  // The level counts and the wrong-choice counts each add up to the whole deck: 41 + 26 and 28 +
  // 39 are both 67. Adding a scenario therefore changes one number in each pair, and perhaps the
  // last two rows.
  it.each([
    ['level 1', (e: IncidentDef) => e.lvl === 1, 41],
    ['level 2', (e: IncidentDef) => e.lvl === 2, 26],
    ['one wrong choice', (e: IncidentDef) => e.bad.length === 1, 28],
    ['two wrong choices', (e: IncidentDef) => e.bad.length === 2, 39],
    ['whole-company', (e: IncidentDef) => e.d === 'any', 6],
    ['covered by training', (e: IncidentDef) => e.p === 'trn', 16],
  ] as const)('counts the %s scenarios', (_label, pred, count) => {
    expect(EVENTS.filter(pred)).toHaveLength(count);
  });

  // A whole-company scenario belongs to no single room, so it has to rest on the one protection
  // whose own room is "all".
  it('covers every whole-company scenario with training', () => {
    expect(EVENTS.filter((e) => e.d === 'any' && e.p !== 'trn').map((e) => e.id)).toEqual([]);
  });

  // Walks the catalogue and not the scenarios, so a protection that no scenario mentions is caught
  // with a count of 0.
  it.each(SHOP.map((s) => s.id))('names protection %s in at least two scenarios', (id) => {
    expect(EVENTS.filter((e) => e.p === id).length).toBeGreaterThanOrEqual(MIN_PER_PROTECTION);
  });

  // With an unknown id, answer would fall back to printing the raw id as the protection's name and
  // leave the tip without a lesson.
  it('names only protections of the catalogue', () => {
    const ids = new Set(SHOP.map((s) => s.id));
    expect(EVENTS.filter((e) => !ids.has(e.p)).map((e) => e.id)).toEqual([]);
  });

  // Length bounds keep the sheets readable on a phone; the placeholder sets
  // follow what the screens template in each place.
  const RULES: {
    field: string;
    /**
     * Inclusive, like max: only a shorter text fails.
     */
    min: number;
    max: number;
    /**
     * An upper limit, unlike the exact lists for protections: a text may use some of these
     * placeholders or none.
     */
    allowed: readonly string[];
    /**
     * Returns a list because one scenario has a single title but two or three choices, and the
     * same tests run over both.
     */
    texts: (e: IncidentDef) => string[];
  }[] = [
    { field: 'title', ...SCENARIO_RULES.title, texts: (e) => [e.title] },
    { field: 'text', ...SCENARIO_RULES.text, texts: (e) => [e.text] },
    { field: 'choice t', ...SCENARIO_RULES.t, texts: (e) => choicesOf(e).map((c) => c.t) },
    { field: 'choice f', ...SCENARIO_RULES.f, texts: (e) => choicesOf(e).map((c) => c.f) },
  ];

  it.each(RULES)('keeps every $field between $min and $max characters', ({ min, max, texts }) => {
    const out = EVENTS.flatMap((e) =>
      texts(e).filter((s) => s.length < min || s.length > max).map((s) => `${e.id} (${s.length}): ${s}`),
    );
    expect(out).toEqual([]);
  });

  // Stray braces are looked for separately, so a broken placeholder is reported even if no name
  // can be read from it.
  it.each(RULES)('uses only the allowed placeholders in every $field', ({ allowed, texts }) => {
    const out = EVENTS.flatMap((e) =>
      texts(e)
        .filter((s) => hasStrayBrace(s) || placeholders(s).some((p) => !allowed.includes(p)))
        .map((s) => `${e.id}: ${s}`),
    );
    expect(out).toEqual([]);
  });

  it.each(RULES)('has no stray whitespace in any $field', ({ texts }) => {
    const out = EVENTS.flatMap((e) =>
      texts(e).filter(hasStrayWhitespace).map((s) => `${e.id}: ${JSON.stringify(s)}`),
    );
    expect(out).toEqual([]);
  });

  // rightCall removes this opening when it shows the reason to someone who missed the answer, so a
  // right feedback has to begin with it. On the wrong side the test ignores case and looks for the
  // whole word, so "Rights of the customer" would be allowed.
  it('opens every right feedback with "Right." and no wrong feedback with it', () => {
    const out = EVENTS.flatMap((e) => [
      ...(e.good.f.startsWith(RIGHT) ? [] : [`${e.id}: right feedback`]),
      ...e.bad.filter((b) => /^right\b/i.test(b.f)).map(() => `${e.id}: wrong feedback`),
    ]);
    expect(out).toEqual([]);
  });

  it('gives every scenario a distinct title and distinct choices', () => {
    const titles = EVENTS.map((e) => e.title);
    expect(new Set(titles).size).toBe(titles.length);
    // A scenario has its wrong choices plus one right one, so fewer distinct texts than bad.length
    // + 1 means two choices read the same.
    const repeated = EVENTS.filter((e) => new Set(choicesOf(e).map((c) => c.t)).size !== e.bad.length + 1);
    expect(repeated.map((e) => e.id)).toEqual([]);
  });

  // Players learn to pick the longest answer if it is usually right.
  it('makes the right choice strictly the longest in at most half of the scenarios', () => {
    // A share of the deck, so it grows with the number of scenarios; a fixed count further down
    // sets a tighter limit.
    expect(longestRightShare(EVENTS)).toBeLessThanOrEqual(MAX_LONGEST_RIGHT);
  });
});

// A quiz that can be passed by how the answers sound teaches nothing. These
// checks keep the right choice from standing out by its surface.
describe('guessing by surface', () => {
  it('gives a player who picks by surface cues at most 60% right', () => {
    const fig = guessingPlayer(EVENTS);
    const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
    // Printed on passing runs too, so that someone editing the texts can see how near the limit
    // they are and which cue gives most away.
    console.info(
      `guessing player: ${pct(fig.expected)} right, chance ${pct(fig.chance)}\n` +
        cueFigures(EVENTS).map((c) => `  ${c.name}: ${pct(c.expected)}`).join('\n'),
    );
    // Blind picking gets 1 in 2 right in the 28 scenarios with one wrong choice and 1 in 3 in the
    // other 39, which makes (14 + 13) / 67, about 40.3%. That is only just above this floor: three
    // more scenarios with two wrong choices would bring it down to 28/70, the floor itself.
    expect(fig.chance).toBeGreaterThan(0.4);
    expect(fig.expected).toBeLessThanOrEqual(MAX_GUESSING);
  });

  // A player who has met the other scenarios knows which words went with right answers.
  it('gives a player who learns the words of right and wrong choices at most 60% right', () => {
    const learnt = wordLearner(EVENTS);
    // Lists the words that lean most to one side, since a failing figure alone would not tell an
    // editor which wording to balance.
    console.info(
      `word-learning player: ${(100 * learnt).toFixed(1)}% right; words that lean most: ` +
        tellingWords(EVENTS).map((w) => `${w.word} (${w.right} right, ${w.wrong} wrong)`).join(', '),
    );
    expect(learnt).toBeLessThanOrEqual(MAX_GUESSING);
  });

  // A shortcut often needs a condition to sound fair: "then pay", "if they confirm", "once it is quiet".
  it('gives a player who picks the fewest "then / but / if / once" at most 60% right', () => {
    // Measures this one cue by itself, because a mixed figure can stay under the limit while a
    // single habit of wording gives the answer away.
    const figure = cueFigure(EVENTS, CONNECTIVE_CUE);
    console.info(`fewest-connectives player: ${(100 * figure).toFixed(1)}% right`);
    expect(figure).toBeLessThanOrEqual(MAX_GUESSING);
  });

  // An excuse ("since", "just", "this once") marks a choice as the shortcut.
  it('lets at most 10 wrong choices carry an excuse', () => {
    // A choice counts once however many excuses it holds. Only the choice text is searched, not
    // its feedback.
    const excused = EVENTS.flatMap((e) => e.bad.filter((b) => EXCUSES.some((x) => x.test(b.t))).map((b) => `${e.id}: ${b.t}`));
    // The second argument is the message shown on failure; without it only the count would appear
    // and not the choices to reword.
    expect(excused.length, excused.join('\n')).toBeLessThanOrEqual(10);
  });

  it('makes the right choice strictly the longest in at most 24 scenarios', () => {
    // Strictly longest means that a tie with a wrong choice does not count. With 67 scenarios, 24
    // is about 36%, well under the half allowed above, and as a fixed number it gets stricter as
    // the deck grows.
    const longest = EVENTS.filter((e) => e.bad.every((b) => b.t.length < e.good.t.length));
    expect(longest.length).toBeLessThanOrEqual(24);
  });

  // Careful-sounding words on both sides, so that they point nowhere.
  it('puts careful-sounding openings in wrong choices too', () => {
    // Looks only at the first word of a choice. A minimum is asked for here, not a maximum: if
    // such openings stood on the right choices alone, they would point straight to the answer.
    const careful = /^(check|verify|confirm|report|refuse|ask|delete|restrict|limit|lock|stop)\b/i;
    expect(EVENTS.flatMap((e) => e.bad).filter((b) => careful.test(b.t)).length).toBeGreaterThanOrEqual(12);
  });
});

// A wrong answer must leave the player with the right behaviour: the feedback ends
// with what to do instead, and the tip under it is the lesson of the scenario's own
// protection, so it teaches the point the scenario makes.
describe('after a wrong answer', () => {
  // The verbs a next step opens with; a new one is added here when a feedback needs it.
  const NEXT_STEP = new RegExp(`^(${[
    'Act', 'Add', 'Alert', 'Allow', 'Approve', 'Ask', 'Bring', 'Call', 'Change', 'Check', 'Close', 'Confirm', 'Decline',
    'Delete', 'Disable', 'End', 'Find', 'Fix', 'Follow', 'Get', 'Give', 'Hand', 'Hang', 'Hold', 'Isolate', 'Keep', 'Leave',
    'Lock', 'Log', 'Notify', 'Offer', 'Patch', 'Pause', 'Read', 'Refuse', 'Remove', 'Report', 'Run', 'Say', 'Send', 'Share',
    'Stop', 'Take', 'Tell', 'Text', 'Upload', 'Use', 'Write',
  ].join('|')})\\b`);
  // Splits at the space after a full stop, exclamation or question mark and keeps the mark with
  // its sentence. A closing {promise} is dropped because it stands for a whole sentence of its
  // own: "It spread. Report it. {promise}" gives two sentences, the last being "Report it."
  const sentences = (f: string): string[] => f.split(/(?<=[.!?])\s+/).filter((x) => x !== '' && x !== '{promise}');

  it('ends every wrong feedback with what to do instead', () => {
    const missing = EVENTS.flatMap((e) => e.bad.filter((b) => {
      const all = sentences(b.f);
      // Two sentences are the minimum, so the advice cannot stand in for the explanation of what
      // went wrong. "Hiding a breach makes it worse." alone would fail, and so would a last
      // sentence opening with a verb missing from the list or in lower case.
      return all.length < 2 || !NEXT_STEP.test(all[all.length - 1] ?? '');
    }).map((b) => `${e.id}: ${b.f}`));
    expect(missing).toEqual([]);
  });

  // Per scenario, the words of its protection's lesson that state the scenario's point.
  const TIP_POINT: Record<string, [string, string]> = {
    bec: ['trn', 'check through a channel you know'],
    laptop: ['enc', 'A lost device must be logged'],
    bank: ['trn', 'asks for money, a code'],
    audit: ['enc', 'files of personal data before they travel'],
    cardcvv: ['enc', 'card security codes are never kept'],
    taxphish: ['mfa', 'Use a second factor for email'],
    crossborder_fx: ['dpa', 'give it only what the job needs'],
    chargeback_dump: ['mfa', 'lock it and report it as a possible breach'],
    curious: ['acc', 'access only to the records their job needs'],
    cvs: ['ret', 'Delete each record once it is past its set period'],
    salarycall: ['trn', 'personal data, and check through a channel you know'],
    medical: ['acc', 'access only to the records their job needs'],
    bgcheck: ['acc', 'access only to the records their job needs'],
    biometric: ['ret', 'Delete each record once it is past its set period'],
    whistle_leak: ['acc', 'access only to the records their job needs'],
    hr_ai_screen: ['ret', 'Give each kind of record its own period'],
    simswap: ['ver', 'A name and an ID number prove nothing'],
    family: ['pbk', 'what never to share'],
    recording: ['pbk', 'what to check'],
    whatsapp: ['trn', 'use only approved tools'],
    screenlock: ['trn', 'Lock your screen'],
    otpscam: ['ver', 'Before any SIM, number or account change'],
    ticket_export: ['crm', 'free online tools'],
    vip_bypass: ['ver', 'check for something only the real customer has'],
    list: ['con', 'Know where each contact came from'],
    crmexport: ['crm', 'Limit who can export'],
    bizcard: ['con', 'use their details only for that purpose'],
    access: ['acc', 'access only to the records their job needs'],
    publicshare: ['crm', 'public links'],
    recordingdemo: ['con', 'use their details only for that purpose'],
    scrapelink: ['crm', 'Keep records in approved systems'],
    objection_dsar: ['con', 'Know where each contact came from'],
    stop: ['cmp', 'Honour every opt-out at once, in every tool'],
    agency: ['dpa', 'give it only what the job needs'],
    pixel: ['dpa', 'Ad platforms that use data for their own ends also need consent'],
    lookalike: ['cmp', 'only if they agreed'],
    giveaway: ['cmp', 'only if they agreed'],
    retargeting_list: ['dpa', 'also need consent'],
    preference_sync: ['cmp', 'Honour every opt-out at once'],
    ransom: ['bak', 'find out what data was taken'],
    patch: ['pat', 'critical ones within days'],
    logins: ['mon', 'alert on anything unusual'],
    leaver: ['acc', 'remove it the day the job changes'],
    usb: ['trn', 'use only approved tools and devices'],
    s3bucket: ['mon', 'Log sign-ins and access to personal data'],
    shadow_db: ['pat', 'Keep a list of every server'],
    backup_restore_fail: ['bak', 'test a restore often'],
    regulator: ['trn', 'report any slip or breach at once'],
    phish: ['trn', 'report any slip or breach at once'],
    supplier: ['trn', 'report any slip or breach at once'],
    ai_prompt_leak: ['trn', 'use only approved tools'],
    multi_breach_notice: ['trn', 'report any slip or breach at once'],
    xm_promo: ['cmp', 'only if they agreed'],
    xm_giftcard: ['trn', 'check through a channel you know'],
    xm_santa: ['ret', 'Delete each record once it is past its set period'],
    xm_courier: ['trn', 'asks for money'],
    xm_freeze: ['pat', 'critical ones within days'],
    xm_ecard: ['trn', 'report any slip or breach at once'],
    xm_photos: ['cmp', 'details or photos for marketing only if they agreed'],
    fraud_basis: ['mon', 'alert on anything unusual'],
    relative_call: ['pbk', 'what never to share'],
    home_working: ['trn', 'Lock your screen'],
    snoop_account: ['mon', 'Log sign-ins and access to personal data'],
    sar_deadline: ['pbk', 'when to hand a call on'],
    sms_phish: ['trn', 'Pause when a message is urgent'],
    reused_password: ['mfa', 'Use a second factor for email'],
    password_rules: ['mfa', 'Use a second factor for email'],
  };

  // The next test walks TIP_POINT and not EVENTS, so without this one a new scenario with no entry
  // would simply not be checked.
  it('names, for every scenario, the point of its protection’s lesson that it teaches', () => {
    expect(EVENTS.map((e) => e.id).filter((id) => !TIP_POINT[id])).toEqual([]);
  });

  // An entry left behind by a removed scenario fails as well, because its id is no longer found
  // and the protection reads undefined.
  it.each(Object.entries(TIP_POINT))('%s teaches the tip of its own protection: %j', (id, [p, point]) => {
    const e = EVENTS.find((x) => x.id === id);
    // Moving a scenario to another protection changes the tip its players see, so the quoted point
    // has to be chosen again.
    expect(e?.p).toBe(p);
    // The quote must appear letter for letter, capitals included. Many scenarios share one lesson,
    // so rewording it can fail several rows at once, each asking whether the new lesson still
    // makes that scenario's point.
    expect(SHOP.find((s) => s.id === p)?.lesson).toContain(point);
  });
});

// Every employee reads these, so they are checked as a reader sees them: with
// the placeholders filled from the built-in settings.
describe('reading level', () => {
  // CONFIG is built with an organisation's settings merged in, so its company name can differ from
  // the default one. The hook runs after the tests are collected but before they start, in time
  // for fmt, which is called only inside the tests.
  beforeAll(() => {
    CONFIG.companyName = CONFIG.defaultCompanyName;
  });

  type Text = { name: string; text: string };
  // Takes a function that picks the texts and gives back another that gathers them, so the lists
  // are built when a test runs and not while the suite is being set up.
  const scenarioTexts = (pick: (e: IncidentDef) => [string, string][]): (() => Text[]) => () =>
    EVENTS.flatMap((e) => pick(e).map(([where, text]) => ({ name: `${e.id}.${where}`, text })));
  // Only the situation is graded; titles, choices and feedback are not part of this check.
  const prompts = scenarioTexts((e) => [['text', e.text]]);
  const protectionTexts = (fields: readonly ('eff' | 'lesson' | 'why' | 'how')[]) => (): Text[] =>
    SHOP.flatMap((s) => fields.map((f) => ({ name: `${s.id}.${f}`, text: s[f] })));
  // The effect lines are rule summaries of a few words, where the grade says little.
  const teaching = protectionTexts(['lesson', 'why', 'how']);

  // Graded after fmt, so the score is for the sentence as a reader meets it and not for one with
  // names in braces.
  const graded = (texts: Text[]) => texts.map((t) => ({ ...t, grade: fkGrade(fmt(t.text)) }));

  it.each([
    ['scenario prompts', prompts],
    ['protection lessons, why and how texts', teaching],
  ] as const)('keeps the %s at grade 9 or below', (_label, texts) => {
    // Exactly 9 still passes. The filled-in text is printed with its grade, since that wording is
    // what was scored.
    const hard = graded(texts()).filter((t) => t.grade > 9).map((t) => `${t.name} (grade ${t.grade}): ${fmt(t.text)}`);
    expect(hard).toEqual([]);
  });
});

// Wording that must not reach the player, whoever deploys the game.
describe('wording', () => {
  // Gathers the texts raw, with their placeholders unfilled. The first pattern below depends on
  // that: it looks for {cur} next to a digit, which would no longer be there once the currency was
  // filled in.
  const allTexts = (): { name: string; text: string }[] => [
    ...EVENTS.flatMap((e) => [
      { name: `${e.id}.title`, text: e.title },
      { name: `${e.id}.text`, text: e.text },
      ...choicesOf(e).flatMap((c, i) => [
        { name: `${e.id}.choice${i}`, text: c.t },
        { name: `${e.id}.choice${i}.f`, text: c.f },
      ]),
    ]),
    ...SHOP.flatMap((s) => (['name', 'eff', 'lesson', 'why', 'how'] as const).map((f) => ({ name: `${s.id}.${f}`, text: s[f] }))),
  ];

  // Most patterns want whole words, while "suppress" has a boundary only in front, so that
  // "suppressed" and "suppression" are caught too. A new pattern should not carry the g flag: each
  // one is reused over all texts, and test would then resume from the last match and skip some.
  it.each([
    ['a fixed amount of money, which reads wrongly in another currency', /\{cur\}\s*\d|\d\s*\{cur\}/],
    ['a word of one country', /\b(matatu|sacco|boda|m-?pesa|shillings?|ksh)\b/i],
    ['an old name for the data protection officer', /\bprivacy (team|office)\b/i],
    ['a report button the client may not have', /\bphishing button\b/i],
    ['jargon for stopping messages', /\bsuppress/i],
    ['a place that stands for danger', /\b(abroad|foreign|overseas)\b/i],
    ['a spouse where "partner" fits everyone', /\b(wife|husband|wives|husbands)\b/i],
    ['a promise that nobody is blamed for a slip', /\b(nobody is blamed|no blame)\b/i],
  ] as const)('never holds %s', (_label, pattern) => {
    expect(allTexts().filter((t) => pattern.test(t.text)).map((t) => `${t.name}: ${t.text}`)).toEqual([]);
  });

  // One term, spelled out where a text first names the role.
  it('names the data protection officer as "data protection officer (DPO)" first, then "DPO"', () => {
    const FULL = 'data protection officer (DPO)';
    // Each text is judged alone, so a feedback cannot rely on the prompt having named the role in
    // full. "Ask the DPO." fails because the short form comes first, and "Ask the data protection
    // officer (DPO)." passes.
    const wrong = allTexts().filter(({ text }) => {
      const first = text.search(/\bDPO\b|data protection officer/i);
      // A text that does not mention the role has nothing to get wrong.
      if (first < 0) return false;
      const rest = text.slice(first + FULL.length);
      // The search ignores case but startsWith does not, so a sentence opening with a capital
      // "Data protection officer (DPO)" is reported; the role has to be named mid-sentence. After
      // the first mention the long form may not appear again.
      return !text.startsWith(FULL, first) || /data protection officer/i.test(rest);
    });
    expect(wrong.map((t) => `${t.name}: ${t.text}`)).toEqual([]);
  });
});
