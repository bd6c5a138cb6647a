import { fmt, t } from '../engine/index';
import { app } from './app';
import { byId, setHidden, setText, toggleClass } from './dom';

/** Shows the queued incidents waiting behind "Respond", or hides the strip. */
export function renderIncidentBanner(): void {
  const banner = byId('incidentBanner');
  const s = app.state;
  const first = s?.incidentQueue[0];
  const shown = !!s && !s.over && !s.busy && !!first;
  if (shown) {
    setText(byId('bannerBadge'), t('play.bannerPending', { n: s.incidentQueue.length }));
    setText(byId('bannerPreview'), fmt(first.title));
  }
  setHidden(banner, !shown);
  // The banner lies over the building card's title; what of the title it leaves uncovered goes with it.
  toggleClass(byId('hqView'), 'under-banner', shown);
}
