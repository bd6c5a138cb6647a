import { fmt } from '../engine/index';
import { app } from './app';
import { byId, setHidden, setText } from './dom';

/** Shows the queued incidents waiting behind "Respond", or hides the strip. */
export function renderIncidentBanner(): void {
  const banner = byId('incidentBanner');
  const s = app.state;
  const first = s?.incidentQueue[0];
  if (!s || s.over || s.busy || !first) {
    setHidden(banner, true);
    return;
  }
  setText(byId('bannerBadge'), `⚠ ${s.incidentQueue.length} Pending`);
  setText(byId('bannerPreview'), fmt(first.title));
  setHidden(banner, false);
}
