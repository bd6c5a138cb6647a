// A thread holding one connection to the SQLite file: it runs the store's calls as the service's
// thread sends them, so a call that waits for the file's lock waits here, not in the event loop.
import { parentPort, workerData } from 'node:worker_threads';
import { openSqliteHere } from './sqlite';
import { Unavailable } from './store';
import type { Call, Reply } from './sqlite';
import type { Row, Store } from './store';

const port = parentPort!;
const { path, timeoutMs, checkpointMs } = workerData as { path: string; timeoutMs: number; checkpointMs: number };

function described(err: unknown): NonNullable<Reply['error']> {
  const unavailable = err instanceof Unavailable;
  const cause = (unavailable ? err.reason : err) as { message?: unknown; code?: unknown };
  return { message: String(cause?.message ?? err), code: cause?.code, unavailable };
}

let store: Store;
try {
  store = await openSqliteHere(path, timeoutMs, checkpointMs);
} catch (err) {
  port.postMessage({ ready: false, error: described(err) });
  throw err;
}

// The operator's list reads row by row: each open reading, a page at a time.
const cursors = new Map<number, AsyncIterator<Row>>();
let nextCursor = 0;

async function page(cursor: number, n: number): Promise<Row[]> {
  const rows: Row[] = [];
  const it = cursors.get(cursor);
  while (it && rows.length < n) {
    const r = await it.next();
    if (r.done) break;
    rows.push(r.value);
  }
  return rows;
}

type Method = (...args: never[]) => Promise<unknown>;

async function run(method: string, args: unknown[]): Promise<unknown> {
  if (method === 'rows:open') {
    const id = nextCursor++;
    cursors.set(id, store.rows(args[0] as number, args[1] as number)[Symbol.asyncIterator]());
    return id;
  }
  if (method === 'rows:next') return page(args[0] as number, args[1] as number);
  if (method === 'rows:close') {
    const it = cursors.get(args[0] as number);
    cursors.delete(args[0] as number);
    await it?.return?.();
    return null;
  }
  const call = (store as unknown as Record<string, Method | undefined>)[method];
  if (typeof call !== 'function') throw new Error(`the store has no call ${method}`);
  return call.apply(store, args as never[]);
}

// Answers go back as the calls came: those ready in one turn of this thread's loop in one message.
let outbox: Reply[] = [];
function answer(reply: Reply): void {
  outbox.push(reply);
  if (outbox.length === 1) {
    setImmediate(() => {
      const replies = outbox;
      outbox = [];
      port.postMessage(replies);
    });
  }
}

port.on('message', (calls: Call[]) => {
  for (const m of calls) {
    if (m.method === 'exit') {
      port.close();
      return;
    }
    run(m.method, m.args).then(
      (value) => answer({ id: m.id, value }),
      (err: unknown) => answer({ id: m.id, error: described(err) }),
    );
  }
});
port.postMessage({ ready: true });
