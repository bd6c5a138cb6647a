import './styles.css';
import { attachDispatcher } from './flows/dispatcher';
import { attachSheetKeys } from './flows/dismiss';
import { init } from './flows/init';
import { actOnRoom } from './flows/work';
import { onRoomChosen } from './scene/input';

onRoomChosen(actOnRoom);
attachDispatcher();
attachSheetKeys();
init();
