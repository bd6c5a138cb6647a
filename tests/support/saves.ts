// Small game states shared by the storage tests.
import { vi } from 'vitest';
import { EVENTS, newGame } from '../../src/engine/index';
import type { GameState, IncidentDef } from '../../src/engine/index';
import { SAVE_KEY } from '../../src/storage/save';

export function incident(i: number): IncidentDef {
  const ev = EVENTS[i];
  if (!ev) throw new Error(`no incident ${i}`);
  return ev;
}

/** A level-1 run some way in: money, records, purchases, a log, an attack and a queued incident. */
export function playedState(lvl = 1): GameState {
  const s = newGame(lvl);
  s.tick = 37;
  s.coins = 412;
  s.trust = 27;
  s.trustWatermark = 30;
  s.earned = true;
  s.rec = { fin: 6, hr: 0, sup: 9, sal: 4, mkt: 12, it: 2 };
  s.cd = { fin: 3, hr: 0, sup: 0, sal: 5, mkt: 0, it: 1 };
  s.own = new Set(['enc', 'mfa', 'autodel_fin', 'trn']);
  s.deck = ['bec', 'laptop', 'bank'];
  s.log = [{ id: 'audit', title: 'Audit', good: true, choice: 'Answer', lesson: 'Lesson', prot: 'Encryption', had: true }];
  s.attacks = [{ dept: 'sup', dmg: 9, loss: 20, protected: 0 }];
  s.incidentQueue = [incident(1)];
  s.next = 7;
  s.nextAttack = 3;
  return s;
}

export function storeText(text: string): void {
  window.localStorage.setItem(SAVE_KEY, text);
}

export function storeRecord(record: unknown): void {
  storeText(JSON.stringify(record));
}

const storageSpies: { mockRestore(): void }[] = [];

/** Makes storage calls throw, the way private browsing or a full quota can. Undo with `mendStorage`. */
export function breakStorage(methods: readonly ('getItem' | 'setItem' | 'removeItem')[] = ['getItem', 'setItem', 'removeItem']): void {
  for (const m of methods) {
    // happy-dom's Storage takes spies on the instance, and only the spy itself can undo one.
    const spy = vi.spyOn(window.localStorage, m).mockImplementation(() => {
      throw new DOMException('storage off', 'SecurityError');
    });
    storageSpies.push(spy);
  }
}

export function mendStorage(): void {
  for (const spy of storageSpies.splice(0)) spy.mockRestore();
}

export function statusElement(): HTMLElement {
  const span = document.createElement('span');
  span.id = 'saveStatus';
  span.textContent = 'Autosave active';
  document.body.append(span);
  return span;
}
