// Inside an LMS, the learner is whoever the LMS says, and the device may be a shared one: what
// it holds of an earlier player (a run, a company name, a guide already seen) must not carry over.
import { askForGuide } from '../storage/firstrun';
import { COMPANY_KEY } from '../storage/ids';
import { SAVE_KEY } from '../storage/save';
import { readKey, removeKey, writeKey } from '../storage/store';
import { fitSave, sameSave, saveCompany } from './suspend';

// Every save begins {"savedAt":<time>,"playerId":"<id>…: a cut-off shorter than that says nothing of whose it is.
const STAMP_LENGTH = 40;

/**
 * Whether the device's copy is the very save the LMS handed back cut short: the LMS kept only
 * the first part of it (the time it was made and the player's id lead every save).
 */
function cutFrom(device: string | null, handed: string, limit: number): boolean {
  if (device === null || handed.length < STAMP_LENGTH) return false;
  return device.startsWith(handed) || (fitSave(device, limit)?.startsWith(handed) ?? false);
}

/**
 * Takes the learner the LMS handed over. `handed` is the save the LMS holds ('' for none, null when
 * the LMS would not open the session); `known` says whether it holds anything of this learner.
 * The device keeps its own run only when it is the one the LMS handed back (which the LMS may hold
 * trimmed or cut short); any other run, and the company name with it, is another learner's.
 */
export function takeLearner(handed: string | null, known: boolean, limit: number): void {
  const device = readKey(SAVE_KEY);
  let kept: string | null = null;
  if (handed && saveCompany(handed) !== null) {
    kept = sameSave(handed, device) ? device : handed;
  } else if (handed && cutFrom(device, handed, limit)) {
    kept = device;
  }
  if (kept === null) removeKey(SAVE_KEY);
  else if (kept !== device) writeKey(SAVE_KEY, kept);
  const company = kept === null ? null : saveCompany(kept);
  if (company) writeKey(COMPANY_KEY, company);
  else removeKey(COMPANY_KEY);
  // A learner the LMS knows nothing of is new to the game, whoever used this device before.
  if (!known) askForGuide();
}
