// Answering an incident: its sheet opens in the task after the beat or tap that brought it, its
// answers wait out a guard against a misclick, and an answer shows its outcome before play goes on.
import { answer, t } from '../engine/index';
import type { Choice, GameState, IncidentDef } from '../engine/index';
import { afterTask } from '../base/aftertask';
import { app } from '../base/app';
import { byId } from '../base/dom';
import { focusSoon } from '../base/focus';
import { cancelGuardTimers, guard } from '../base/guard';
import { redraw } from '../base/redraw';
import { labelSheet, openSheet } from '../base/sheet';
import { announce } from '../base/toast';
import { countAnswer } from '../leaderboard/answers';
import { syncScoreToServer } from '../leaderboard/client';
import { guardNoteText, incidentContent, INPUT_GUARD_MS, outcomeContent, watchMoreBelow } from '../sheets/incident';
import { autosaveGame } from '../storage/save';
import { backToPlay } from './backtoplay';
import { dismissCurrentModal } from './dismiss';

const COUNTDOWN_MS = 100;

/**
 * Opens the incident's sheet right after this task, for the beat or tap that brought it to render
 * its own changes first. An incident no longer pending by then is not shown.
 */
export function showEvent(ev: IncidentDef): void {
  const s = app.state;
  afterTask(() => {
    if (s && app.state === s && s.pending === ev) openEvent(s, ev);
  });
}

function openEvent(s: GameState, ev: IncidentDef): void {
  const view = incidentContent(ev, s.lvl, s.incidentQueue.length, (choice) => {
    if (performance.now() - guard.incidentOpenedAt < INPUT_GUARD_MS) return;
    resolveEvent(ev, choice);
  }, dismissCurrentModal);

  const { content, buttons, note } = view;
  openSheet(content, true, 'event');
  watchMoreBelow(view, byId('sheet'));
  guard.incidentOpenedAt = performance.now();
  cancelGuardTimers();
  guard.incidentCountdownTimer = setInterval(() => {
    const left = Math.max(0, INPUT_GUARD_MS - (performance.now() - guard.incidentOpenedAt));
    if (left > 0) note.textContent = guardNoteText(left, false);
  }, COUNTDOWN_MS);
  guard.incidentGuardTimer = setTimeout(() => {
    guard.incidentGuardTimer = null;
    if (guard.incidentCountdownTimer !== null) clearInterval(guard.incidentCountdownTimer);
    guard.incidentCountdownTimer = null;
    for (const button of buttons) {
      button.classList.remove('guarded');
      button.removeAttribute('aria-disabled');
    }
    const ready = t('toast.responseReady');
    note.textContent = ready;
    announce(ready);
  }, INPUT_GUARD_MS);
}

export function resolveEvent(ev: IncidentDef, choice: Choice): void {
  const s = app.state;
  // Answered once: a second tap before the outcome shows is not a second answer.
  if (!s || s.pending !== ev) return;
  // The outcome starts at the sheet's top; scrolled before anything below changes the layout.
  const sheet = byId('sheet');
  sheet.scrollTop = 0;
  const result = answer(s, ev, choice);
  autosaveGame();
  syncScoreToServer(false, true);
  countAnswer(ev.id, result.good ? 'right' : 'wrong', s.lvl, result.good ? undefined : ev.bad.findIndex((b) => b.t === choice.t));
  app.currentModalType = 'feedback';
  cancelGuardTimers();

  redraw();
  // The outcome replaces the question in a task of its own, which takes the focus and its layout too.
  afterTask(() => {
    if (app.state !== s || app.currentModalType !== 'feedback') return;
    const { content, back } = outcomeContent(result, finishFeedback);
    labelSheet(content, true);
    sheet.replaceChildren(content);
    focusSoon(back);
  });
}

export function finishFeedback(): void {
  backToPlay();
}
