// The first-run guide holds the game the way any sheet does, so the clock, and with it the first
// incident, waits until the guide is done or skipped.
import { requiredShopItems } from '../engine/index';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { closeSheet, openSheet } from '../base/sheet';
import { buildGuide, guideSteps } from '../sheets/guide';
import { guideSeen, markGuideSeen } from '../storage/firstrun';

let endActive: (() => void) | null = null;

/** As a level starts or resumes: the guide, for a device that has not been through it. */
export function offerGuide(): void {
  const s = app.state;
  if (!s || s.over || guideSeen()) return;
  startGuide();
}

export function startGuide(): void {
  const s = app.state;
  if (!s || app.currentModalType === 'guide') return;
  s.busy = true;
  const steps = guideSteps(requiredShopItems(s).length);
  let index = 0;
  const end = (): void => {
    if (endActive !== end) return;
    endActive = null;
    view.remove();
    markGuideSeen();
    // The guide changes nothing in the game, so play just goes on from where it stood.
    closeSheet();
    if (app.state) app.state.busy = false;
    redraw();
  };
  const view = buildGuide(steps, () => {
    if (index + 1 < steps.length) view.show(++index);
    else end();
  }, end);
  endActive = end;
  openSheet(view.content, true, 'guide', view.next);
  view.show(0);
}

/** Escape and the back button: the guide ends for good, as "Skip guide" ends it. */
export function skipGuide(): void {
  endActive?.();
}
