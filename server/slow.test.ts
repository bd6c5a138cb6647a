/*
 * Runs the real HTTP server on a local port and talks to it over raw TCP sockets, so that a test
 * controls when each byte leaves and can see when the server closes a connection. A test first
 * calls `serve` with the limits it is about, then `open` for its sockets; `trickle` or a local
 * `ask` sends the request text. The app, the store and the sockets are kept in module variables,
 * which the hook after each test uses to end them, so a test calls `serve` once.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, LEADERBOARD_PATH } from './app';
import { openSqlite } from './sqlite';
import type { Settings } from './settings';
import type { Store } from './store';
import { testSettings } from '../tests/support/server';

let app: FastifyInstance | undefined;
let store: Store | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  // `splice(0)` hands over the sockets and empties the list for the next test. They go first
  // because closing a server waits for connections still in use.
  for (const s of sockets.splice(0)) s.destroy();
  await app?.close();
  await store?.close();
});

async function serve(over: Partial<Settings>): Promise<{ host: string; port: number }> {
  // With `:memory:` the store runs in this thread, without worker threads, and each test starts
  // from an empty board.
  store = await openSqlite(':memory:', 5000);
  app = await buildApp({ store, settings: testSettings(over) });
  // Port 0 lets the system choose a free port, which can be read from the server's address only
  // after listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return { host: '127.0.0.1', port: address.port };
}

function open(at: { host: string; port: number }): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // This resolves once TCP is connected, which does not mean that the server keeps the
    // connection: one past a limit also opens and is closed afterwards.
    const socket = connect(at, () => resolve(socket));
    socket.once('error', reject);
    // Listed before it connects, so that a socket whose connection fails is destroyed after the
    // test too.
    sockets.push(socket);
  });
}

/** Sends `head` and then `trickle` a byte every 100 ms; resolves with what came back and when, once the server ends it. */
function trickle(socket: Socket, head: string, slow: string): Promise<{ answer: string; ms: number }> {
  const started = Date.now();
  let answer = '';
  socket.on('data', (chunk: Buffer) => { answer += chunk.toString(); });
  // An error event without a listener would be thrown. A write can fail once the server has closed
  // its end; the close event that follows is what ends the wait.
  socket.on('error', () => {});
  socket.write(head);
  let i = 0;
  const timer = setInterval(() => {
    // Once `slow` is used up the timer does nothing more, and the wait goes on until the
    // connection closes. An empty `slow` therefore just waits for the server.
    if (!socket.destroyed && i < slow.length) socket.write(slow[i++]!);
  }, 100);
  return new Promise((resolve) => socket.once('close', () => {
    clearInterval(timer);
    resolve({ answer, ms: Date.now() - started });
  }));
}

describe('slow clients', () => {
  // The time-out is a bound the server must keep to, not a speed goal: ten times over would still be a fault.
  it.each([
    ['a body sent a byte at a time', `POST ${LEADERBOARD_PATH} HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n`, '{'.repeat(500)],
    ['headers sent a byte at a time', `GET ${LEADERBOARD_PATH}`, `?t=1 HTTP/1.1\r\nHost: t\r\nX-Slow: ${'a'.repeat(500)}\r\n\r\n`],
  ])('cuts %s at the request time-out with a 408', async (_case, head, slow) => {
    // At one byte per 100 ms, 500 bytes need 50 s, so the request is far from complete when the
    // 1000 ms are over, yet the connection is never silent for long.
    const at = await serve({ requestTimeoutMs: 1000 });
    const { answer, ms } = await trickle(await open(at), head, slow);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // The connection was opened before `trickle` took its start time, so the measured time may
    // fall a little short of 1000 ms.
    expect(ms).toBeGreaterThanOrEqual(900);
    expect(ms).toBeLessThan(2500);
  });

  it('drops connections from one address past its share, and still serves the ones it keeps', async () => {
    // Time-outs of 60 s cannot fire during this test, so a connection that closes was dropped for
    // the count.
    const at = await serve({ addressConnections: 4, idleTimeoutMs: 60_000, requestTimeoutMs: 60_000 });
    const held = await Promise.all(Array.from({ length: 7 }, () => open(at)));
    const closed = await Promise.all(held.map((s) => new Promise<boolean>((resolve) => {
      // A socket may already be gone by now, and its close event would not come again. The first
      // `resolve` counts: one still open after 500 ms is taken as kept.
      if (s.destroyed) resolve(true);
      s.once('close', () => resolve(true));
      s.on('error', () => {});
      setTimeout(() => resolve(false), 500);
    })));
    // Seven opened with a share of four leaves three dropped.
    expect(closed.filter(Boolean)).toHaveLength(3);
    // `closed` is in the order of `held`, so the index of the first false is that of a kept
    // socket.
    const kept = held[closed.indexOf(false)]!;
    const answer = new Promise<string>((resolve) => kept.once('data', (chunk: Buffer) => resolve(chunk.toString())));
    kept.write(`GET ${LEADERBOARD_PATH}?t=1 HTTP/1.1\r\nHost: t\r\n\r\n`);
    expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('bounds the connections one client holds behind a balancer, by the address it forwards', async () => {
    const at = await serve({ trustProxy: 1, addressConnections: 2, idleTimeoutMs: 60_000, requestTimeoutMs: 60_000 });
    // The status of an answer without a body, asked for on behalf of `client`.
    const ask = (socket: Socket, client: string): Promise<number> => new Promise((resolve) => {
      let head = '';
      const read = (chunk: Buffer): void => {
        head += chunk.toString();
        // The head may come in several chunks, so it is gathered up to the blank line. The
        // listener is then removed, which lets the same socket be asked again.
        if (!head.includes('\r\n\r\n')) return;
        socket.off('data', read);
        resolve(Number(head.split(' ')[1]));
      };
      socket.on('data', read);
      socket.write(`OPTIONS ${LEADERBOARD_PATH} HTTP/1.1\r\nHost: t\r\nX-Forwarded-For: ${client}\r\n\r\n`);
    });
    const settled = async (open: number): Promise<void> => {
      // Both ends live in this process, so yielding with `setImmediate` between counts gives the
      // server its turn to notice a closed socket.
      const count = (): Promise<number> => new Promise((resolve, reject) => app!.server.getConnections((err, n) => (err ? reject(err) : resolve(n))));
      while (await count() !== open) await new Promise((resolve) => setImmediate(resolve));
    };
    // One client, whatever port its balancer writes after its address.
    const client = (port: number): string => `203.0.113.7:${port}`;
    const [a, b, c, d, e] = await Promise.all(Array.from({ length: 5 }, () => open(at)));
    expect([await ask(a!, client(40_001)), await ask(b!, client(40_002))]).toEqual([204, 204]);
    // Listening starts before the request, since the server may close the connection right after
    // its 429.
    const gone = new Promise<void>((resolve) => c!.once('close', () => resolve()));
    expect(await ask(c!, client(40_003))).toBe(429);
    await gone;
    // Another client behind the same balancer has a share of its own.
    expect(await ask(d!, '198.51.100.1')).toBe(204);
    // A connection passed on to another client counts for that one from then on.
    expect(await ask(a!, '198.51.100.2')).toBe(204);
    // With `a` counted elsewhere, the first client holds only `b`, and `e` makes two again. Moving
    // `a` back would make three, hence the 429 below.
    expect(await ask(e!, client(40_004))).toBe(204);
    expect(await ask(a!, client(40_005))).toBe(429);
    // A closed connection gives its share back.
    b!.destroy();
    // The refused `c` and `a` and the destroyed `b` are gone, which leaves `d` and `e`. Without
    // this wait, `f` could be asked while `b` still counts.
    await settled(2);
    const f = await open(at);
    expect(await ask(f, client(40_006))).toBe(204);
  });

  it('closes idle kept-alive connections first as the open ones near the cap, and serves the newcomer', async () => {
    const at = await serve({ maxConnections: 10, idleTimeoutMs: 60_000, requestTimeoutMs: 60_000 });
    const ask = (socket: Socket): Promise<string> => new Promise<string>((resolve) => {
      socket.once('data', (chunk: Buffer) => resolve(chunk.toString()));
      socket.write(`GET ${LEADERBOARD_PATH}?t=1 HTTP/1.1\r\nHost: t\r\n\r\n`);
    });
    // Eight clients answered and left idle, one that has not asked yet.
    const idle = await Promise.all(Array.from({ length: 8 }, () => open(at)));
    // Asked one after another, so the first sockets in the list have been idle the longest.
    for (const s of idle) expect(await ask(s)).toMatch(/^HTTP\/1\.1 200 /);
    const quiet = await open(at);
    // The listeners are set before the newcomers connect, so no closing is missed.
    const gone = idle.map((s) => new Promise<void>((resolve) => s.once('close', () => resolve())));
    const newcomers = await Promise.all(Array.from({ length: 3 }, () => open(at)));
    for (const s of newcomers) expect(await ask(s)).toMatch(/^HTTP\/1\.1 200 /);
    // Eight idle, one quiet and three new make 12 connections against a cap of 10, so at least two
    // must go, and the longest idle are expected to.
    await Promise.all(gone.slice(0, 2));
    expect(quiet.destroyed).toBe(false);
    expect(await ask(quiet)).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('closes a kept-alive connection left idle for the idle time-out', async () => {
    const at = await serve({ idleTimeoutMs: 300 });
    const socket = await open(at);
    // Nothing follows the request, so the time runs until the server itself ends the idle
    // connection.
    const { answer, ms } = await trickle(socket, `GET ${LEADERBOARD_PATH}?t=1 HTTP/1.1\r\nHost: t\r\n\r\n`, '');
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(ms).toBeLessThan(3000);
  });
});
