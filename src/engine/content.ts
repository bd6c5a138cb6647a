// The content in play: the built-in scenarios and protections with the organisation's settings
// file applied. The rules and the screens read these; the built-in tables stay as written, so
// the content checks and tools can compare an organisation's changes with them.
import { customDeck, customShop, readCustom } from './custom';
import { EVENTS as BUILT_IN_EVENTS } from './events';
import { SHOP as BUILT_IN_SHOP } from './shop';
import type { IncidentDef, ShopItem } from './types';

export const EVENTS: readonly IncidentDef[] = customDeck(BUILT_IN_EVENTS, readCustom());
export const SHOP: readonly ShopItem[] = customShop(BUILT_IN_SHOP, readCustom());
/** Scenario ids every learner must answer before a level can be won; empty unless an organisation names some. */
export const MUST_MEET: readonly string[] = readCustom().mustMeet ?? [];
