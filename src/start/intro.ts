// The start screen's intro in the language in play. Kept free of the DOM so the build can write it
// into the page, which then paints with its final layout instead of moving when start-up fills it.
import { onCatalogue, t } from '../engine/texts.ts';

// A live binding: importers read the intro of whichever catalogue is in play now.
export let INTRO = '';
onCatalogue(() => {
  INTRO = t('start.intro');
});
