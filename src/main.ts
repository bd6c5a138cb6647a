import './styles.css';
import { init } from './flows/init';
import { loadGameAfterStart } from './flows/load';
import { learnerLanguage, useLanguage } from './base/language';

// The start screen waits for its words only; the teaching content follows on its own.
void useLanguage(learnerLanguage()).then(() => {
  init();
  // The game screen's code follows the start screen: it has loaded long before a player can name a
  // company, and a tap that comes sooner waits only for it.
  loadGameAfterStart();
});
