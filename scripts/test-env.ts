// What `npm test` runs: finds Chromium, xmllint and a PostgreSQL for the tests (installing Debian's packages when
// root and they are missing), starts a throw-away cluster unless TEST_DATABASE_URL is set, runs the
// checks and tests with that environment, and removes the cluster afterwards, also on failure or Ctrl-C.
// With arguments it runs that one command instead, in the same environment:
//   node --import tsx scripts/test-env.ts npx vitest run server/store.test.ts
// It runs under `node --import tsx`, never the tsx command: that one kills a child slow to answer a
// Ctrl-C, which on a busy machine would leave the cluster behind.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { postgresBin, startScratchDb } from './scratch-db';
import type { ScratchDb } from './scratch-db';

const STEPS = ['typecheck', 'lint', 'lint:imports', 'test:unit', 'test:browser'];
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable file in the folders of `path`. */
export function onPath(names: string[], path: string): string | undefined {
  const dirs = path.split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

export type Found = { path: string } | { missing: string };

/** The tool `variable` names (and then it must be there), else the first of `names` on PATH. */
function findTool(env: NodeJS.ProcessEnv, variable: string, names: string[], label: string): Found {
  const set = env[variable];
  if (set) return executable(set) ? { path: set } : { missing: `${variable} is ${set}, which is not an executable file` };
  const path = onPath(names, env.PATH ?? '');
  return path ? { path } : { missing: `${label} not found` };
}

/** CHROMIUM_PATH when set (and then it must be there), else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv): Found {
  return findTool(env, 'CHROMIUM_PATH', CHROMIUM_NAMES, 'Chromium');
}

/** XMLLINT_PATH when set, else xmllint on PATH: the schema validator the package tests check manifests with. */
export function findXmllint(env: NodeJS.ProcessEnv): Found {
  return findTool(env, 'XMLLINT_PATH', ['xmllint'], 'xmllint');
}

/** Whether we may install Debian's packages ourselves: root, on Debian or a derivative, with apt-get. */
export function mayInstall(uid: number | undefined, osRelease: string, aptGet: string | undefined): boolean {
  const field = (key: string): string[] =>
    (new RegExp(`^${key}="?([^"\\n]*)"?$`, 'm').exec(osRelease)?.[1] ?? '').split(/\s+/);
  const family = [...field('ID'), ...field('ID_LIKE')];
  return uid === 0 && aptGet !== undefined && (family.includes('debian') || family.includes('ubuntu'));
}

function say(line: string): void {
  console.error(`test setup: ${line}`);
}

function aptInstall(aptGet: string, packages: string[]): boolean {
  say(`installing Debian's ${packages.join(' and ')} with apt-get, which the tests need`);
  // apt-get calls dpkg and the packages' scripts by name: give it the system folders whatever PATH says.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive', PATH: `${process.env.PATH ?? ''}${delimiter}/usr/sbin:/usr/bin:/sbin:/bin` };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...packages]]) {
    const done = spawnSync(aptGet, args, { env, encoding: 'utf8' });
    if (done.status !== 0) {
      const last = `${done.stderr ?? ''}${done.stdout ?? ''}`.trim().split('\n').pop() ?? '';
      say(`apt-get ${args[0]} failed: ${last || done.error?.message}`);
      return false;
    }
  }
  return true;
}

/** Chromium's and xmllint's paths and PostgreSQL's folder (when a cluster is needed), installing them if we may. */
function prepare(env: NodeJS.ProcessEnv, needPostgres: boolean): { chromium: string; xmllint: string; pgBin?: string } | undefined {
  let chromium = findChromium(env);
  let xmllint = findXmllint(env);
  let pgBin = needPostgres ? postgresBin(env.PATH) : undefined;
  const packages = [
    ...('missing' in chromium && !env.CHROMIUM_PATH ? ['chromium'] : []),
    ...('missing' in xmllint && !env.XMLLINT_PATH ? ['libxml2-utils'] : []),
    ...(needPostgres && !pgBin ? ['postgresql'] : []),
  ];
  const aptGet = onPath(['apt-get'], env.PATH ?? '') ?? (existsSync('/usr/bin/apt-get') ? '/usr/bin/apt-get' : undefined);
  const osRelease = existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '';
  if (packages.length > 0 && aptGet && mayInstall(process.getuid?.(), osRelease, aptGet)) {
    if (!aptInstall(aptGet, packages)) return undefined;
    // Debian's chromium lands in /usr/bin, which a narrowed PATH may leave out.
    if ('missing' in chromium) chromium = findChromium({ ...env, PATH: `${env.PATH ?? ''}${delimiter}/usr/bin` });
    if ('missing' in xmllint) xmllint = findXmllint({ ...env, PATH: `${env.PATH ?? ''}${delimiter}/usr/bin` });
    if (needPostgres) pgBin = postgresBin(env.PATH);
  }
  let ok = true;
  if ('missing' in chromium) {
    say(`${chromium.missing}: install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary`);
    ok = false;
  }
  if ('missing' in xmllint) {
    say(`${xmllint.missing}: install Debian's libxml2-utils package (apt-get install libxml2-utils) or set XMLLINT_PATH to an xmllint binary`);
    ok = false;
  }
  if (needPostgres && !pgBin) {
    say("PostgreSQL not found: install Debian's postgresql package (apt-get install postgresql) or set TEST_DATABASE_URL");
    ok = false;
  }
  return ok && 'path' in chromium && 'path' in xmllint
    ? { chromium: chromium.path, xmllint: xmllint.path, ...(pgBin ? { pgBin } : {}) }
    : undefined;
}

const SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const SIGNAL_CODES: Record<string, number> = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

async function main(command: string[]): Promise<number> {
  const needPostgres = !process.env.TEST_DATABASE_URL;
  const found = prepare(process.env, needPostgres);
  if (!found) return 1;
  const env: NodeJS.ProcessEnv = { ...process.env, CHROMIUM_PATH: found.chromium, XMLLINT_PATH: found.xmllint };

  let child: ChildProcess | undefined;
  let signal: NodeJS.Signals | undefined;
  let db: ScratchDb | undefined;
  let dbFailed = false;
  const onSignal = (s: NodeJS.Signals): void => {
    signal ??= s;
    child?.kill(s);
  };
  for (const s of SIGNALS) process.on(s, onSignal);

  // The cluster starts while the type check and the linter run; only the tests wait for it.
  const dbReady = found.pgBin
    ? startScratchDb(found.pgBin).then(
        (started) => {
          db = started;
          if (signal) started.stop();
          else say(`a scratch PostgreSQL cluster in ${started.dir} for this run (${started.url})`);
        },
        (error: unknown) => {
          dbFailed = true;
          say(`could not start a scratch PostgreSQL cluster (${error instanceof Error ? error.message : String(error)}); set TEST_DATABASE_URL`);
          child?.kill('SIGTERM');
        },
      )
    : Promise.resolve();

  const runOne = (file: string, args: string[]): Promise<number> =>
    new Promise((resolve) => {
      child = spawn(file, args, { env, stdio: 'inherit' });
      child.on('error', (error) => {
        say(`${file}: ${error.message}`);
        resolve(127);
      });
      child.on('exit', (code, s) => resolve(code ?? 128 + (SIGNAL_CODES[s ?? ''] ?? 1)));
    });

  let code = 0;
  try {
    const steps = command.length > 0 ? [command] : STEPS.map((step) => ['npm', 'run', step]);
    for (const [index, [file, ...args]] of steps.entries()) {
      const usesDb = command.length > 0 || index >= STEPS.indexOf('test:unit');
      if (usesDb) {
        await dbReady;
        if (db) env.TEST_DATABASE_URL = db.url;
      }
      if (signal || dbFailed) break;
      code = await runOne(file!, args);
      if (code !== 0) break;
    }
    await dbReady;
  } finally {
    if (db) {
      db.stop();
      say(`scratch PostgreSQL cluster in ${db.dir} stopped and removed`);
    }
  }
  if (signal) return 128 + (SIGNAL_CODES[signal] ?? 1);
  return dbFailed ? 1 : code;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
