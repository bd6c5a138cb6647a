// The first sheet a page opens costs a slow phone far more than the ones after it: its fonts,
// glyph runs and styles are met for the first time. Unseen copies of the three kinds of sheet,
// laid out while the game idles, pay that before any tap has to wait on it.

import { EVENTS, SHOP, rightCall, trustChange } from '../engine/index';
import type { AnswerResult } from '../engine/index';
import { purchaseContent, protectionRecord } from './purchase';
import { app } from '../base/app';
import { el } from '../base/dom';
import { whenIdle } from '../base/idle';
import { incidentContent, outcomeContent } from './incident';

let started = false;

function ignore(): void {}

/** Lays one copy out in an overlay of its own, never shown, out of reach, then drops it. */
function layOut(look: string, content: HTMLElement): void {
  const sheet = el('div', { class: `sheet ${look}`.trim() }, [content]);
  // No entrance: a copy that is never seen has nothing to animate.
  sheet.style.animation = 'none';
  const overlay = el('div', { class: 'overlay', attrs: { 'aria-hidden': 'true', inert: true } }, [sheet]);
  overlay.style.visibility = 'hidden';
  document.body.append(overlay);
  void overlay.offsetHeight;
  overlay.remove();
}

/** The copies to lay out, each in an idle moment of its own, as each is a few milliseconds of work. */
function copies(): (() => void)[] {
  const s = app.state;
  const item = SHOP.find((i) => s && !s.own.has(i.id)) ?? SHOP[0];
  const ev = EVENTS.find((e) => s && e.lvl === s.lvl) ?? EVENTS[0];
  return [
    () => {
      if (s && item) layOut('look-purchase', purchaseContent(protectionRecord(s, item), ignore).content);
    },
    () => {
      if (ev) layOut('look-event', incidentContent(ev, s?.lvl ?? 1, 1, ignore, ignore).content);
    },
    () => {
      const bad = ev?.bad[0];
      if (!ev || !bad) return;
      // A missed call's outcome, the longest kind, so its right-call box is laid out too.
      const result: AnswerResult = {
        good: false, title: ev.title, lesson: bad.f, delta: trustChange(0, 2), tip: bad.f, right: rightCall(ev),
      };
      layOut('', outcomeContent(result, ignore).content);
    },
  ];
}

/** Once per page, after the game screen first shows. */
export function warmSheets(): void {
  if (started) return;
  started = true;
  const queue = copies();
  const next = (): void => {
    const job = queue.shift();
    if (!job) return;
    job();
    whenIdle(next);
  };
  whenIdle(next);
}
