import './styles.css';
import { attachDispatcher } from './panel/dispatcher';
import { attachSheetKeys } from './screens/dismiss';
import { init } from './screens/init';

attachDispatcher();
attachSheetKeys();
init();
