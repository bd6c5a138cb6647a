// The incident scenarios: department rooms in order, level 1 before level 2
// within each room, then the whole company, then the holiday specials. Their
// texts live in the language catalogues (locales/<lang>.json, under
// `scenario.<id>`); this table holds what the rules read, and how many wrong
// choices each scenario has.
// Placement has no effect on play (the deck shuffles), but keeping the
// grouping makes gaps in a room's coverage easy to spot.
//
// Texts are stored unformatted; {co}, {cur}, {reg}, {hours}, {days}, {cvdays},
// {reqdays} and {promise} are filled when shown. `p` names the protection that
// softens a wrong call, and its lesson is shown as the tip after a wrong
// answer, so each story is one whose point that lesson states.
//
// House style: prompts in two short sentences at reading grade 9 or below;
// wrong choices read as shortcuts a busy or a nervous person might take, or
// as caution in the wrong place: refusing a valid request, deleting evidence,
// blaming a colleague. The words of the choices point nowhere: "check",
// "then", "if", "only", "now" and "the data protection officer (DPO)" turn up
// on both sides, so a player who learns which words go with right answers
// learns nothing. Few wrong choices carry an excuse, the right choice is not
// usually the longest, and every wrong feedback ends with what to do instead.
// People who slip, pry, deceive or complain are of every kind and every team,
// and no place stands for danger. The data protection officer is written out
// as "data protection officer (DPO)" the first time a text names them; no
// amounts of money, since {cur} may be any currency; nothing that only makes
// sense in one country. content.test.ts checks what can be counted.

import { onCatalogue, template } from './texts.ts'; // with its extension: the build's config loads this file
import type { ChoiceDef, DeptId, IncidentDef, ShopId } from './types';

interface ScenarioShape {
  id: string;
  d: DeptId | 'any';
  lvl: number;
  p: ShopId;
  bad: number;                  // how many wrong choices the catalogue holds
}

const SHAPES: readonly ScenarioShape[] = [
  // Finance
  { id: 'bec', d: 'fin', lvl: 1, p: 'trn', bad: 2 },
  { id: 'laptop', d: 'fin', lvl: 1, p: 'enc', bad: 1 },
  { id: 'bank', d: 'fin', lvl: 1, p: 'trn', bad: 1 },
  { id: 'audit', d: 'fin', lvl: 1, p: 'enc', bad: 2 },
  { id: 'cardcvv', d: 'fin', lvl: 1, p: 'enc', bad: 2 },
  { id: 'taxphish', d: 'fin', lvl: 2, p: 'mfa', bad: 1 },
  { id: 'crossborder_fx', d: 'fin', lvl: 2, p: 'dpa', bad: 1 },
  { id: 'chargeback_dump', d: 'fin', lvl: 2, p: 'mfa', bad: 1 },
  { id: 'fraud_basis', d: 'fin', lvl: 2, p: 'mon', bad: 2 },
  // HR
  { id: 'curious', d: 'hr', lvl: 1, p: 'acc', bad: 2 },
  { id: 'cvs', d: 'hr', lvl: 1, p: 'ret', bad: 2 },
  { id: 'salarycall', d: 'hr', lvl: 1, p: 'trn', bad: 2 },
  { id: 'medical', d: 'hr', lvl: 1, p: 'acc', bad: 2 },
  { id: 'bgcheck', d: 'hr', lvl: 1, p: 'acc', bad: 2 },
  { id: 'biometric', d: 'hr', lvl: 2, p: 'ret', bad: 1 },
  { id: 'whistle_leak', d: 'hr', lvl: 2, p: 'acc', bad: 2 },
  { id: 'hr_ai_screen', d: 'hr', lvl: 2, p: 'ret', bad: 1 },
  { id: 'relative_call', d: 'hr', lvl: 1, p: 'pbk', bad: 2 },
  { id: 'home_working', d: 'hr', lvl: 2, p: 'trn', bad: 2 },
  // Support
  { id: 'simswap', d: 'sup', lvl: 1, p: 'ver', bad: 1 },
  { id: 'family', d: 'sup', lvl: 1, p: 'pbk', bad: 1 },
  { id: 'recording', d: 'sup', lvl: 1, p: 'pbk', bad: 2 },
  { id: 'whatsapp', d: 'sup', lvl: 1, p: 'trn', bad: 1 },
  { id: 'screenlock', d: 'sup', lvl: 1, p: 'trn', bad: 2 },
  { id: 'otpscam', d: 'sup', lvl: 2, p: 'ver', bad: 2 },
  { id: 'ticket_export', d: 'sup', lvl: 2, p: 'crm', bad: 1 },
  { id: 'vip_bypass', d: 'sup', lvl: 2, p: 'ver', bad: 1 },
  { id: 'snoop_account', d: 'sup', lvl: 1, p: 'mon', bad: 2 },
  { id: 'sar_deadline', d: 'sup', lvl: 2, p: 'pbk', bad: 2 },
  // Sales
  { id: 'list', d: 'sal', lvl: 1, p: 'con', bad: 1 },
  { id: 'crmexport', d: 'sal', lvl: 1, p: 'crm', bad: 2 },
  { id: 'bizcard', d: 'sal', lvl: 1, p: 'con', bad: 1 },
  { id: 'access', d: 'sal', lvl: 1, p: 'acc', bad: 1 },
  { id: 'publicshare', d: 'sal', lvl: 1, p: 'crm', bad: 2 },
  { id: 'recordingdemo', d: 'sal', lvl: 2, p: 'con', bad: 2 },
  { id: 'scrapelink', d: 'sal', lvl: 2, p: 'crm', bad: 1 },
  { id: 'objection_dsar', d: 'sal', lvl: 2, p: 'con', bad: 1 },
  { id: 'sms_phish', d: 'sal', lvl: 1, p: 'trn', bad: 2 },
  // Marketing
  { id: 'stop', d: 'mkt', lvl: 1, p: 'cmp', bad: 2 },
  { id: 'agency', d: 'mkt', lvl: 1, p: 'dpa', bad: 1 },
  { id: 'pixel', d: 'mkt', lvl: 1, p: 'dpa', bad: 2 },
  { id: 'lookalike', d: 'mkt', lvl: 1, p: 'cmp', bad: 1 },
  { id: 'giveaway', d: 'mkt', lvl: 2, p: 'cmp', bad: 2 },
  { id: 'retargeting_list', d: 'mkt', lvl: 2, p: 'dpa', bad: 1 },
  { id: 'preference_sync', d: 'mkt', lvl: 2, p: 'cmp', bad: 1 },
  { id: 'reused_password', d: 'mkt', lvl: 1, p: 'mfa', bad: 2 },
  // IT
  { id: 'ransom', d: 'it', lvl: 1, p: 'bak', bad: 2 },
  { id: 'patch', d: 'it', lvl: 1, p: 'pat', bad: 2 },
  { id: 'logins', d: 'it', lvl: 1, p: 'mon', bad: 2 },
  { id: 'leaver', d: 'it', lvl: 1, p: 'acc', bad: 1 },
  { id: 'usb', d: 'it', lvl: 1, p: 'trn', bad: 2 },
  { id: 's3bucket', d: 'it', lvl: 2, p: 'mon', bad: 1 },
  { id: 'shadow_db', d: 'it', lvl: 2, p: 'pat', bad: 1 },
  { id: 'backup_restore_fail', d: 'it', lvl: 2, p: 'bak', bad: 1 },
  { id: 'password_rules', d: 'it', lvl: 2, p: 'mfa', bad: 2 },
  // Whole company
  { id: 'regulator', d: 'any', lvl: 1, p: 'trn', bad: 1 },
  { id: 'phish', d: 'any', lvl: 1, p: 'trn', bad: 1 },
  { id: 'supplier', d: 'any', lvl: 2, p: 'trn', bad: 1 },
  { id: 'ai_prompt_leak', d: 'any', lvl: 2, p: 'trn', bad: 2 },
  { id: 'multi_breach_notice', d: 'any', lvl: 2, p: 'trn', bad: 2 },
  // Holiday season
  { id: 'xm_promo', d: 'mkt', lvl: 1, p: 'cmp', bad: 2 },
  { id: 'xm_giftcard', d: 'fin', lvl: 1, p: 'trn', bad: 2 },
  { id: 'xm_santa', d: 'hr', lvl: 1, p: 'ret', bad: 2 },
  { id: 'xm_courier', d: 'sup', lvl: 1, p: 'trn', bad: 2 },
  { id: 'xm_freeze', d: 'it', lvl: 1, p: 'pat', bad: 2 },
  { id: 'xm_ecard', d: 'any', lvl: 1, p: 'trn', bad: 2 },
  { id: 'xm_photos', d: 'sal', lvl: 2, p: 'cmp', bad: 2 },
];

const choice = (key: string): ChoiceDef => ({ t: template(`${key}.t`), f: template(`${key}.f`) });

function incident({ id, d, lvl, p, bad }: ScenarioShape): IncidentDef {
  const key = `scenario.${id}`;
  return {
    id, d, lvl, p,
    title: template(`${key}.title`),
    text: template(`${key}.text`),
    good: choice(`${key}.good`),
    bad: Array.from({ length: bad }, (_, i) => choice(`${key}.bad.${i}`)),
  };
}

/** The built-in scenarios in the language in play; refilled in place when the language changes. */
export const EVENTS: readonly IncidentDef[] = [];
onCatalogue(() => (EVENTS as IncidentDef[]).splice(0, EVENTS.length, ...SHAPES.map(incident)));
