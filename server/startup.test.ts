/*
 * Starts the server as a child process while its database address refuses connections, then makes
 * that address work and checks that the server recovers by itself. The child is given a port that
 * was just freed; once it has reported the outage on stderr, a small TCP proxy on that port
 * forwards to the real database. It runs for the postgres kind alone.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer, connect } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { listeningAt, storeKinds } from '../tests/support/server';

const dir = mkdtempSync(join(tmpdir(), 'torvane-startup-'));
const children: ChildProcess[] = [];
afterAll(() => {
  // An ended process has an exit code or a signal; with both null it is still running.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** A port nothing listens on just now. */
async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => probe.once('listening', resolve));
  const { port } = probe.address() as AddressInfo;
  // The port has to be released before it is handed out, so that connecting to it is refused.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe.each(storeKinds(dir).filter((k) => k.name === 'postgres'))('starting while $name is away', (kind) => {
  it('waits for the database, says so once, and serves once it comes', async () => {
    await (await kind.open()).close();
    const real = new URL(kind.url!());
    const port = await freePort();
    // Only the port differs from the real address, so the proxy can pass the login through
    // unchanged.
    const away = new URL(real.href);
    away.port = String(port);
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: away.href, LEADERBOARD_QUIET: '1', LEADERBOARD_STATIC_DIR: join(dir, 'none') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let said = '';
    const told = new Promise<void>((resolve) => child.stderr!.on('data', (chunk: Buffer) => {
      // The text is tested as a whole because a chunk can end in the middle of the message. It
      // keeps growing after `told` resolves, so the later checks see what came since.
      said += chunk.toString();
      if (said.includes('cannot be reached yet')) resolve();
    }));
    const listening = listeningAt(child);
    await told;
    // The database comes back at the address the instance was given.
    let proxy: Server | null = null;
    try {
      proxy = createServer((client) => {
        const upstream = connect(Number(real.port), real.hostname);
        // Bytes are copied both ways, and an error on one side destroys the other, so no half of a
        // pair is left open.
        client.pipe(upstream).pipe(client);
        client.on('error', () => upstream.destroy());
        upstream.on('error', () => client.destroy());
      }).listen(port, '127.0.0.1');
      const base = await listening;
      expect((await fetch(`${base}/torvane/leaderboard.php?t=1`)).status).toBe(200);
      expect(said.match(/cannot be reached yet/g)).toHaveLength(1);
      // Every string contains the empty one, so a URL without a password needs another text to
      // look for.
      expect(said).not.toContain(real.password || 'no password');
      // A line break, spaces and "at" are how the lines of a stack trace begin.
      expect(said).not.toMatch(/\n\s+at /);
    } finally {
      child.kill('SIGTERM');
      // The child ends first, because closing the proxy waits for the connections the child holds
      // through it.
      await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
      await new Promise((resolve) => (proxy ? proxy.close(resolve) : resolve(null)));
    }
  }, 60_000);
});
