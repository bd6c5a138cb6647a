/*
 * Checks which builds count answers, and how queued answers become batches that are sent, resent
 * or dropped. Each test loads the modules by dynamic import after its globals are in place,
 * because the module registry is reset between tests and `answers` keeps its sending state in
 * module variables. In the sending tests the stubbed `fetch` parks every request in `replies`, and
 * nothing moves on until the test resolves or rejects it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Which builds count their answers: the setting decides when given; left out, every build but an
// LMS package does; none does without a service to count them.
describe('whether answers are counted', () => {
  afterEach(() => {
    delete (globalThis as { __TORVANE_PACKAGE__?: unknown }).__TORVANE_PACKAGE__;
    vi.resetModules();
  });

  // Columns are the case name, the `answerCounts` setting, whether a package is present, the
  // service address and the expected result. In the last row the setting is true but the address
  // is empty, so true && false gives false.
  it.each([
    ['the web game, left out', undefined, false, '/torvane/leaderboard.php', true],
    ['the web game, turned off', false, false, '/torvane/leaderboard.php', false],
    ['an LMS package, left out', undefined, true, 'https://lb.example/torvane/leaderboard.php', false],
    ['an LMS package, turned on', true, true, 'https://lb.example/torvane/leaderboard.php', true],
    ['a build without a service, turned on', true, false, '', false],
  ])('%s', async (_case, setting, packaged, url, on) => {
    // The package global is set before the first import, so the modules already find it when they
    // load.
    if (packaged) (globalThis as { __TORVANE_PACKAGE__?: unknown }).__TORVANE_PACKAGE__ = { version: 'scorm2004', leaderboardUrl: url };
    const { CONFIG } = await import('../engine/index');
    const { answerCountsOn } = await import('./answers');
    // An undefined setting falls through `??` to `PACKAGE === null`, while an explicit false is
    // kept, which is why the second row is off.
    Object.assign(CONFIG, { answerCounts: setting, leaderboardUrl: url });
    expect(answerCountsOn()).toBe(on);
  });
});

// The queue against a service that answers when the test says so.
describe('sending the queued answers', () => {
  // A test may end with a request still open, which leaves `sending` true; reloading the module
  // keeps that from blocking the next test's first send.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  async function setUp() {
    const { Window } = await import('happy-dom');
    // The window needs a full address, since `answersUrl` resolves the relative service path
    // against it.
    const win = new Window({ url: 'https://game.example/' });
    vi.stubGlobal('window', win);
    const replies: { resolve: (r: { status: number }) => void; reject: (e: Error) => void; body: string }[] = [];
    vi.stubGlobal('fetch', (_url: string, init: { body: string }) =>
      new Promise((resolve, reject) => { replies.push({ resolve, reject, body: init.body }); }));
    const { CONFIG } = await import('../engine/index');
    Object.assign(CONFIG, { answerCounts: true, leaderboardUrl: '/torvane/leaderboard.php' });
    const answers = await import('./answers');
    // A zero timer fires after the pending promise callbacks, so the handlers of a reply settled
    // just before have run by then.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    return { win, replies, answers, flush };
  }

  const bodyOf = (r: { body: string }) => JSON.parse(r.body) as { batch: string; cohort?: string; answers: unknown[] };
  const stored = async () => {
    const { readKey } = await import('../storage/store');
    return readKey('mkzo-answer-batch');
  };

  it('sends again when the device comes back online while an offline send is failing, under the same batch id', async () => {
    const { win, replies, answers, flush } = await setUp();
    answers.watchAnswerCounts();
    // The queue was still empty when `watchAnswerCounts` tried to send, so this answer makes the
    // first request.
    answers.countAnswer('cardcvv', 'ignored', 1);
    await expect.poll(() => replies.length).toBe(1);
    // Back online before the offline send has failed: that send is still away.
    win.dispatchEvent(new win.Event('online'));
    // The failure leaves the batch stored, and the online event has set `again`, so `done` sends
    // at once and `nextBatch` picks up the stored batch with its old id.
    replies[0]!.reject(new Error('offline'));
    await expect.poll(() => replies.length).toBe(2);
    expect(bodyOf(replies[1]!)).toEqual({ batch: expect.stringMatching(/^[0-9a-f]{32}$/), answers: [{ id: 'cardcvv', outcome: 'ignored', level: 1 }] });
    expect(bodyOf(replies[1]!).batch).toBe(bodyOf(replies[0]!).batch);
    replies[1]!.resolve({ status: 200 });
    await flush();
    expect(answers.readQueue()).toEqual([]);
    expect(await stored()).toBeNull();
  });

  it('sends what was queued while a batch was away in a batch of its own, with a new id, and a wrong answer\'s choice', async () => {
    const { replies, answers, flush } = await setUp();
    answers.countAnswer('a', 'right', 1);
    await expect.poll(() => replies.length).toBe(1);
    answers.countAnswer('b', 'wrong', 1, 2);
    await flush();
    // The second answer waits in the queue, because only one batch may be away at a time.
    expect(replies).toHaveLength(1);
    // The service counted what it knew and named the rest: the batch is done either way.
    replies[0]!.resolve({ status: 200 });
    // Success removes the stored batch before sending again, so `nextBatch` builds a new one from
    // the queue and draws a new id.
    await expect.poll(() => replies.length).toBe(2);
    expect(bodyOf(replies[1]!).answers).toEqual([{ id: 'b', outcome: 'wrong', level: 1, choice: 2 }]);
    expect(bodyOf(replies[1]!).batch).not.toBe(bodyOf(replies[0]!).batch);
  });

  it('tags its batches with the group of the link the game was opened from, and keeps it for later visits', async () => {
    const { replies, answers } = await setUp();
    answers.noteCohort('?cohort=Finance');
    // This tag fails the pattern and the next search has none, so neither overwrites the stored
    // "finance".
    answers.noteCohort('?cohort=<script>');
    answers.noteCohort('');
    answers.countAnswer('a', 'right', 1);
    await expect.poll(() => replies.length).toBe(1);
    expect(bodyOf(replies[0]!).cohort).toBe('finance');
  });

  it('offline, keeps the newest 100 answers, and sends those once back', async () => {
    const { replies, answers } = await setUp();
    const ids = [...Array(150).keys()].map((i) => `s${i}`);
    // Each call trims the queue to its newest 100, so after 150 answers s0 to s49 are gone and s50
    // to s149 remain.
    for (const id of ids) answers.countAnswer(id, 'right', 2);
    await expect.poll(() => replies.length).toBe(1);
    replies[0]!.reject(new Error('offline'));
    // No online event is needed here: asks from the loop that came while the first batch was away
    // set `again`.
    await expect.poll(() => replies.length).toBe(2);
    const sent = (JSON.parse(replies[1]!.body) as { answers: { id: string }[] }).answers.map((a) => a.id);
    expect(sent).toEqual(ids.slice(50));
  });

  it.each([
    ['the service busy', 429, true],
    ['the service down', 503, true],
    ['a batch refused as malformed', 400, false],
  ])('%s: keeps the batch only if it could be taken later', async (_case, status, kept) => {
    const { replies, answers, flush } = await setUp();
    answers.countAnswer('a', 'right', 1);
    await expect.poll(() => replies.length).toBe(1);
    replies[0]!.resolve({ status });
    await flush();
    // The queue is empty whatever the status, because its answer moved into the stored batch
    // before the request went out.
    expect(answers.readQueue()).toEqual([]);
    expect(await stored() !== null).toBe(kept);
    // Nobody asked again and the queue is empty, so a kept batch waits for the next ask instead of
    // being retried in a loop.
    expect(replies).toHaveLength(1);
  });
});
