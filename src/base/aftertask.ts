// Work a tap starts but need not finish in its own task: it runs in a task of its own right after
// the tap's. A slow phone then renders the tap's own changes, and lays out a new sheet, in two
// short tasks rather than one long one.

const queue: (() => void)[] = [];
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

/** Runs the queued jobs now, ahead of their task; whether there were any. */
export function runQueuedNow(): boolean {
  if (queue.length === 0 || draining) return false;
  // The message already posted finds the queue empty and does nothing.
  drain();
  return true;
}

/** Resolves once every job queued so far has run. */
export function tasksDone(): Promise<void> {
  return new Promise((resolve) => {
    if (queue.length === 0) resolve();
    else afterTask(resolve);
  });
}
