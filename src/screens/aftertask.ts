// Work a tap needs done but not seen in its own frame: it runs in a task of its own right after
// the tap's, so the tap's task stays short on a slow phone.

const queue: (() => void)[] = [];
let port: MessagePort | null = null;

function drain(): void {
  for (const job of queue.splice(0)) {
    try {
      job();
    } catch (err) {
      // One failing job must not take the rest of the queue with it.
      console.error(err);
    }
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
  if (queue.length === 1) post();
}

/** Resolves once every job queued so far has run. */
export function tasksDone(): Promise<void> {
  return new Promise((resolve) => {
    if (queue.length === 0) resolve();
    else afterTask(resolve);
  });
}
