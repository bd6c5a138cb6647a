// Work a tap starts but need not finish in its own task: it runs in a task of its own right after
// the tap's. A slow phone then renders the tap's own changes, and lays out a new sheet, in two
// short tasks rather than one long one.

const queue: (() => void)[] = [];
/** Jobs queued as their own task while the queue drains; they wait for the drain's end. */
const later: (() => void)[] = [];
let port: MessagePort | null = null;

let draining = false;

function drain(): void {
  draining = true;
  // A job queued by another runs in this same task: a sheet opened here takes its focus here, laid
  // out before the frame that shows it rather than inside it.
  for (let job = queue.shift(); job; job = queue.shift()) {
    try {
      job();
    } catch (err) {
      // One failing job must not take the rest of the queue with it.
      console.error(err);
    }
  }
  draining = false;
  if (later.length > 0) {
    queue.push(...later.splice(0));
    post();
  }
}

function post(): void {
  if (!port) {
    const channel = new MessageChannel();
    channel.port1.onmessage = drain;
    // A Node port, in tests, would keep the process alive; a browser's has no such method.
    (channel.port1 as { unref?: () => void }).unref?.();
    port = channel.port2;
  }
  port.postMessage(0);
}

/** Runs `job` in the next task, in the order jobs were queued. A message, not a timer: timers wait at least a millisecond and are throttled. */
export function afterTask(job: () => void): void {
  queue.push(job);
  if (queue.length === 1 && !draining) post();
}

/**
 * Runs `job` in a task after this one, like afterTask, but never in the task now draining the
 * queue: work a queued job starts, that the frame showing that job need not wait for.
 */
export function inTaskOfItsOwn(job: () => void): void {
  if (draining) later.push(job);
  else afterTask(job);
}

/** Runs the queued jobs now, ahead of their task; whether there were any. */
export function runQueuedNow(): boolean {
  if (queue.length === 0 || draining) return false;
  // The message already posted finds the queue empty and does nothing.
  drain();
  return true;
}

/** Resolves once every job queued so far has run, and those they queued as tasks of their own. */
export function tasksDone(): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (later.length > 0) inTaskOfItsOwn(check);
      else resolve();
    };
    if (queue.length === 0) resolve();
    else afterTask(check);
  });
}
