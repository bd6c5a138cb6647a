// The engine's public face: every rule, table and type under its own name.
export * from './types';
export { CONFIG } from './config';
export { LEVELS, DEPTS, DEPT_IDS, CD_TICKS, MAINT, THR_PER_DEPT, PURGE, GRACE, AUTO_DEL_COST, isDeptId } from './tables';
export { SHOP, EVENTS, MUST_MEET } from './content';
export { eligibleIds, mustMeetLeft } from './mustmeet';
export { DEFAULT_CONFIG } from './config';
export { lang, setCatalogue, onCatalogue, t, hasText, template } from './texts';
export type { Message, Messages } from './texts';
export { directionOf, matchLanguage, pickLanguage } from './language';
export { RNG, setRng, fmt, rint, shuffle, clamp, itemById, winOf, levelDef, roundHalfUp, trustChange, coinsChange, trustAndCoins } from './helpers';
export {
  newGame, autoDelId, hasAutoDel, deptBaseItems, deptBaseOwnedCount, deptBaseComplete,
  requiredShopItems, ownedRequiredCount, allPurchasesAcquired,
  ownedIn, totalInDept, exposureOf, exposure, threshold, checkEnd,
} from './state';
export { step, drawEvent, attack, coolDown, heldBack } from './tick';
export { work, purge, buy, buyAutoDel, computePurchaseTrust, recoverTrustFromCoins } from './actions';
export {
  mark, choicesFor, answer, rightCall, rightCallOf, ignoreIncident, ignoreCoinCost,
  IGNORE_LESSON, IGNORE_TRUST_COST, IGNORED_CHOICE,
} from './answers';
export { SCORE_POINTS, computeScore, getTrainingRating } from './scoring';
export {
  RIGHT_CHOICE, IGNORED, LEGACY_IGNORED_CHOICE, withChoiceIndex, isChoiceIndex, choiceIndex, decisionOf, isIgnored, decisionTexts,
} from './decisions';
