// The seasonal dress of the page: the palette (theme.css), the twinkling lights and the snowfall,
// with the footer's "Snow" toggle that stops every moving decoration for players who want it still.

import './theme.css';
import { setKeyedText } from '../base/keyedtext';
import { readKey, writeKey } from '../storage/store';
import { createSnowfall, STILL_CLASS } from './snow';
import type { Snowfall } from './snow';

export const SNOW_KEY = 'mkzo-snow-enabled';

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function setSnowButton(btn: HTMLElement, on: boolean): void {
  setKeyedText(btn, on ? 'shell.snowOn' : 'shell.snowOff');
  btn.setAttribute('aria-pressed', String(on));
}

/** Starts the snowfall unless motion is unwelcome; returns it for the tests and the benchmark. */
export function startSeason(): Snowfall | null {
  const canvas = document.getElementById('snow');
  const btn = document.getElementById('snowBtn');
  if (!(canvas instanceof HTMLCanvasElement)) return null;
  // Reduced motion at start-up keeps the page still for the whole visit.
  if (reducedMotion()) {
    canvas.remove();
    if (btn) btn.hidden = true;
    return null;
  }
  const snow = createSnowfall(canvas);
  let on = readKey(SNOW_KEY) !== '0';

  const apply = (): void => {
    document.documentElement.classList.toggle(STILL_CLASS, !on);
    if (btn) setSnowButton(btn, on);
    if (!on) snow.clear();
    else if (!document.hidden) snow.start();
  };
  btn?.addEventListener('click', () => {
    on = !on;
    writeKey(SNOW_KEY, on ? '1' : '0');
    apply();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) snow.stop();
    else if (on) snow.start();
  });
  window.addEventListener('resize', () => snow.resize());
  apply();
  return snow;
}
