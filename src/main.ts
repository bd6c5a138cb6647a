import './styles.css';
import { init } from './flows/init';
import { loadGameAfterStart } from './flows/load';
import { learnerLanguage, useLanguage } from './base/language';

// A name sent before the start screen is wired (its words still loading) is held, never sent to
// the address bar as a form would, and goes in once the screen is ready.
const form = document.getElementById('startForm') as HTMLFormElement | null;
let held = false;
const hold = (ev: Event) => {
  ev.preventDefault();
  held = true;
};
form?.addEventListener('submit', hold);

// The start screen waits for its words only; the teaching content follows on its own.
void useLanguage(learnerLanguage()).then(() => {
  form?.removeEventListener('submit', hold);
  init();
  // Says the page now reads in the learner's language and its controls work.
  document.documentElement.dataset.texts = document.documentElement.lang;
  if (held) form?.requestSubmit();
  // The game screen's code follows the start screen: it has loaded long before a player can name a
  // company, and a tap that comes sooner waits only for it.
  loadGameAfterStart();
});
