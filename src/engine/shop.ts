// The protection catalogue; names, effects and lessons live in the language
// catalogues under `protection.<id>`. Order matters: the room dock, the attack message
// and the end sheet all list protections in this order.
//
// The effect lines must stay honest about the rules: each protection in a room
// cuts that room's risk by 20% (a room never drops below half), softens attacks
// on it, and halves the trust cost of a wrong call on the incidents it covers,
// with no coin loss. The numbers in `ret` and `trn` mirror the engine's
// retention sweep and training factor; change them together.

import { onCatalogue, template } from './texts.ts'; // with its extension: the build's config loads this file
import type { RoomId, ShopId, ShopItem } from './types';

const SHAPES: readonly { id: ShopId; dept: RoomId; cost: number }[] = [
  { id: 'enc', dept: 'fin', cost: 110 },
  { id: 'mfa', dept: 'fin', cost: 120 },
  { id: 'acc', dept: 'hr', cost: 95 },
  { id: 'ret', dept: 'hr', cost: 95 },
  { id: 'ver', dept: 'sup', cost: 100 },
  { id: 'pbk', dept: 'sup', cost: 100 },
  { id: 'crm', dept: 'sal', cost: 130 },
  { id: 'con', dept: 'sal', cost: 130 },
  { id: 'cmp', dept: 'mkt', cost: 140 },
  { id: 'dpa', dept: 'mkt', cost: 140 },
  { id: 'pat', dept: 'it', cost: 150 },
  { id: 'bak', dept: 'it', cost: 140 },
  { id: 'mon', dept: 'it', cost: 150 },
  { id: 'trn', dept: 'all', cost: 140 },
];

const FIELDS = ['name', 'eff', 'lesson', 'why', 'how'] as const;

/** The built-in protections in the language in play; refilled in place when the language changes. */
export const SHOP: readonly ShopItem[] = [];
onCatalogue(() => (SHOP as ShopItem[]).splice(0, SHOP.length, ...SHAPES.map((s) => ({
  ...s,
  ...Object.fromEntries(FIELDS.map((f) => [f, template(`protection.${s.id}.${f}`)])) as Pick<ShopItem, typeof FIELDS[number]>,
}))));
