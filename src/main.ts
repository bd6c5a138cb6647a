import './styles.css';
import { init } from './flows/init';
import { loadGameAfterStart } from './flows/load';

init();
// The game screen's code follows the start screen: it has loaded long before a player can name a
// company, and a tap that comes sooner waits only for it.
loadGameAfterStart();
