// Fitting the save into the characters an LMS keeps for it. Whole records go, never part of one,
// in the order that costs a resumed run least: the attack history (nothing reads it back), then
// the incidents waiting in the queue (their ids go back on top of the deck, so they still come),
// and the decision log last, oldest entries first.

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function list(state: Obj, key: string): unknown[] {
  const v = state[key];
  return Array.isArray(v) ? v : [];
}

/** Drops a list's oldest entries until the text fits; returns the length left. */
function dropOldest(items: unknown[], length: number, limit: number): number {
  let left = length;
  while (left > limit && items.length > 0) {
    const comma = items.length > 1 ? 1 : 0; // the one that parted it from its neighbour
    left -= JSON.stringify(items.shift()).length + comma;
  }
  return left;
}

/** The queued and open incidents go back on the deck, the first to open drawn first. */
function returnToDeck(state: Obj): void {
  const waiting = [state.pending, ...list(state, 'incidentQueue')];
  const ids = waiting.flatMap((ev) => (isObj(ev) && typeof ev.id === 'string' ? [ev.id] : []));
  // The deck is drawn from its end.
  state.deck = [...list(state, 'deck'), ...ids.reverse()];
  state.pending = null;
  state.incidentQueue = [];
}

/** The save a text holds, or null when it is not one (cut short, say). */
function readSave(text: string | null): Obj | null {
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    return isObj(record) && typeof record.savedAt === 'number' && isObj(record.state) ? record : null;
  } catch {
    return null;
  }
}

function stamp(text: string | null): string | null {
  const record = readSave(text);
  return record === null ? null : `${String(record.savedAt)} ${String(record.companyName)}`;
}

/** The company a save was made for ('' when it names none), or null when the text is no save. */
export function saveCompany(text: string | null): string | null {
  const record = readSave(text);
  if (record === null) return null;
  return typeof record.companyName === 'string' ? record.companyName : '';
}

/** Whether two texts are one save, whole or fitted (fitting keeps when and for whom it was made). */
export function sameSave(a: string | null, b: string | null): boolean {
  const stampA = stamp(a);
  return stampA !== null && stampA === stamp(b);
}

/**
 * The save text as it fits in `limit` characters, or null when it cannot be made to fit (or is
 * not a save at all). A text that fits comes back unchanged.
 */
export function fitSave(text: string, limit: number): string | null {
  if (text.length <= limit) return text;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObj(record) || !isObj(record.state)) return null;
  const state = record.state;
  const attacks = list(state, 'attacks');
  state.attacks = attacks;
  let length = dropOldest(attacks, JSON.stringify(record).length, limit);
  if (length > limit) {
    returnToDeck(state);
    length = JSON.stringify(record).length;
  }
  const log = list(state, 'log');
  state.log = log;
  length = dropOldest(log, length, limit);
  const fitted = JSON.stringify(record);
  return length <= limit && fitted.length <= limit ? fitted : null;
}
