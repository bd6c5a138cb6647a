// The content in play: the built-in scenarios and protections with the organisation's settings
// file applied, in the language in play. The rules and the screens read these; the built-in
// tables stay as written, so the content checks and tools can compare an organisation's changes
// with them. Both lists keep their identity and are refilled when the language changes.
import { customDeck, customShop, inLanguage, readCustom } from './custom';
import { EVENTS as BUILT_IN_EVENTS } from './events';
import { SHOP as BUILT_IN_SHOP } from './shop';
import { lang, onCatalogue } from './texts';
import type { IncidentDef, ShopItem } from './types';

export const EVENTS: readonly IncidentDef[] = [];
export const SHOP: readonly ShopItem[] = [];
onCatalogue(() => {
  const own = inLanguage(readCustom(), lang());
  (EVENTS as IncidentDef[]).splice(0, EVENTS.length, ...customDeck(BUILT_IN_EVENTS, own));
  (SHOP as ShopItem[]).splice(0, SHOP.length, ...customShop(BUILT_IN_SHOP, own));
});
/** Scenario ids every learner must answer before a level can be won; empty unless an organisation names some. */
export const MUST_MEET: readonly string[] = readCustom().mustMeet ?? [];
