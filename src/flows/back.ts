// The phone's back button: it closes sheets, guards a level in progress against an accidental
// exit with a second press, and otherwise leaves the app.

import { t } from '../engine/index';
import { app } from '../base/app';
import { byId } from '../base/dom';
import { dismissCurrentModal } from './dismiss';
import { toast } from '../base/toast';
import { autosaveGame } from '../storage/save';
import { appPlugin } from '../shell/native';
import { onAppStateChange } from './lifecycle';

export const DOUBLE_PRESS_MS = 2000;

/** A back-button handler with its own memory of the last press; `exit` leaves the app. */
export function backButtonHandler(exit: () => void, now: () => number = Date.now): () => void {
  let lastPress = 0; // ms; only grows
  return () => {
    if (!byId('overlay').hidden) {
      if (app.currentModalType === 'end') toast(t('toast.endChoose'));
      else dismissCurrentModal();
      return;
    }
    const s = app.state;
    if (s && !s.over && !byId('gameScreen').hidden) {
      const at = now();
      if (at - lastPress < DOUBLE_PRESS_MS) {
        autosaveGame();
        exit();
      } else {
        lastPress = at;
        toast(t('toast.backAgain'));
      }
      return;
    }
    exit();
  };
}

/** Wires the shell's back button and app-state changes; does nothing outside the shell. */
export function setupBackButton(): void {
  const plugin = appPlugin();
  if (!plugin) return;
  plugin.addListener('backButton', backButtonHandler(() => void plugin.exitApp()));
  plugin.addListener('appStateChange', (state) => onAppStateChange(state?.isActive === true));
}
