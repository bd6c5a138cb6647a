// Whether this device has been through the first-run guide. Only "1" counts as seen, so a
// device that asks for the guide again, or never got to the end of it, sees it at its next level.
import { readKey, writeKey } from './store';

export const GUIDE_KEY = 'mkzo-guide-seen';

export function guideSeen(): boolean {
  return readKey(GUIDE_KEY) === '1';
}

/** Done or skipped: the guide stays away from now on. */
export function markGuideSeen(): void {
  writeKey(GUIDE_KEY, '1');
}

/** "How to play": the guide shows again as the next level starts. */
export function askForGuide(): void {
  writeKey(GUIDE_KEY, '0');
}
