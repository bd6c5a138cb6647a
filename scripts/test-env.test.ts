/*
 * Checks how the test setup finds its tools, when it may install packages, and how it wraps a
 * command in a scratch PostgreSQL cluster. The first groups use fake executables in one temporary
 * folder and hand-made environments or os-release texts. The cluster tests run the real `npm
 * test`, read what it prints, and then look from outside whether the folder and the server it
 * named are gone.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium, findXmllint, mayInstall } from './test-env';

/**
 * Made while the module loads, because the describe bodies below write files into it before any
 * test runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'torvane-test-env-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(path: string, mode: number): string {
  const full = join(dir, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  // The mode is set in a separate step because one given at creation would be narrowed by the
  // umask.
  chmodSync(full, mode);
  return full;
}

describe('finding Chromium', () => {
  // Each folder holds a single tool, so a case picks what can be found by listing folder letters.
  // The files are made here rather than in a hook because the tables below need their paths when
  // the tests are collected.
  const plain = file('a/chromium', 0o755);
  const browser = file('b/chromium-browser', 0o755);
  const chrome = file('c/google-chrome', 0o755);
  // Has the right name but no execute bit, so a search that only checked for existence would
  // wrongly stop at it.
  file('d/chromium', 0o644);
  const at = (...dirs: string[]): string => dirs.map((d) => join(dir, d)).join(':');

  // The name outranks the folder order: with PATH `c:a`, chromium in the later folder wins over
  // google-chrome in the earlier one.
  it.each([
    { case: 'CHROMIUM_PATH before PATH', env: { CHROMIUM_PATH: chrome, PATH: at('a') }, path: chrome },
    { case: 'chromium on PATH', env: { PATH: at('c', 'a') }, path: plain },
    { case: 'chromium-browser when no chromium', env: { PATH: at('c', 'b') }, path: browser },
    { case: 'google-chrome last', env: { PATH: at('c') }, path: chrome },
    { case: 'a chromium that cannot run is passed over', env: { PATH: at('d', 'b') }, path: browser },
    { case: 'an empty folder in PATH', env: { PATH: `:${at('a')}` }, path: plain },
  ])('$case', ({ env, path }) => {
    expect(findChromium(env)).toEqual({ path });
  });

  // A CHROMIUM_PATH that cannot be used is reported instead of falling back to PATH, so a mistyped
  // setting does not silently pick another browser.
  it.each([
    { case: 'none on PATH', env: { PATH: at('d') }, missing: /Chromium not found/ },
    { case: 'no PATH at all', env: {}, missing: /Chromium not found/ },
    { case: 'CHROMIUM_PATH naming nothing, even with one on PATH', env: { CHROMIUM_PATH: join(dir, 'gone'), PATH: at('a') }, missing: /CHROMIUM_PATH/ },
    { case: 'CHROMIUM_PATH naming a file that cannot run', env: { CHROMIUM_PATH: join(dir, 'd/chromium') }, missing: /CHROMIUM_PATH/ },
  ])('$case', ({ env, missing }) => {
    const found = findChromium(env);
    // If a path was found after all, the left side is false, which is no string, so the match
    // fails.
    expect('missing' in found && found.missing).toMatch(missing);
  });
});

describe('finding xmllint', () => {
  const tool = file('x/xmllint', 0o755);
  // This one is never on PATH in the table, so finding it proves that the variable was read.
  const other = file('y/xmllint', 0o755);
  it.each([
    { case: 'XMLLINT_PATH before PATH', env: { XMLLINT_PATH: other, PATH: join(dir, 'x') }, found: { path: other } },
    { case: 'xmllint on PATH', env: { PATH: join(dir, 'x') }, found: { path: tool } },
    { case: 'none on PATH', env: { PATH: join(dir, 'a') }, found: { missing: 'xmllint not found' } },
    { case: 'XMLLINT_PATH naming nothing', env: { XMLLINT_PATH: join(dir, 'gone'), PATH: join(dir, 'x') },
      found: { missing: `XMLLINT_PATH is ${join(dir, 'gone')}, which is not an executable file` } },
  ])('$case', ({ env, found }) => {
    expect(findXmllint(env)).toEqual(found);
  });
});

describe('installing with apt-get', () => {
  const debian = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\nVERSION_ID="12"\n';
  const ubuntu = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
  const mint = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
  const fedora = 'NAME="Fedora Linux"\nID=fedora\n';
  // Says debian in three ways that must not count: inside NAME, as the start of a longer ID, and
  // as the exact value of an unrelated field.
  const sneaky = 'NAME="Debian lookalike"\nID=debianish\nVARIANT="debian"\n';
  // Permission needs all three together: uid 0, a Debian or Ubuntu system, and an apt-get path.
  // ID_LIKE may be a quoted list, as in the derivative's "ubuntu debian".
  it.each([
    { case: 'root on Debian', uid: 0, os: debian, apt: '/usr/bin/apt-get', may: true },
    { case: 'root on Ubuntu', uid: 0, os: ubuntu, apt: '/usr/bin/apt-get', may: true },
    { case: 'root on a derivative naming both', uid: 0, os: mint, apt: '/usr/bin/apt-get', may: true },
    { case: 'a user on Debian', uid: 1000, os: debian, apt: '/usr/bin/apt-get', may: false },
    { case: 'root without apt-get', uid: 0, os: debian, apt: undefined, may: false },
    { case: 'root elsewhere', uid: 0, os: fedora, apt: '/usr/bin/apt-get', may: false },
    { case: 'root where only another field says debian', uid: 0, os: sneaky, apt: '/usr/bin/apt-get', may: false },
    { case: 'no os-release', uid: 0, os: '', apt: '/usr/bin/apt-get', may: false },
  ])('$case: $may', ({ uid, os, apt, may }) => {
    expect(mayInstall(uid, os, apt)).toBe(may);
  });
});

interface Run {
  /**
   * Null when a signal ended the process; `signal` is then set instead.
   */
  code: number | null;
  signal: NodeJS.Signals | null;
  out: string;
  err: string;
}

/** `npm test -- command` in a process group of its own; `during` sees it once the command printed. */
function setUp(command: string[], env: NodeJS.ProcessEnv, during?: (pid: number, out: string) => void): Promise<Run> {
  return new Promise((resolve, reject) => {
    // `detached` makes npm the leader of a new process group, so a test can signal npm and its
    // children without hitting the test runner. `--silent` keeps npm's own banner out of the
    // output, which the tests parse.
    const child = spawn('npm', ['test', '--silent', '--', ...command], { env, detached: true });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Runs again for every later chunk too, so a callback that must act once has to guard
      // itself.
      if (during && out.includes('\n')) during(child.pid!, out);
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    // Waits for `close` rather than `exit`, because output may still arrive after the process has
    // exited.
    child.on('close', (code, signal) => resolve({ code, signal, out, err }));
  });
}

function withoutDb(over: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env = { ...process.env, ...over };
  // Deleted after the merge, so neither the caller's environment nor `over` can bring it back;
  // with it set, no cluster would be started.
  delete env.TEST_DATABASE_URL;
  return env;
}

/**
 * Gives '' when no cluster was announced, which the first test below rules out before it uses the
 * path.
 */
const clusterDir = (err: string): string => /cluster in (\S+)/.exec(err)?.[1] ?? '';

async function reachable(url: string): Promise<boolean> {
  // The timeout keeps a server that accepts but never answers from hanging the test. Any failure,
  // a refused login included, counts as unreachable.
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    await client.end();
    return true;
  } catch {
    return false;
  }
}

describe('the scratch cluster around a run', () => {
  // Ends with 3, a code that an ordinary crash of node would not give, so seeing it proves that
  // the command's own result came through. It prints one line of JSON, since the test parses the
  // whole output.
  const printDb = ['node', '-e', `
    const pg = require('pg');
    const c = new pg.Client(process.env.TEST_DATABASE_URL);
    c.connect().then(() => c.query('SELECT current_user AS who')).then((r) => {
      console.log(JSON.stringify({ who: r.rows[0].who, url: process.env.TEST_DATABASE_URL, chromium: process.env.CHROMIUM_PATH }));
      return c.end();
    }).then(() => process.exit(3));`];

  it('is there while the tests run, their failure comes through, and it is gone afterwards', async () => {
    const run = await setUp(printDb, withoutDb());
    expect(run.code).toBe(3);
    const seen = JSON.parse(run.out) as { who: string; url: string; chromium: string };
    expect(seen.who).toBe('torvane');
    expect(existsSync(seen.chromium)).toBe(true);
    const where = clusterDir(run.err);
    expect(where).not.toBe('');
    expect(run.err).toContain(`${where} stopped and removed`);
    // The folder and the server are checked separately, because either could outlive the other.
    expect(existsSync(where)).toBe(false);
    expect(await reachable(seen.url)).toBe(false);
  });

  it('is stopped and removed when the run is interrupted', async () => {
    let url = '';
    // The interval keeps the command alive, so nothing but the signal ends it.
    const run = await setUp(['node', '-e', 'console.log(process.env.TEST_DATABASE_URL); setInterval(() => {}, 1000)'], withoutDb(), (pid, out) => {
      // Later output calls this again; the guard keeps the first URL and sends the signal once.
      if (url) return;
      url = out.trim();
      // The negative pid addresses the whole group, as Ctrl+C in a terminal does.
      process.kill(-pid, 'SIGINT');
    });
    expect(url).toMatch(/^postgres:\/\//);
    // npm passes an interruption on as the signal itself, where a shell would see 130
    expect(run.code ?? run.signal, run.err).toBe('SIGINT');
    expect(existsSync(clusterDir(run.err)), run.err).toBe(false);
    expect(await reachable(url)).toBe(false);
  });

  // Neither address needs a server behind it, as the command only prints the variable. Empty error
  // output in the first case shows that no cluster was announced; empty standard output in the
  // second shows that the command never ran.
  it.each([
    { case: 'a database the user set is used as it is', env: { TEST_DATABASE_URL: 'postgres://someone@127.0.0.1:1/theirs' }, code: 0, out: 'postgres://someone@127.0.0.1:1/theirs\n', err: /^$/ },
    { case: 'a missing browser stops the run before it starts', env: { TEST_DATABASE_URL: 'postgres://x@127.0.0.1:1/y', CHROMIUM_PATH: join(dir, 'gone') }, code: 1, out: '', err: /^test setup: CHROMIUM_PATH .* install Debian's chromium package .*\n$/ },
  ])('$case', async ({ env, code, out, err }) => {
    const run = await setUp(['node', '-e', 'console.log(process.env.TEST_DATABASE_URL)'], { ...process.env, ...env });
    expect(run).toMatchObject({ code, out });
    expect(run.err).toMatch(err);
  });
});
