// Copies an SQLite file's write-ahead log back into the file from a thread of its own. A commit
// then only appends to the log; the copying (a page write for every page the log holds, and two
// flushes to disk) no longer stops the thread that answers requests every thousand pages.
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Plain JavaScript, evaluated in the thread: it needs nothing of ours, only the driver.
// A passive checkpoint never waits for a writer, nor makes one wait; a failed one (the file busy
// or gone) is left to the next, and to the writer's own checkpoint, which bounds the log anyway.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { timeout: 0 });
db.pragma('synchronous = NORMAL');
const copy = () => { try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {} };
const timer = setInterval(copy, workerData.everyMs);
parentPort.once('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

export interface Checkpointer {
  /** Stops the thread, its connection closed, before the writer closes its own. */
  stop(): Promise<void>;
}

/** Starts copying the log of the SQLite file at `path` back into it every `everyMs`. */
export function checkpointer(path: string, everyMs: number): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const thread = new Worker(THREAD, { eval: true, workerData: { driver, path, everyMs } });
  // The thread never keeps the process alive, and a thread that fails leaves the writer's own checkpoints.
  thread.unref();
  thread.on('error', () => {});
  const exited = once(thread, 'exit');
  return {
    async stop() {
      // Held while it stops: a caller awaiting the close would otherwise see the process end first.
      thread.ref();
      thread.postMessage('stop');
      await exited;
    },
  };
}
